// The language chosen in the side menu, kept on the device: a language tag, or the device's
// own language (nothing stored). Like the door sounds it belongs to the device, so signing out
// leaves it.
import { secureStorage } from '../platform/secureStorage';
import { LogDisplay } from './log';

export const LANGUAGE_KEY = 'language';
export const DEVICE_LANGUAGE = 'device';

/** The stored choice: a tag as it was written, or DEVICE_LANGUAGE (also for an unreadable store). */
export async function readLanguageChoice(): Promise<string> {
  try {
    const stored = await secureStorage.getItem(LANGUAGE_KEY);
    return stored === null || stored.trim() === '' ? DEVICE_LANGUAGE : stored;
  } catch (error) {
    LogDisplay('STORAGE READ FAILED', error);
    return DEVICE_LANGUAGE;
  }
}

/** Keeps the choice; a failed write is only logged (the choice holds until the app restarts). */
export async function writeLanguageChoice(choice: string): Promise<void> {
  try {
    if (choice === DEVICE_LANGUAGE) await secureStorage.deleteItem(LANGUAGE_KEY);
    else await secureStorage.setItem(LANGUAGE_KEY, choice);
  } catch (error) {
    LogDisplay('STORAGE WRITE FAILED', LANGUAGE_KEY);
    LogDisplay('STORAGE ERROR', error);
  }
}
