// The languages the app speaks, which one a device gets, and the current one. English is in
// the bundle; every other catalogue is loaded when its language is first chosen (in the
// browser a chunk of its own, so the start loads only the chosen one).
import { appLifetimeValue } from '../../core/lifetime';
import { i18n } from './i18n';
import { catalogueLoaders } from './locales/loaders';

export type LanguageTag = 'en' | 'de' | 'fr' | 'es' | 'it' | 'nl' | 'pt-BR' | 'pl' | 'ar';
export type Direction = 'ltr' | 'rtl';

export type Language = {
  tag: LanguageTag;
  /** The language's name in itself, as the language list shows it. */
  name: string;
  direction: Direction;
};

export const DEFAULT_LANGUAGE: LanguageTag = 'en';

export const LANGUAGES: readonly Language[] = [
  { tag: 'en', name: 'English', direction: 'ltr' },
  { tag: 'de', name: 'Deutsch', direction: 'ltr' },
  { tag: 'fr', name: 'Français', direction: 'ltr' },
  { tag: 'es', name: 'Español', direction: 'ltr' },
  { tag: 'it', name: 'Italiano', direction: 'ltr' },
  { tag: 'nl', name: 'Nederlands', direction: 'ltr' },
  { tag: 'pt-BR', name: 'Português (Brasil)', direction: 'ltr' },
  { tag: 'pl', name: 'Polski', direction: 'ltr' },
  { tag: 'ar', name: 'العربية', direction: 'rtl' },
];

export { catalogueLoaders } from './locales/loaders';

export function languageOf(tag: LanguageTag): Language {
  return LANGUAGES.find((language) => language.tag === tag) ?? LANGUAGES[0];
}

/** The app's language for a tag it knows ('pt-br' and 'PT-BR' too), else null. */
export function knownLanguage(tag: unknown): LanguageTag | null {
  if (typeof tag !== 'string') return null;
  const lower = tag.toLowerCase();
  return LANGUAGES.find((language) => language.tag.toLowerCase() === lower)?.tag ?? null;
}

const primarySubtag = (tag: string) => tag.split(/[-_]/)[0].toLowerCase();

/** Which of the app's languages serves one device language tag ('de-AT' -> 'de'), or null. */
export function languageFor(deviceTag: string): LanguageTag | null {
  const exact = knownLanguage(deviceTag.replace(/_/g, '-'));
  if (exact) return exact;
  const primary = primarySubtag(deviceTag);
  if (primary === '') return null;
  return LANGUAGES.find((language) => primarySubtag(language.tag) === primary)?.tag ?? null;
}

/** The first of the device's preferred languages that the app has, else English. */
export function pickLanguage(deviceTags: readonly string[]): LanguageTag {
  for (const tag of deviceTags) {
    const found = typeof tag === 'string' ? languageFor(tag) : null;
    if (found) return found;
  }
  return DEFAULT_LANGUAGE;
}

/**
 * The locale that dates and numbers are written in: the device's own tag where it is a form of
 * the language shown ('de-AT' shows German written the Austrian way), else the language's tag.
 */
export function formatLocaleFor(tag: LanguageTag, deviceTags: readonly string[]): string {
  const own = deviceTags.find((deviceTag) => languageFor(deviceTag) === tag);
  if (own) {
    try {
      return Intl.getCanonicalLocales(own.replace(/_/g, '-'))[0] ?? tag;
    } catch {
      // a tag Intl refuses: the language's own
    }
  }
  return tag;
}

export type CurrentLanguage = Language & { locale: string };

// English until a language is settled; when app-lifetime values start again (between tests),
// the texts are English again too.
const current = appLifetimeValue<CurrentLanguage>(() => {
  void i18n.changeLanguage(DEFAULT_LANGUAGE);
  return { ...languageOf(DEFAULT_LANGUAGE), locale: DEFAULT_LANGUAGE };
});

export function currentLanguage(): CurrentLanguage {
  return current.value;
}

/** Loads the language's catalogue, once; English is always there. */
export async function loadTexts(tag: LanguageTag): Promise<void> {
  if (tag === 'en' || i18n.hasResourceBundle(tag, 'translation')) return;
  const catalogue = await catalogueLoaders[tag]();
  i18n.addResourceBundle(tag, 'translation', catalogue, true, true);
}

/** Makes a loaded language the current one: its texts, direction and formats. */
export function showLanguage(tag: LanguageTag, locale: string): void {
  void i18n.changeLanguage(tag);
  current.value = { ...languageOf(tag), locale };
}

/** Loads the language's catalogue (once) and makes it the current one. */
export async function switchTexts(tag: LanguageTag, locale: string): Promise<void> {
  await loadTexts(tag);
  showLanguage(tag, locale);
}
