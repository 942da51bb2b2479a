// The two doors, the scanner and the attendee list, side by side: what each does differently
// with the same outcome.
import { pageName } from '../../../core/analytics';
import type { DoorPlace } from './doorOutcome';

/** From a grant's answer to the refresh of the current event, or to closing a refusal. */
export const RESULT_TIMER_MS = 3000;

/** The door keeps moving: a grant with no answer by then is told as unanswered. */
export const SCANNER_GRANT_LIMIT_MS = 10_000;

/** While the scanner or the list is in view, the current event is fetched this often. */
export const LIVE_FIGURES_MS = 20_000;

/** The scanner runs on its own: results close by themselves and the figures follow at once. */
export const SCANNER_DOOR: DoorPlace = {
  screenName: pageName.SCAN_QR_SCREEN,
  refusalShownMs: RESULT_TIMER_MS,
  refreshAfterMs: RESULT_TIMER_MS,
  grantTimeLimitMs: SCANNER_GRANT_LIMIT_MS,
  reportsRefreshFailure: false,
};

/** The list's results stay until NEXT, which also refreshes the figures after an admission. */
export const LIST_DOOR: DoorPlace = {
  screenName: pageName.ATTENDEES_SCREEN,
  logLabel: '>>>>>>>>>>>responseJson ',
  reportsRefreshFailure: true,
};
