/*
 * Replays scripted timelines of reads and answers against the code memory and compares its
 * verdicts with the expected list. Each step first sets a fake clock, which the memory consults
 * through the `now` function handed to it, and then calls one method of the memory. Reads and
 * typed codes add one string each, while answers change the memory but add none, so an expected
 * list can be shorter than its steps. A case starts with an empty memory, and its steps must be in
 * time order because the clock simply takes each step's value.
 */
import { CODE_MEMORY_MS, createCodeMemory } from '../codeMemory';

/**
 * With the 1000 ms of OUT_OF_VIEW_MS on top, a camera gap counts as out of view from 6000 ms: a
 * gap of 5999 stays quiet, one of 6000 does not.
 */
const REST = 5000;

/**
 * A step at a time: a read by the camera (rest 5 s) or a hardware scanner (no rest), a code
 * typed by hand, or the answer to the grant of a code ('in' admitted, 'out' refused, 'none'
 * failed or unanswered).
 */
type Step =
  | [code: string, at: number]
  | [code: string, at: number, how: 'typed' | 'hardware']
  | [code: string, at: number, answer: 'in' | 'out' | 'none'];

/** What each read does: 'send', '-' (quiet), or 'back@<admitted at>'. Answers give nothing. */
function verdicts(steps: Step[]): string[] {
  let now = 0;
  // The memory gets a function rather than a number, so it sees every later change of `now`.
  const memory = createCodeMemory(CODE_MEMORY_MS, () => now);
  const shown: string[] = [];
  for (const [code, at, how] of steps) {
    now = at;
    // An admission is stamped with the clock at the answer, not at the read: read at 0 and
    // answered at 200 gives 'back@200'.
    if (how === 'in' || how === 'out') memory.answered(code, how === 'in');
    else if (how === 'none') memory.unanswered(code);
    else if (how === 'typed') {
      // `sent` returns nothing, so the test adds 'send' itself. The call leaves the memory's last
      // read code alone, which is why A is still in view at 2000 after B was typed.
      memory.sent(code);
      shown.push('send');
    } else {
      const verdict = memory.read(code, how === 'hardware' ? 0 : REST);
      shown.push(
        verdict.kind === 'passBack'
          ? `back@${verdict.admittedAt}`
          : verdict.kind === 'send'
            ? 'send'
            : '-',
      );
    }
  }
  return shown;
}

describe('a ticket in view', () => {
  // The 10 s run from the last read. Reads every 5 s keep moving that time on, so T is still quiet
  // at 25 000; an answer at 9000 does not move it, so a T read at 0 is dropped at 10 000.
  test.each<[string, Step[], string[]]>([
    ['the first read is sent', [['T', 0]], ['send']],
    [
      'read again while its grant is out: nothing more is sent',
      [
        ['T', 0],
        ['T', 5_000],
      ],
      ['send', '-'],
    ],
    [
      'admitted and left in view, read every 5 s: nothing new for as long as it stays',
      [
        ['T', 0],
        ['T', 100, 'in'],
        ['T', 5_000],
        ['T', 10_000],
        ['T', 15_000],
        ['T', 20_000],
        ['T', 25_000],
      ],
      ['send', '-', '-', '-', '-', '-'],
    ],
    [
      'read again after 10 s of quiet: new',
      [
        ['T', 0],
        ['T', 0, 'in'],
        ['T', 10_000],
      ],
      ['send', 'send'],
    ],
    [
      'remembered 10 s from its last read, however late the answer came',
      [
        ['T', 0],
        ['T', 9_000, 'out'],
        ['T', 10_000],
      ],
      ['send', 'send'],
    ],
    [
      'codes differ by any character, blanks included',
      [
        ['T1', 0],
        ['T1 ', 1],
      ],
      ['send', 'send'],
    ],
    [
      'a code typed by hand and answered makes the next read of it nothing new',
      [
        ['T', 0, 'typed'],
        ['T', 200, 'out'],
        ['T', 3_000],
      ],
      ['send', '-'],
    ],
    [
      'a code typed while a ticket stays in front of the camera: that ticket has not left the view',
      [
        ['A', 0],
        ['A', 100, 'in'],
        ['B', 1_000, 'typed'],
        ['B', 1_200, 'in'],
        ['A', 2_000],
      ],
      ['send', 'send', '-'],
    ],
  ])('%s', (_case, steps, expected) => {
    expect(verdicts(steps)).toEqual(expected);
  });
});

describe('only answered codes are remembered', () => {
  // An unanswered grant deletes the entry, while a refusal keeps it. For the refused T, reading U
  // in between is enough to count as leaving the view, though just 2000 ms have passed.
  test.each<[string, Step[], string[]]>([
    [
      'failed or unanswered: the next read sends it again at once',
      [
        ['T', 0],
        ['T', 10_000, 'none'],
        ['T', 10_100],
      ],
      ['send', 'send'],
    ],
    [
      'the retry is remembered like any grant while it is out',
      [
        ['T', 0],
        ['T', 2_000, 'none'],
        ['T', 5_000],
        ['T', 10_000],
      ],
      ['send', 'send', '-'],
    ],
    [
      'refused and still in view: nothing new',
      [
        ['T', 0],
        ['T', 100, 'out'],
        ['T', 5_000],
      ],
      ['send', '-'],
    ],
    [
      'refused, then out of view and back: asked again (the answer may have changed)',
      [
        ['T', 0],
        ['T', 100, 'out'],
        ['U', 1_000],
        ['T', 2_000],
      ],
      ['send', 'send', 'send'],
    ],
  ])('%s', (_case, steps, expected) => {
    expect(verdicts(steps)).toEqual(expected);
  });
});

describe('a ticket re-shown after a gap', () => {
  // In A, B, A the gap of 7000 ms is inside the 10 s memory, so the admission is still known. A
  // pending grant is checked before the view, so A at 3000 stays quiet even with B read in
  // between.
  test.each<[string, Step[], string[]]>([
    [
      'A, B, A: A was out of view, admitted here: passed back, nothing sent',
      [
        ['A', 0],
        ['A', 200, 'in'],
        ['B', 5_000],
        ['B', 5_100, 'in'],
        ['A', 7_000],
      ],
      ['send', 'send', 'back@200'],
    ],
    [
      'unseen for a second past the reader rest: passed back',
      [
        ['A', 0],
        ['A', 200, 'in'],
        ['A', 6_000],
      ],
      ['send', 'back@200'],
    ],
    [
      'within the reader rest and a second of its last read: still in view',
      [
        ['A', 0],
        ['A', 200, 'in'],
        ['A', 5_999],
      ],
      ['send', '-'],
    ],
    [
      'a hardware scanner read twice within a second is one press; after a second, passed back',
      [
        ['A', 0, 'hardware'],
        ['A', 100, 'in'],
        ['A', 900, 'hardware'],
        ['A', 2_000, 'hardware'],
      ],
      ['send', '-', 'back@100'],
    ],
    [
      'passed back while its grant is still out: nothing (the answer is coming)',
      [
        ['A', 0],
        ['B', 1_000],
        ['A', 3_000],
      ],
      ['send', 'send', '-'],
    ],
    [
      'passed back after the memory ran out: an ordinary new read',
      [
        ['A', 0],
        ['A', 0, 'in'],
        ['A', 12_000],
      ],
      ['send', 'send'],
    ],
  ])('%s', (_case, steps, expected) => {
    expect(verdicts(steps)).toEqual(expected);
  });
});
