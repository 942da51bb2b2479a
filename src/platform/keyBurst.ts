// Hardware scanners (handheld, ring) type a code as fast keystrokes ending in Enter. A person
// types far slower, so the gap between keys tells the two apart.

/** The longest gap between two keys of one scanner burst, Enter included. */
export const KEY_BURST_GAP_MS = 50;
/** A lone key and Enter is no code. */
export const KEY_BURST_MIN_LENGTH = 2;

export type KeyBurst = {
  /** One typed character at `at` ms. */
  key(character: string, at: number): void;
  /** Enter at `at` ms: the code when it ends a burst, else null. Either way the burst ends. */
  enter(at: number): string | null;
  /** Any other key (a Tab, an arrow): the burst is broken. */
  reset(): void;
};

export function createKeyBurst(
  gapMs = KEY_BURST_GAP_MS,
  minLength = KEY_BURST_MIN_LENGTH,
): KeyBurst {
  let text = '';
  let last = -Infinity;
  return {
    key(character, at) {
      // A slow key starts a new burst: what came before it was typed by a person.
      if (at - last > gapMs) text = '';
      text += character;
      last = at;
    },
    enter(at) {
      const code = at - last <= gapMs && text.length >= minLength ? text : null;
      text = '';
      last = -Infinity;
      return code;
    },
    reset() {
      text = '';
      last = -Infinity;
    },
  };
}
