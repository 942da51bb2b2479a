// What the door shows and does for each outcome, on each of the two door screens.
import type { GrantOutcome } from '../../../../core/endpoints';
import type { AccessResult } from '../../../../core/types';
import { DoorStrings, Messages, Strings } from '../../../../kit';
import type { DoorFeedback } from '../doorFeedback';
import { doorResponse, type DoorState } from '../doorOutcome';
import { LIST_DOOR, SCANNER_DOOR } from '../places';

const WELCOME: AccessResult = { success: 1, message: 'Welcome, Ann Lee' };
const ALREADY_IN: AccessResult = { success: 0, message: 'Ticket already checked in' };

const granted: GrantOutcome = { kind: 'granted', result: WELCOME };
/**
 * The ticket is in already, yet this is still a refusal: the kind of the outcome decides, not the
 * message.
 */
const refused: GrantOutcome = { kind: 'refused', result: ALREADY_IN };
// An odd status whose body still says 1 is no admission.
const oddStatus: GrantOutcome = { kind: 'refused', result: { success: 1 } };
const sessionLost: GrantOutcome = { kind: 'sessionExpired' };
const timedOut: GrantOutcome = { kind: 'failed', failure: 'Request timed out after 30000 ms' };
const serverError: GrantOutcome = { kind: 'failed', failure: 'status code 500', status: 500 };
/**
 * Same kind as the two above, told apart by the status: none or 200 leaves the ticket's fate
 * unknown, 500 counts as a no.
 */
const brokeOff: GrantOutcome = { kind: 'failed', failure: 'terminated', status: 200 };

/**
 * The exact state change for a shown answer. It is compared with toEqual, so a response that also
 * set another field, such as `checking`, would fail.
 */
const shown = (
  accessResult: AccessResult,
  resultGranted: boolean,
  resultNote: string | null = null,
) => ({
  loaderVisible: false,
  accessResult,
  resultGranted,
  resultNote,
  resultDialogVisible: true,
});
/**
 * Ready-made text: `doorResponse` takes the note as given and decides just whether the result
 * carries it.
 */
const AMBER = "Probably admitted by this door's earlier try at 20:41:07 (it got no answer)";
/**
 * The earlier `accessResult` is not cleared by this change; it is merely no longer displayed.
 */
const closed = { loaderVisible: false, resultDialogVisible: false };
/**
 * The feels are written out rather than taken from `feedbackFor`, so a change in that table shows
 * up here too.
 */
const admittedFeel = { haptic: 'success', sound: 'GRANTED' } as const;
const refusedFeel = { haptic: 'error', sound: 'REFUSED' } as const;
const unansweredFeel = { haptic: 'warning', sound: 'REFUSED' } as const;

/**
 * The response fields expected to be true; a flag left out of a row is expected to be false.
 */
type Flag = 'admitted' | 'session alert';

