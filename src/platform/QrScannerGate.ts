import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * After a read of a new code the reader rests at most this long: long enough that a ticket
 * being pulled away is not mistaken for the next one, short enough for a queue to keep moving.
 */
export const QR_REST_MS = 1500;

/**
 * The reader's rest after each read. A read of a code other than the last one goes through and
 * starts a rest; the rest ends when the result of the read closes or `restMs` after the read,
 * whichever comes first. A read of the same code as the last goes through without a new rest
 * (the screen's code memory knows a ticket still in view); during a rest nothing goes through.
 */
export type ReadGate = {
  /** Whether this read goes through. */
  take(code: string): boolean;
  /** The result of the last read has closed: the reader is ready at once. */
  resultClosed(): void;
  /** The reader is not resting. */
  readonly armed: boolean;
  /** Stops the rest's timer (the reader is gone). */
  dispose(): void;
};

export function createReadGate(
  restMs: number = QR_REST_MS,
  onArmedChange: (armed: boolean) => void = () => undefined,
): ReadGate {
  let resting = false;
  let lastCode: string | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;

  const stopTimer = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
  const wake = () => {
    stopTimer();
    if (!resting) return;
    resting = false;
    onArmedChange(true);
  };

  return {
    take(code) {
      if (resting) return false;
      if (code === lastCode) return true;
      lastCode = code;
      resting = true;
      onArmedChange(false);
      timer = setTimeout(wake, restMs);
      return true;
    },
    resultClosed: wake,
    get armed() {
      return !resting;
    },
    dispose: stopTimer,
  };
}

/**
 * The gate for a reader on screen. `resultOpen` is whether the result of a read is shown; when
 * it closes, the rest ends. `armed` is for drawing (a resting reader stops scanning); `take`
 * never waits for a drawing, so two reads reported in one frame still count as one.
 */
export function useReadGate(
  restMs: number,
  resultOpen: boolean,
): { armed: boolean; take: (code: string) => boolean } {
  const [armed, setArmed] = useState(true);
  const [gate] = useState(() => createReadGate(restMs, setArmed));
  const wasOpen = useRef(resultOpen);

  useEffect(() => () => gate.dispose(), [gate]);

  useEffect(() => {
    if (wasOpen.current && !resultOpen) gate.resultClosed();
    wasOpen.current = resultOpen;
  }, [gate, resultOpen]);

  const take = useCallback((code: string) => gate.take(code), [gate]);
  return { armed, take };
}

/** The newest value of a callback prop, for handlers made once. */
export function useLatest<T>(value: T): { readonly current: T } {
  const ref = useRef(value);
  useEffect(() => {
    ref.current = value;
  });
  return ref;
}
