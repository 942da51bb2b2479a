// A ticket held in front of the camera is read again and again. Each code is remembered for a
// while after it was last read, and a read within that time is the same ticket, not a new one.
// Only codes that got an answer stay remembered: a grant that failed or got no answer is sent
// again at the next read, so a retry is a retry.

/** How long a code is remembered after its last read. */
export const CODE_MEMORY_MS = 10_000;

/** A code unseen for this long between the reader's looks was out of view. */
export const OUT_OF_VIEW_MS = 1000;

/** What the door does with a read. */
export type ReadVerdict =
  /** A new code (or one whose last grant was refused, failed or unanswered): send it. */
  | { kind: 'send' }
  /** The same ticket still in view, or its grant still on its way: nothing new. */
  | { kind: 'quiet' }
  /** A ticket this door admitted, shown again after it was out of view: passed back. */
  | { kind: 'passBack'; admittedAt: number };

type Entry = {
  lastRead: number;
  state: 'pending' | 'refused' | { admittedAt: number };
};

export type CodeMemory = {
  /**
   * Records a read of `code` and says what to do with it. `restMs` is how long the reader
   * rests between looks: a ticket in view is read again about that often, so only a longer gap
   * (or another code read in between) means it left the view.
   */
  read(code: string, restMs: number): ReadVerdict;
  /** A code sent without a read of its own (typed by hand): its grant is on its way. */
  sent(code: string): void;
  /** The grant of `code` got the backend's answer. */
  answered(code: string, admitted: boolean): void;
  /** The grant of `code` failed or got no answer: forgotten, so it goes again when read again. */
  unanswered(code: string): void;
  /** Drops a code, so its next read is new (an admission taken back can be read again at once). */
  forget(code: string): void;
};

export function createCodeMemory(
  windowMs: number = CODE_MEMORY_MS,
  now: () => number = Date.now,
): CodeMemory {
  const entries = new Map<string, Entry>();
  // The code the reader saw last: a typed code is no read, so it leaves this as it was.
  let lastRead: string | null = null;
  const forgetOld = (at: number) => {
    for (const [code, entry] of entries) if (at - entry.lastRead >= windowMs) entries.delete(code);
  };
  const pending = (code: string, at: number) =>
    entries.set(code, { lastRead: at, state: 'pending' });

  return {
    read(code, restMs) {
      const at = now();
      forgetOld(at);
      const entry = entries.get(code);
      const replaced = lastRead !== null && lastRead !== code;
      lastRead = code;
      if (!entry) {
        pending(code, at);
        return { kind: 'send' };
      }
      const gap = at - entry.lastRead;
      entry.lastRead = at;
      if (entry.state === 'pending') return { kind: 'quiet' };
      const leftView = replaced || gap >= restMs + OUT_OF_VIEW_MS;
      if (!leftView) return { kind: 'quiet' };
      if (entry.state === 'refused') {
        // The backend's word may have changed (another door, another event): ask again.
        pending(code, at);
        return { kind: 'send' };
      }
      return { kind: 'passBack', admittedAt: entry.state.admittedAt };
    },
    sent(code) {
      const at = now();
      forgetOld(at);
      pending(code, at);
    },
    answered(code, admitted) {
      const at = now();
      // Its time runs from its last read; a code forgotten meanwhile stays forgotten.
      const entry = entries.get(code);
      if (entry) entry.state = admitted ? { admittedAt: at } : 'refused';
    },
    unanswered(code) {
      entries.delete(code);
    },
    forget(code) {
      entries.delete(code);
    },
  };
}
