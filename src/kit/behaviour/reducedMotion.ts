import { useSyncExternalStore } from 'react';

import { reduceMotionOn, subscribeReduceMotion } from '../../platform/motion';

/**
 * Whether the person has asked the platform for less motion: the floating label, the notice,
 * the drawer, the rings and the screens' slide then change at once. Draws again on a change.
 */
export function useReducedMotion(): boolean {
  return useSyncExternalStore(subscribeReduceMotion, reduceMotionOn, reduceMotionOn);
}
