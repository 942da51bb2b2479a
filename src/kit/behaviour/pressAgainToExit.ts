import { useState } from 'react';

import { Messages } from '../resources/Messages';
import { showNotice } from './notice';

export const EXIT_WINDOW_MS = 3000;

export type PressAgainToExit = {
  /** The back-press handler: true consumes the press, false passes it on to the default action. */
  onBackPress(): boolean;
  isArmed(): boolean;
};

/**
 * The back-button rule of Login and Events: the first press only warns; a second press within
 * 3000 ms passes on (and the app is left). Every press warns and arms its own timer, which
 * clears the flag when it fires; timers are never cancelled.
 */
export function createPressAgainToExit(
  notify: (text: string) => void = showNotice,
  windowMs: number = EXIT_WINDOW_MS,
): PressAgainToExit {
  let armed = false;
  return {
    onBackPress() {
      const wasArmed = armed;
      armed = true;
      notify(Messages.EXIT_APP);
      setTimeout(() => {
        armed = false;
      }, windowMs);
      return !wasArmed;
    },
    isArmed: () => armed,
  };
}

/** One rule per screen instance: the flag starts clear whenever the screen is created. */
export function usePressAgainToExit(notify?: (text: string) => void): PressAgainToExit {
  const [rule] = useState(() => createPressAgainToExit(notify));
  return rule;
}
