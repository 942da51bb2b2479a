// What the door shows and does for each outcome, on each of the two door screens.
import type { GrantOutcome } from '../../../../core/endpoints';
import type { AccessResult } from '../../../../core/types';
import { DoorStrings, Strings } from '../../../../kit';
import type { DoorFeedback } from '../doorFeedback';
import { doorResponse, type DoorState } from '../doorOutcome';
import { LIST_DOOR, SCANNER_DOOR } from '../places';

const WELCOME: AccessResult = { success: 1, message: 'Welcome, Ann Lee' };
const ALREADY_IN: AccessResult = { success: 0, message: 'Ticket already checked in' };

const granted: GrantOutcome = { kind: 'granted', result: WELCOME };
const refused: GrantOutcome = { kind: 'refused', result: ALREADY_IN };
// An odd status whose body still says 1 is no admission.
const oddStatus: GrantOutcome = { kind: 'refused', result: { success: 1 } };
const sessionLost: GrantOutcome = { kind: 'sessionExpired' };
const timedOut: GrantOutcome = { kind: 'failed', failure: 'Request timed out after 30000 ms' };
const serverError: GrantOutcome = { kind: 'failed', failure: 'status code 500', status: 500 };
const brokeOff: GrantOutcome = { kind: 'failed', failure: 'terminated', status: 200 };

const shown = (accessResult: AccessResult, resultGranted: boolean) => ({
  loaderVisible: false,
  accessResult,
  resultGranted,
  resultDialogVisible: true,
});
const closed = { loaderVisible: false, resultDialogVisible: false };
const admittedFeel = { haptic: 'success', sound: 'GRANTED' } as const;
const refusedFeel = { haptic: 'error', sound: 'REFUSED' } as const;
const unansweredFeel = { haptic: 'warning', sound: 'REFUSED' } as const;
const noFeel = { haptic: null, sound: null } as const;

type Flag = 'admitted' | 'session alert';

describe.each([
  ['scanner', SCANNER_DOOR],
  ['attendee list', LIST_DOOR],
])('on the %s', (door, place) => {
  const onScanner = door === 'scanner';
  const afterThreeSeconds = onScanner ? 3000 : null;

  test.each<
    [
      name: string,
      outcome: GrantOutcome,
      state: Partial<DoorState>,
      feedback: DoorFeedback,
      flags: Flag[],
      closeResultAfterMs: number | null,
      refreshAfterMs: number | null,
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
    ],
    [
      'a refusal shows its answer, which the scanner closes by itself',
      refused,
      shown(ALREADY_IN, false),
      refusedFeel,
      [],
      afterThreeSeconds,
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
    ],
    [
      'a lost session has its alert and no feel; the scanner closes its result too',
      sessionLost,
      onScanner ? closed : { loaderVisible: false },
      noFeel,
      ['session alert'],
      null,
      null,
    ],
  ])('%s', (_case, outcome, state, feedback, flags, closeResultAfterMs, refreshAfterMs) => {
    expect(doorResponse(outcome, place)).toEqual({
      state,
      feedback,
      notice: null,
      admitted: flags.includes('admitted'),
      sessionExpired: flags.includes('session alert'),
      reportFailure: false,
      closeResultAfterMs,
      refreshAfterMs,
    });
  });

  // Without a whole answer nobody knows whether the ticket got in; an error status says it did not.
  test.each<[name: string, outcome: GrantOutcome, notice: string]>([
    ['no answer within the time limit', timedOut, DoorStrings.NO_ANSWER_GRANT],
    ['an answer that broke off after a good status', brokeOff, DoorStrings.NO_ANSWER_GRANT],
    ['an error status', serverError, Strings.SOMETHING_WENT_WRONG],
  ])(
    'a failed grant, %s: its notice and failure event, the result closed',
    (_case, outcome, notice) => {
      expect(doorResponse(outcome, place)).toEqual({
        state: closed,
        feedback: unansweredFeel,
        notice,
        admitted: false,
        sessionExpired: false,
        reportFailure: true,
        closeResultAfterMs: null,
        refreshAfterMs: null,
      });
    },
  );
});
