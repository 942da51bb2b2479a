import { clockTime, passBackNote, refusalNote, saysAlreadyCheckedIn } from '../amberNotes';
import { EARLIER_TRY_MS, earlierTries } from '../earlierTries';

// 20:41:07 local time, whatever the machine's zone.
const AT = new Date(2026, 2, 14, 20, 41, 7).getTime();

describe('which refusals say the ticket is in', () => {
  test.each<[string, unknown, boolean]>([
    ['the backend wording', 'Ticket already checked in at 14 Mar 2026, 20:41', true],
    ['another case and spacing', 'ALREADY  CHECKED-IN', true],
    ['"already been checked in"', 'This ticket has already been checked in', true],
    ['an unknown ticket', 'Ticket not found for this event date', false],
    ['another date', 'Ticket not found for this event date: it is for X (2026-03-14)', false],
    ['checked in without "already"', 'Checked in by another device', false],
    ['no message', undefined, false],
    ['an odd type', { text: 'already checked in' }, false],
  ])('%s', (_case, message, expected) => {
    expect(saysAlreadyCheckedIn(message === undefined ? {} : { message })).toBe(expected);
  });
});

describe('the amber line', () => {
  const already = { success: 0, message: 'Ticket already checked in at 14 Mar 2026, 20:41' };
  test.each<[string, Record<string, unknown>, number | null, string | null]>([
    [
      'already in after this door got no answer',
      already,
      AT,
      "Probably admitted by this door's earlier try at 20:41:07 (it got no answer)",
    ],
    ['already in, no earlier try: a plain refusal', already, null, null],
    [
      'another refusal after an earlier try: a plain refusal',
      { message: 'Ticket not found' },
      AT,
      null,
    ],
  ])('%s', (_case, result, earlier, expected) => {
    expect(refusalNote(result, earlier)).toBe(expected);
  });

  test('a pass-back names the time of the admission here, to the second', () => {
    expect(passBackNote(AT)).toBe('Already admitted here at 20:41:07');
    expect(clockTime(new Date(2026, 0, 1, 7, 5, 9).getTime())).toBe('07:05:09');
  });
});

describe('earlier unanswered tries', () => {
  beforeEach(() => earlierTries.reset());

  test.each<[string, number, string, string, number | null]>([
    ['answered within 10 minutes', EARLIER_TRY_MS - 1, 'ED1', 'T', AT],
    ['answered after 10 minutes', EARLIER_TRY_MS, 'ED1', 'T', null],
    ['another code', 1000, 'ED1', 'U', null],
    ['the same code for another event', 1000, 'ED2', 'T', null],
  ])('%s', (_case, later, event, code, expected) => {
    earlierTries.unanswered('ED1', 'T', AT);
    expect(earlierTries.takeFor(event, code, AT + later)).toBe(expected);
  });

  test('an answer uses the try up: the next answer is plain', () => {
    earlierTries.unanswered('ED1', 'T', AT);
    expect(earlierTries.takeFor('ED1', 'T', AT + 1000)).toBe(AT);
    expect(earlierTries.takeFor('ED1', 'T', AT + 2000)).toBeNull();
  });
});
