/*
 * Replays timed key presses through a key burst and checks which Enters yield a code. Times are
 * handed in as plain numbers, so no clock is involved. Every Enter adds one entry, a code or null,
 * and the burst keeps its state between steps.
 */
import { createKeyBurst } from '../keyBurst';

type Step = [key: string, at: number];

/** Feeds keys (Enter as '\n') and collects what each Enter gave. */
function typed(steps: Step[]): (string | null)[] {
  const burst = createKeyBurst();
  const codes: (string | null)[] = [];
  for (const [key, at] of steps) {
    if (key === '\n') codes.push(burst.enter(at));
    else if (key === 'Tab') burst.reset();
    else burst.key(key, at);
  }
  return codes;
}

/** `text` then Enter, `gap` ms apart from `start`. */
const keys = (text: string, gap: number, start = 1000): Step[] =>
  [...text, '\n'].map((key, i) => [key, start + i * gap]);

// The gap limit counts for Enter too: CODE ends at 1015, so an Enter at 1200 comes 185 ms later
// and gives null. Typed x and y are dropped because C follows 700 ms after y. After Tab only C is
// left, and one key is no code.
test.each<[string, Step[], (string | null)[]]>([
  ['a scanner burst, keys 5 ms apart', keys('VT-0001', 5), ['VT-0001']],
  ['exactly 50 ms apart is still a burst', keys('AB12', 50), ['AB12']],
  ['51 ms apart is typing', keys('AB12', 51), [null]],
  ['a person typing, 150 ms apart', keys('VT-0001', 150), [null]],
  [
    'typing before a burst is not part of it',
    [['x', 0], ['y', 300], ...keys('CODE', 5, 1000)],
    ['CODE'],
  ],
  ['a burst whose Enter comes late', [...keys('CODE', 5).slice(0, 4), ['\n', 1200]], [null]],
  ['a lone key and Enter is no code', keys('Z', 5), [null]],
  ['Enter alone is no code', [['\n', 10]], [null]],
  [
    'another key breaks the burst',
    [
      ['A', 0],
      ['B', 5],
      ['Tab', 8],
      ['C', 10],
      ['\n', 12],
    ],
    [null],
  ],
  ['two bursts in a row', [...keys('ONE', 5, 0), ...keys('TWO', 5, 500)], ['ONE', 'TWO']],
])('%s', (_case, steps, codes) => {
  expect(typed(steps)).toEqual(codes);
});
