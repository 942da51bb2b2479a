// The notice of a grant that failed. Without a whole answer nobody knows whether the backend
// admitted the ticket before the line dropped, and the door staff must hear that, for which
// ticket.
import type { GrantOutcome } from '../../../core/endpoints';
import { DoorStrings, Strings } from '../../../kit';

type FailedGrant = Extract<GrantOutcome, { kind: 'failed' }>;

/** The ticket a grant was for: its code, and the holder's name where the door knows it. */
export type TicketNamed = { code: string; name?: string };

/**
 * An error status is the backend's answer: the ticket was not admitted. No status (time limit,
 * dropped connection), or a good status whose body then broke off, leaves it open.
 */
export function grantWentUnanswered({ status }: Pick<FailedGrant, 'status'>): boolean {
  return status === undefined || (status >= 200 && status <= 299);
}

/** "VT-1 (Ada Lovelace)", or the code alone without a name. */
export function ticketLabel({ code, name }: TicketNamed): string {
  const held = name?.trim() ?? '';
  return held === '' ? code : `${code} (${held})`;
}

export function failedGrantNotice(
  failed: Pick<FailedGrant, 'status'>,
  ticket: TicketNamed = { code: '' },
): string {
  if (!grantWentUnanswered(failed)) return Strings.SOMETHING_WENT_WRONG;
  return ticket.code === ''
    ? DoorStrings.NO_ANSWER_GRANT
    : DoorStrings.NO_ANSWER_TICKET.replace('{ticket}', ticketLabel(ticket));
}
