// The two doors, the scanner and the attendee list, side by side: what each does differently
// with the same outcome.
import { pageName } from '../../../core/analytics';
import type { DoorPlace } from './doorOutcome';

/** From a grant's answer to the refresh of the current event, or to closing a refusal. */
export const RESULT_TIMER_MS = 3000;

/** The scanner runs on its own: results close by themselves and the figures follow at once. */
export const SCANNER_DOOR: DoorPlace = {
  screenName: pageName.SCAN_QR_SCREEN,
  refusalShownMs: RESULT_TIMER_MS,
  refreshAfterMs: RESULT_TIMER_MS,
  sessionEndsResult: true,
  reportsRefreshFailure: false,
};

/** The list's results stay until NEXT, which also refreshes the figures after an admission. */
export const LIST_DOOR: DoorPlace = {
  screenName: pageName.ATTENDEES_SCREEN,
  logLabel: '>>>>>>>>>>>responseJson ',
  sessionEndsResult: false,
  reportsRefreshFailure: true,
};
