// The door's amber cases: the outcomes that are neither a plain admission nor a plain refusal,
// and the line the result band then carries.
import type { AccessResult } from '../../../core/types';
import { answerMessage } from '../../../core/endpoints';
import { DoorStrings } from '../../../kit';

/**
 * Whether a refusal says the ticket is already in. The backend words it "Ticket already checked
 * in at <time>"; the other refusals (unknown ticket, other date, limits) never say "already"
 * next to "checked in", so the words decide, in any case and spacing ("checked-in" too).
 */
export function saysAlreadyCheckedIn(result: AccessResult): boolean {
  return /\balready\s+(?:been\s+)?checked[\s-]*in\b/i.test(answerMessage(result));
}

/** A time of day as staff read it on the door's clock: HH:MM:SS, 24 hours. */
export function clockTime(ms: number): string {
  const at = new Date(ms);
  return [at.getHours(), at.getMinutes(), at.getSeconds()]
    .map((part) => String(part).padStart(2, '0'))
    .join(':');
}

/**
 * The amber line for a refusal, or null when the refusal stands as it is: "already checked in"
 * after this door's own unanswered try (within its time) was most likely that try's doing.
 */
export function refusalNote(result: AccessResult, earlierTryAt: number | null): string | null {
  if (earlierTryAt === null || !saysAlreadyCheckedIn(result)) return null;
  return DoorStrings.EARLIER_TRY.replace('{time}', clockTime(earlierTryAt));
}

/** The amber line of a ticket this door admitted and sees again (no request is sent). */
export function passBackNote(admittedAt: number): string {
  return DoorStrings.PASSED_BACK.replace('{time}', clockTime(admittedAt));
}
