// The undo rule: what a grant leaves on offer, what the confirmation asks, what each outcome
// of the revoke shows and does at the two doors, and the code memory letting a code go.
import type { RevokeOutcome } from '../../../../core/endpoints';
import { createCodeMemory } from '../codeMemory';
import { LIST_DOOR, SCANNER_DOOR } from '../places';
import {
  confirmTexts,
  offerAfterGrant,
  undoResponse,
  type UndoResponse,
  type UndoTarget,
} from '../undo';

/**
 * Spelled out in full, so a change to the wording that staff read fails a test.
 */
const NO_ANSWER =
  'Something went wrong: no answer came from the server. This admission may or may not have been undone: check its row on the attendee list.';

const ANN: UndoTarget = { eventDateReference: 'ED-1', ticketReference: 'VT-1', name: 'Ann Lee' };
/**
 * Differs from ANN in the name alone, so any difference in the texts comes from the name.
 */
const NAMELESS: UndoTarget = { ...ANN, name: '' };

describe('the code memory lets a code go', () => {
  test('a forgotten code is new at once; the others stay remembered', () => {
    let now = 0;
    // The clock stops at 3000, well inside the 10 000 ms window, so no code here ages out and a
    // change in verdict comes from `forget`.
    const memory = createCodeMemory(10_000, () => now);
    memory.read('A', 0);
    memory.answered('A', true);
    // B is entered without a read, so A stays the last code read. B's later read then follows one
    // of A, which marks B as having left the view.
    memory.sent('B');
    memory.answered('B', true);
    now = 2_000;
    memory.forget('A');
    // Forgetting a code the memory does not hold must do nothing, neither throw nor touch B.
    memory.forget('never read');
    // A passed back would be an amber pass-back; forgotten, it is sent as a new ticket.
    expect([memory.read('A', 0).kind, memory.read('B', 0).kind]).toEqual(['send', 'passBack']);
    // Read again after the forgetting, it is remembered as any read is.
    now = 3_000;
    // B was read in between, which would normally mean A left the view. A's new grant is still
    // pending, though, and that is checked first, so the read is quiet.
    expect(memory.read('A', 5_000).kind).toBe('quiet');
  });
});

describe('the offer after a grant', () => {
  // Only an admission leaves something to undo: the refused row carries a name and still offers
  // nothing. The blanks around the name in the first row must be trimmed.
  test.each<[string, Parameters<typeof offerAfterGrant>[0], UndoTarget | null]>([
    [
      'admitted, with the name of the answer',
      { kind: 'granted', result: { success: 1, attendeeName: ' Ann Lee ' } },
      ANN,
    ],
    ['admitted, no name', { kind: 'granted', result: { success: 1 } }, NAMELESS],
    ['refused', { kind: 'refused', result: { success: 0, attendeeName: 'Ann Lee' } }, null],
    ['no answer', { kind: 'failed', failure: 'timeout' }, null],
    ['a lost session', { kind: 'sessionExpired' }, null],
  ])('%s', (_case, outcome, offer) => {
    // Both references come from the arguments; the answer supplies just the name.
    expect(offerAfterGrant(outcome, 'ED-1', 'VT-1')).toEqual(offer);
  });
});

describe('the confirmation asks', () => {
  // With the code already in the title there is no subtitle, so it is not displayed twice.
  test.each<[string, UndoTarget, ReturnType<typeof confirmTexts>]>([
    [
      'by name, with the code below',
      ANN,
      { title: 'Undo the admission of Ann Lee?', subtitle: 'VT-1' },
    ],
    // Without a name the code is the one thing to go by.
    ['by the code where no name came', NAMELESS, { title: 'Undo the admission of VT-1?' }],
  ])('%s', (_case, target, texts) => {
    expect(confirmTexts(target)).toEqual(texts);
  });
});

