import { CODE_MEMORY_MS, createCodeMemory } from '../codeMemory';

type Read = [code: string, at: number, how?: 'typed'];

/** Which reads count as repeats, for reads at the given times. */
function repeats(reads: Read[]): boolean[] {
  let now = 0;
  const memory = createCodeMemory(CODE_MEMORY_MS, () => now);
  return reads.map(([code, at, how]) => {
    now = at;
    if (how === 'typed') {
      memory.remember(code);
      return false;
    }
    return memory.repeated(code);
  });
}

test.each<[string, Read[], boolean[]]>([
  ['the first read is new', [['T', 0]], [false]],
  [
    'read again within 10 s: a repeat',
    [
      ['T', 0],
      ['T', 9_999],
    ],
    [false, true],
  ],
  [
    'read again after 10 s of quiet: new',
    [
      ['T', 0],
      ['T', 10_000],
    ],
    [false, false],
  ],
  [
    'a ticket left in view every 5 s stays a repeat for as long as it stays',
    [
      ['T', 0],
      ['T', 5_000],
      ['T', 10_000],
      ['T', 15_000],
      ['T', 20_000],
      ['T', 25_000],
    ],
    [false, true, true, true, true, true],
  ],
  [
    'each repeat starts the 10 s again',
    [
      ['T', 0],
      ['T', 9_000],
      ['T', 18_000],
      ['T', 28_001],
    ],
    [false, true, true, false],
  ],
  [
    'another code is new',
    [
      ['A', 0],
      ['B', 1],
    ],
    [false, false],
  ],
  [
    'codes are remembered each on its own',
    [
      ['A', 0],
      ['B', 6_000],
      ['A', 10_500],
      ['B', 12_000],
    ],
    [false, false, false, true],
  ],
  [
    'a code typed by hand makes the next read of it a repeat',
    [
      ['T', 0, 'typed'],
      ['T', 3_000],
    ],
    [false, true],
  ],
  [
    'codes differ by any character, blanks included',
    [
      ['T1', 0],
      ['T1 ', 1],
    ],
    [false, false],
  ],
])('%s', (_case, reads, expected) => {
  expect(repeats(reads)).toEqual(expected);
});
