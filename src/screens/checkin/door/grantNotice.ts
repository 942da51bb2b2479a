// The notice of a grant that failed. Without a whole answer nobody knows whether the backend
// admitted the ticket before the line dropped, and the door staff must hear that.
import type { GrantOutcome } from '../../../core/endpoints';
import { DoorStrings, Strings } from '../../../kit';

type FailedGrant = Extract<GrantOutcome, { kind: 'failed' }>;

/**
 * An error status is the backend's answer: the ticket was not admitted. No status (time limit,
 * dropped connection), or a good status whose body then broke off, leaves it open.
 */
export function failedGrantNotice({ status }: Pick<FailedGrant, 'status'>): string {
  const unanswered = status === undefined || (status >= 200 && status <= 299);
  return unanswered ? DoorStrings.NO_ANSWER_GRANT : Strings.SOMETHING_WENT_WRONG;
}