describe.each([
  ['scanner', SCANNER_DOOR],
  ['attendee list', LIST_DOOR],
])('on the %s', (door, place) => {
  const onScanner = door === 'scanner';
  // One delay serves two timers that never run together: on the scanner an admission sets the
  // refresh after 3000 ms and a refusal sets the closing. On the list both stay null, so the
  // result waits for NEXT.
  const afterThreeSeconds = onScanner ? 3000 : null;

  // `note` is the amber line passed in, not the one expected out. The granted row passes AMBER
  // while its state expects null, which proves that an admission drops it.
  test.each<
    [
      name: string,
      outcome: GrantOutcome,
      state: Partial<DoorState>,
      feedback: DoorFeedback,
      flags: Flag[],
      closeResultAfterMs: number | null,
      refreshAfterMs: number | null,
      note: string | null,
    ]
  >([
    [
      'an admission shows its answer; the scanner refreshes the figures by itself',
      granted,
      shown(WELCOME, true),
      admittedFeel,
      ['admitted'],
      null,
      afterThreeSeconds,
      null,
    ],
    [
      'a refusal shows its answer, which the scanner closes by itself',
      refused,
      shown(ALREADY_IN, false),
      refusedFeel,
      [],
      afterThreeSeconds,
      null,
      null,
    ],
    [
      'an odd status whose body says 1 is a refusal',
      oddStatus,
      shown({ success: 1 }, false),
      refusedFeel,
      [],
      afterThreeSeconds,
      null,
      null,
    ],
    [
      'a refusal with an amber line carries it over the answer',
      refused,
      shown(ALREADY_IN, false, AMBER),
      refusedFeel,
      [],
      afterThreeSeconds,
      null,
      AMBER,
    ],
    [
      'an admission never carries an amber line',
      granted,
      shown(WELCOME, true),
      admittedFeel,
      ['admitted'],
      null,
      afterThreeSeconds,
      AMBER,
    ],
    [
      'a lost session: "Not admitted" with the session text, the refusal feel and the alert',
      sessionLost,
      shown({ message: Messages.SESSION_EXPIRED }, false),
      refusedFeel,
      ['session alert'],
      null,
      null,
      null,
    ],
  ])('%s', (_case, outcome, state, feedback, flags, closeResultAfterMs, refreshAfterMs, note) => {
    // A lost session is neither answered nor unanswered: the backend gave no verdict on the
    // ticket, yet it is known not to be in.
    const answered = outcome.kind === 'granted' || outcome.kind === 'refused';
    // The whole response is compared, so a field added to it must be given a value here. The code
    // plays no part in these outcomes, since only a failed grant uses the ticket, for its notice.
    expect(doorResponse(outcome, place, { code: 'VT-1' }, note)).toEqual({
      state,
      feedback,
      notice: null,
      admitted: flags.includes('admitted'),
      answered,
      unanswered: false,
      sessionExpired: flags.includes('session alert'),
      reportFailure: false,
      closeResultAfterMs,
      refreshAfterMs,
    });
  });

  // Without a whole answer nobody knows whether the ticket got in; an error status says it did not.
  const NAMED =
    'No answer from the server for VT-1 (Ann Lee). It may or may not be in: check its row on the attendee list.';
  // An undefined ticket makes the default parameter apply, which gives the general notice. A blank
  // name counts as no name, so the brackets are left out. The last row has a code but gets the
  // general error text, because an error status leaves no doubt to resolve on the list.
  test.each<
    [
      name: string,
      outcome: GrantOutcome,
      ticket: { code: string; name?: string } | undefined,
      notice: string,
      unanswered: boolean,
    ]
  >([
    ['no answer within the time limit', timedOut, undefined, DoorStrings.NO_ANSWER_GRANT, true],
    ['no answer, for a named ticket', timedOut, { code: 'VT-1', name: 'Ann Lee' }, NAMED, true],
    [
      'no answer, for a ticket without a name',
      timedOut,
      { code: 'VT-1', name: ' ' },
      'No answer from the server for VT-1. It may or may not be in: check its row on the attendee list.',
      true,
    ],
    [
      'an answer that broke off after a good status',
      brokeOff,
      { code: 'VT-1', name: 'Ann Lee' },
      NAMED,
      true,
    ],
    ['an error status', serverError, { code: 'VT-1' }, Strings.SOMETHING_WENT_WRONG, false],
  ])(
    'a failed grant, %s: its notice and failure event, the result closed',
    (_case, outcome, ticket, notice, unanswered) => {
      // Both timers are null on the scanner as well, although its place sets delays: those apply
      // to answered grants alone. No note is passed, and none could be displayed with the result
      // closed.
      expect(doorResponse(outcome, place, ticket)).toEqual({
        state: closed,
        feedback: unansweredFeel,
        notice,
        admitted: false,
        answered: false,
        unanswered,
        sessionExpired: false,
        reportFailure: true,
        closeResultAfterMs: null,
        refreshAfterMs: null,
      });
    },
  );
});
