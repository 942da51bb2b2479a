// The message catalogues behind the text tables. The English tables are the source: each one
// registers its texts here, and an entry is looked up in the current language's catalogue,
// falling back to the English text when the catalogue lacks it.
import { createInstance } from 'i18next';

export const i18n = createInstance();

void i18n.init({
  lng: 'en',
  fallbackLng: 'en',
  resources: {},
  // Synchronous: the tables are read while modules are still being evaluated.
  initAsync: false,
  // An English text may be empty (Strings.BACK); it is still the text.
  returnEmptyString: true,
  // React escapes what it draws.
  interpolation: { escapeValue: false },
});

const tableNames = new WeakMap<object, string>();

/** A text table as the screens see it: the same keys, each read in the current language. */
export type TextTable<T> = { readonly [K in keyof T]: string };

/**
 * Registers an English table and gives its view: reading `Table.KEY` looks up "Table.KEY" in
 * the current language, so call sites stay as they are and a key added to the English table is
 * English everywhere until a catalogue translates it.
 */
export function textTable<T extends Record<string, string>>(
  name: string,
  english: T,
): TextTable<T> {
  i18n.addResourceBundle('en', 'translation', { [name]: english }, true, true);
  const view: Record<string, string> = {};
  tableNames.set(view, name);
  for (const key of Object.keys(english)) {
    const fallback = english[key];
    Object.defineProperty(view, key, {
      enumerable: true,
      get: () => i18n.t(`${name}.${key}`, { defaultValue: fallback }),
    });
  }
  return Object.freeze(view) as TextTable<T>;
}

/**
 * A table's text for a count: the language's plural form for it where the catalogue has one
 * (Polish "2 wydarzenia", "5 wydarzeń"), else the text itself, as in English.
 */
export function countedText<T>(table: TextTable<T>, key: keyof T & string, count: number): string {
  const name = tableNames.get(table);
  if (name === undefined) return table[key];
  return i18n.t(`${name}.${key}`, { count, defaultValue: table[key] });
}
