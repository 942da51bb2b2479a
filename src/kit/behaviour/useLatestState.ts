import { useCallback, useRef, useState } from 'react';

export type StateChange<T> = Partial<T> | ((current: T) => Partial<T>);

/**
 * Screen state whose latest value request completions, timers and back handlers read at once
 * (`latest.current`), without waiting for the next drawing. Changes made after the screen
 * has gone are dropped by React.
 */
export function useLatestState<T extends object>(initial: () => T) {
  const [state, setState] = useState(initial);
  const latest = useRef(state);
  const update = useCallback((change: StateChange<T>) => {
    const patch = typeof change === 'function' ? change(latest.current) : change;
    latest.current = { ...latest.current, ...patch };
    setState(latest.current);
  }, []);
  return { state, update, latest } as const;
}
