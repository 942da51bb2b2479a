import { useEffect } from 'react';

import { addBackPressListener } from '../../platform/backButton';

let activeSinks = 0;

/**
 * While `active`, takes every hardware back press and does nothing with it. Registered when
 * it turns active, so it is asked before the screen handler that was registered earlier.
 */
export function useBackPressSink(active: boolean): void {
  useEffect(() => {
    if (!active) return undefined;
    activeSinks += 1;
    const remove = addBackPressListener(() => true);
    return () => {
      activeSinks -= 1;
      remove();
    };
  }, [active]);
}

/**
 * True while some modal overlay holds the back press. A screen back handler that registers
 * itself again on every drawing would end up above the overlay's listener; it asks this first.
 */
export function overlayHoldsBackPress(): boolean {
  return activeSinks > 0;
}
