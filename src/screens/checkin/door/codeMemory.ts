// A ticket held in front of the camera is read again and again. Each code is remembered for a
// while after it was last read, and a read within that time is the same ticket, not a new one.

/** How long a code is remembered after its last read. */
export const CODE_MEMORY_MS = 10_000;

export type CodeMemory = {
  /**
   * Records a read of `code` and answers whether it repeats one within the memory's time. The
   * time starts again with every read, repeats included.
   */
  repeated(code: string): boolean;
  /** Remembers a code without asking (a code typed by hand is never a repeat itself). */
  remember(code: string): void;
  /** Drops a code, so its next read is new (an admission taken back can be read again at once). */
  forget(code: string): void;
};

export function createCodeMemory(
  windowMs: number = CODE_MEMORY_MS,
  now: () => number = Date.now,
): CodeMemory {
  const lastRead = new Map<string, number>();
  const forgetOld = (at: number) => {
    for (const [code, time] of lastRead) if (at - time >= windowMs) lastRead.delete(code);
  };
  return {
    repeated(code) {
      const at = now();
      forgetOld(at);
      const seen = lastRead.has(code);
      lastRead.set(code, at);
      return seen;
    },
    remember(code) {
      const at = now();
      forgetOld(at);
      lastRead.set(code, at);
    },
    forget(code) {
      lastRead.delete(code);
    },
  };
}
