// The door-sound switch of the side menu, kept on the device. It belongs to the device, not to
// the signed-in user, so signing out leaves it as it is.
import { secureStorage } from '../platform/secureStorage';
import { appLifetimeValue } from './lifetime';
import { LogDisplay } from './log';

export const DOOR_SOUND_KEY = 'doorSound';

type Listener = () => void;

const current = appLifetimeValue(() => ({ on: true, loaded: null as Promise<void> | null }));
const listeners = new Set<Listener>();

function set(on: boolean): void {
  if (on === current.value.on) return;
  current.value.on = on;
  listeners.forEach((listener) => listener());
}

export const doorSound = {
  /** On until the user turns it off. */
  isOn(): boolean {
    return current.value.on;
  },
  /** Reads the stored choice once; an unreadable store leaves the sound on. */
  load(): Promise<void> {
    if (!current.value.loaded) {
      current.value.loaded = secureStorage
        .getItem(DOOR_SOUND_KEY)
        .then((stored) => {
          if (stored === 'off') set(false);
          else if (stored === 'on') set(true);
        })
        .catch((error: unknown) => LogDisplay('STORAGE READ FAILED', error));
    }
    return current.value.loaded;
  },
  /** Switches at once; the stored choice follows (a failed write is only logged). */
  async switchTo(on: boolean): Promise<void> {
    set(on);
    try {
      await secureStorage.setItem(DOOR_SOUND_KEY, on ? 'on' : 'off');
    } catch (error) {
      LogDisplay('STORAGE WRITE FAILED', DOOR_SOUND_KEY);
      LogDisplay('STORAGE ERROR', error);
    }
  },
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
