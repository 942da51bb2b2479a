// Grants this device sent that got no answer. Such a grant may well have admitted its ticket
// before the line dropped, so when the same code later comes back "already checked in", the
// door says it was most likely its own earlier try rather than showing a plain refusal.
// Kept for the app's run, not per screen: staff often go back and try again from the list.

/** How long an unanswered try explains a later "already checked in". */
export const EARLIER_TRY_MS = 10 * 60_000;

const tries = new Map<string, number>();
const keyOf = (eventReference: string, code: string) => JSON.stringify([eventReference, code]);

export const earlierTries = {
  /** The grant of `code` for the event, sent at `sentAt`, got no answer. */
  unanswered(eventReference: string, code: string, sentAt: number): void {
    tries.set(keyOf(eventReference, code), sentAt);
  },
  /**
   * The grant of `code` got an answer: its earlier unanswered try, if one was sent within the
   * time, is handed back (and forgotten either way).
   */
  takeFor(eventReference: string, code: string, at: number = Date.now()): number | null {
    const key = keyOf(eventReference, code);
    const sentAt = tries.get(key);
    tries.delete(key);
    for (const [other, time] of tries) if (at - time >= EARLIER_TRY_MS) tries.delete(other);
    return sentAt !== undefined && at - sentAt < EARLIER_TRY_MS ? sentAt : null;
  },
  /** For tests. */
  reset(): void {
    tries.clear();
  },
};
