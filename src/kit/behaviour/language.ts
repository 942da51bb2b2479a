// Which language the app speaks: the choice kept on the device, else the first of the device's
// languages that the app has, else English. Start-up waits for it (the first drawing is
// already in the right language and direction); a choice in the side menu switches at once.
import { useSyncExternalStore } from 'react';

import {
  DEVICE_LANGUAGE,
  readLanguageChoice,
  writeLanguageChoice,
} from '../../core/languageChoice';
import { appLifetimeValue } from '../../core/lifetime';
import { LogDisplay } from '../../core/log';
import { deviceLanguageTags } from '../../platform/deviceLanguages';
import { setDocumentLanguage } from '../../platform/documentLanguage';
import {
  currentLanguage,
  formatLocaleFor,
  knownLanguage,
  pickLanguage,
  loadTexts,
  showLanguage,
  type CurrentLanguage,
  type LanguageTag,
} from '../resources/languages';

/** A language of the app, or the device's own. */
export type LanguageChoice = LanguageTag | typeof DEVICE_LANGUAGE;

export type LanguageState = CurrentLanguage & {
  choice: LanguageChoice;
  /** False until the start has settled the language (with any outcome). */
  ready: boolean;
};

type Listener = () => void;

const app = appLifetimeValue(() => ({
  state: { ...currentLanguage(), choice: DEVICE_LANGUAGE, ready: false } as LanguageState,
  started: null as Promise<void> | null,
  // Only the latest switch applies: a slow catalogue load does not undo a later choice.
  generation: 0,
}));
const listeners = new Set<Listener>();

function publish(next: LanguageState): void {
  app.value.state = next;
  listeners.forEach((listener) => listener());
}

async function apply(choice: LanguageChoice): Promise<void> {
  const run = app.value;
  const mine = ++run.generation;
  const deviceTags = deviceLanguageTags();
  const tag = choice === DEVICE_LANGUAGE ? pickLanguage(deviceTags) : choice;
  let loaded = true;
  try {
    await loadTexts(tag);
  } catch (error) {
    // The catalogue could not be loaded (offline in the browser): the texts stay as they were.
    LogDisplay('LANGUAGE LOAD FAILED', error);
    loaded = false;
  }
  if (run !== app.value || mine !== run.generation) return;
  if (loaded) showLanguage(tag, formatLocaleFor(tag, deviceTags));
  const shown = currentLanguage();
  setDocumentLanguage(shown.tag, shown.direction);
  publish({ ...shown, choice, ready: true });
}

export const appLanguage = {
  get(): LanguageState {
    return app.value.state;
  },
  /** Settles the language once; later calls get the same promise. */
  start(): Promise<void> {
    const run = app.value;
    if (!run.started) {
      run.started = readLanguageChoice().then((stored) =>
        apply(knownLanguage(stored) ?? DEVICE_LANGUAGE),
      );
    }
    return run.started;
  },
  /** Switches now and keeps the choice on the device. */
  async choose(choice: LanguageChoice): Promise<void> {
    await Promise.all([apply(choice), writeLanguageChoice(choice)]);
  },
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

/** The current language; the component draws again when it changes. */
export function useAppLanguage(): LanguageState {
  return useSyncExternalStore(appLanguage.subscribe, appLanguage.get, appLanguage.get);
}
