/*
 * Drives `createReadGate` directly, without React, under fake timers, so a 1500 ms rest passes
 * instantly and can be probed to the millisecond. Scenarios are written as step lists that one
 * loop plays in order against a fresh gate, since each step's outcome depends on the last code and
 * the rest left by the steps before it. A separate test records the readiness callback, which the
 * step lists do not observe.
 */
import { createReadGate, QR_REST_MS } from '../QrScannerGate';

type Step =
  | ['read', string, boolean] // a code seen; whether it goes through
  | ['wait', number]
  | ['close'] // the result of the last read closes
  | ['armed', boolean];

// Must be in place before a gate takes a code, as the rest is a `setTimeout` that
// `advanceTimersByTime` can move only when it is faked.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the reader rests after a read of a new code', () => {
  test.each<[string, Step[]]>([
    [
      'a new code starts a rest that ends 1500 ms after the read',
      [
        ['read', 'A', true],
        ['armed', false],
        ['read', 'B', false],
        ['wait', 1499],
        ['read', 'B', false],
        ['wait', 1],
        ['armed', true],
        ['read', 'B', true],
      ],
    ],
    [
      'the result closing ends the rest at once',
      [
        ['read', 'A', true],
        ['wait', 300],
        ['close'],
        ['armed', true],
        ['read', 'B', true],
        ['armed', false],
      ],
    ],
    [
      'during a rest even the same code waits',
      [
        ['read', 'A', true],
        ['read', 'A', false],
        ['wait', 1500],
        ['read', 'A', true],
      ],
    ],
    [
      'the same code while ready goes through with no new rest, so the next ticket is not held back',
      [
        ['read', 'A', true],
        ['wait', 1500],
        ['read', 'A', true],
        ['armed', true],
        ['wait', 700],
        ['read', 'A', true],
        ['read', 'B', true],
        ['armed', false],
      ],
    ],
    [
      'a close while ready does not shorten the next rest',
      [
        ['close'],
        ['read', 'A', true],
        ['wait', 1500],
        ['close'],
        ['read', 'B', true],
        ['wait', 1499],
        ['read', 'C', false],
        ['wait', 1],
        ['read', 'C', true],
      ],
    ],
    [
      'each new code after a close starts its own full rest',
      [
        ['read', 'A', true],
        ['close'],
        ['read', 'B', true],
        ['wait', 1000],
        ['read', 'C', false],
        ['wait', 500],
        ['read', 'C', true],
      ],
    ],
    [
      'a code seen again after another one counts as new',
      [
        ['read', 'A', true],
        ['close'],
        ['read', 'B', true],
        ['close'],
        ['read', 'A', true],
        ['read', 'B', false],
      ],
    ],
  ])('%s', (_name, steps) => {
    const gate = createReadGate();
    steps.forEach((step, index) => {
      const at = `step ${index + 1}: ${JSON.stringify(step)}`;
      switch (step[0]) {
        case 'read':
          // The step's label sits on both sides of the comparison, so a failure prints which step
          // of the scenario broke, not just true against false.
          expect([at, gate.take(step[1])]).toEqual([at, step[2]]);
          break;
        case 'wait':
          jest.advanceTimersByTime(step[1]);
          break;
        case 'close':
          gate.resultClosed();
          break;
        case 'armed':
          expect([at, gate.armed]).toEqual([at, step[1]]);
      }
    });
    // Some scenarios end in mid-rest, with the timer still pending; disposing clears it.
    gate.dispose();
  });

  test('tells each change of readiness once, and nothing after it is disposed', () => {
    const changes: boolean[] = [];
    const gate = createReadGate(QR_REST_MS, (armed) => changes.push(armed));
    gate.take('A');
    // Refused during A's rest, so it reports nothing and does not restart the timer.
    gate.take('B');
    gate.resultClosed();
    // The gate is already awake, so a second close adds no second `true`.
    gate.resultClosed();
    gate.take('C');
    jest.advanceTimersByTime(QR_REST_MS);
    gate.take('D');
    gate.dispose();
    jest.advanceTimersByTime(QR_REST_MS);
    // In order: A rests, the close wakes, C rests, its 1500 ms run out, D rests. D's wake is
    // missing because `dispose` cleared its timer.
    expect(changes).toEqual([false, true, false, true, false]);
  });
});
