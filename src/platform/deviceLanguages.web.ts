// The browser's preferred languages, most preferred first: the same tags expo-localization's
// getLocales gives on the web, read without it. getLocales also works out separators and
// directions through the first number formatting of the page, which costs the start ~20 ms
// before the first drawing, and only the tags are used.
const FALLBACK = 'en-US';

function navigatorTags(): readonly string[] {
  if (typeof navigator !== 'undefined') {
    if (navigator.languages?.length > 0) return navigator.languages;
    if (navigator.language) return [navigator.language];
  }
  const locale = Intl?.DateTimeFormat()?.resolvedOptions()?.locale;
  return locale ? [locale] : [FALLBACK];
}

export function deviceLanguageTags(): string[] {
  try {
    return navigatorTags().filter((tag): tag is string => typeof tag === 'string' && tag !== '');
  } catch {
    return [];
  }
}
