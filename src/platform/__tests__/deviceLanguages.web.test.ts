// The browser's language tags, as expo-localization's getLocales would give them.
import { deviceLanguageTags } from '../deviceLanguages.web';

// Also puts back the `navigator` swapped in by `replaceProperty`, so no case sees the one before
// it.
afterEach(() => jest.restoreAllMocks());

test.each([
  [
    'the browser list, in its order',
    { languages: ['de-AT', 'en-GB', 'ar'], language: 'fr' },
    ['de-AT', 'en-GB', 'ar'],
  ],
  ['the one language without a list', { languages: [], language: 'pt-BR' }, ['pt-BR']],
  ['empty and odd entries left out', { languages: ['', 'nl', 7, null] }, ['nl']],
])('%s', (_case, navigatorValue, tags) => {
  // The first case carries a `language` of fr that is absent from its expected tags: a filled list
  // wins over the single language.
  jest.replaceProperty(globalThis as { navigator?: unknown }, 'navigator', navigatorValue);
  expect(deviceLanguageTags()).toEqual(tags);
});

test('without a browser language: the formatting locale', () => {
  jest.replaceProperty(globalThis as { navigator?: unknown }, 'navigator', {});
  jest.spyOn(Intl, 'DateTimeFormat').mockReturnValue({
    resolvedOptions: () => ({ locale: 'it-CH' }),
  } as Intl.DateTimeFormat);
  expect(deviceLanguageTags()).toEqual(['it-CH']);
});

test('a browser that refuses to tell: none (English is picked)', () => {
  jest.replaceProperty(globalThis as { navigator?: unknown }, 'navigator', {
    // A getter, so the error is thrown when the list is read, inside the call under test, and not
    // while the fake is built.
    get languages(): string[] {
      throw new Error('blocked');
    },
  });
  expect(deviceLanguageTags()).toEqual([]);
});