describe('the outcome of the revoke', () => {
  const revoked = (result: Record<string, unknown>): RevokeOutcome => ({ kind: 'revoked', result });

  // The rows follow the order in which a name is chosen: the one in the revoke's answer, then the
  // one kept from the grant, then the ticket code.
  test.each<[string, RevokeOutcome, UndoTarget, string]>([
    ['the answer carries a name', revoked({ success: 1, attendeeName: 'A. Lee' }), ANN, 'A. Lee'],
    ['the name from the grant', revoked({ success: 1, message: 'Access revoked' }), ANN, 'Ann Lee'],
    ['no name anywhere: the code', revoked({ success: 1 }), NAMELESS, 'VT-1'],
  ])('taken back, %s: the neutral band with that name', (_case, outcome, target, name) => {
    const response = undoResponse(outcome, target, LIST_DOOR);
    // `resultGranted` must turn false along with `resultUndone` turning true, or the state would
    // still say admitted. toMatchObject leaves the other state fields unchecked.
    expect(response.state).toMatchObject({
      loaderVisible: false,
      resultUndone: true,
      resultGranted: false,
      resultDialogVisible: true,
      accessResult: { attendeeName: name },
    });
    // A null sound means that `playDoorFeedback` plays nothing, even with the door sound on.
    expect(response.feedback).toEqual({ haptic: 'warning', sound: null });
    expect(response.undone).toBe(true);
  });

  test.each([
    // The scanner refreshes on its own after the answer; the list waits for NEXT.
    ['the scanner', SCANNER_DOOR, 3000],
    ['the list', LIST_DOOR, null],
  ] as const)('taken back on %s: the figures refresh as after an admission', (_door, place, ms) => {
    // The 3000 ms equal the scanner's delay after an admission; null leaves the refresh to NEXT.
    expect(undoResponse(revoked({ success: 1 }), ANN, place).refreshAfterMs).toBe(ms);
  });

  // Keeps just the fields the table below may name, on the list unless a place is given.
  const after = (outcome: RevokeOutcome, place = LIST_DOOR): Partial<UndoResponse> => {
    const { state, notice, reportFailure, sessionExpired, undone, refreshAfterMs, feedback } =
      undoResponse(outcome, ANN, place);
    return { state, notice, reportFailure, sessionExpired, undone, refreshAfterMs, feedback };
  };

  // Expectations are partial: a field a row leaves out is not checked. The status splits the
  // failures as it does for a grant: none or 200 means the undo may have happened, 500 means it
  // did not. A message of blanks counts as none and gives way to the general text.
  test.each<[string, RevokeOutcome, Partial<UndoResponse>]>([
    [
      'refused: the backend message, the admission and its result stand',
      { kind: 'refused', result: { success: 0, message: 'Ticket has not been checked in' } },
      {
        state: { loaderVisible: false },
        notice: 'Ticket has not been checked in',
        reportFailure: false,
        sessionExpired: false,
        undone: false,
        refreshAfterMs: null,
        feedback: { haptic: 'error', sound: null },
      },
    ],
    [
      'refused without a message',
      { kind: 'refused', result: { success: 0, message: '  ' } },
      { notice: 'Something went wrong', undone: false },
    ],
    [
      'no answer: it may or may not be undone',
      { kind: 'failed', failure: 'Request timed out' },
      {
        state: { loaderVisible: false, resultDialogVisible: false },
        notice: NO_ANSWER,
        reportFailure: true,
        undone: false,
        feedback: { haptic: 'warning', sound: null },
      },
    ],
    [
      'an answer that broke off is no answer either',
      { kind: 'failed', failure: 'terminated', status: 200 },
      { notice: NO_ANSWER, reportFailure: true },
    ],
    [
      'an error status: the backend said no',
      { kind: 'failed', failure: 'Request failed with status code 500', status: 500 },
      { notice: 'Something went wrong', reportFailure: true, undone: false },
    ],
    [
      'a lost session: the alert, the result stays',
      { kind: 'sessionExpired' },
      {
        state: { loaderVisible: false },
        notice: null,
        sessionExpired: true,
        reportFailure: false,
        undone: false,
        feedback: { haptic: null, sound: null },
      },
    ],
  ])('%s', (_case, outcome, expected) => {
    const response = after(outcome);
    expect(response).toMatchObject(expected);
    // Each state change whole: nothing else of the screen changes.
    if (expected.state) expect(response.state).toEqual(expected.state);
  });

  test('a lost session on the scanner leaves the result as on the list', () => {
    // Unlike a lost session during a grant, which puts its own text in the result, this one takes
    // down the loader and nothing else, so the admission stays on screen.
    expect(after({ kind: 'sessionExpired' }, SCANNER_DOOR).state).toEqual({ loaderVisible: false });
  });
});
