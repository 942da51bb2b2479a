// The notice of a grant that failed. Without an answer nobody knows whether the backend admitted
// the ticket before the line dropped, and the door staff must hear that rather than a shrug.
import { DoorStrings, Strings } from '../../kit';

/** Failures by an answer's status name it; every other failure came without an answer. */
const ANSWERED_WITH_STATUS = /^Request failed with status code \d+/;

export function failedGrantNotice(failure: string): string {
  return ANSWERED_WITH_STATUS.test(failure)
    ? Strings.SOMETHING_WENT_WRONG
    : DoorStrings.NO_ANSWER_GRANT;
}
