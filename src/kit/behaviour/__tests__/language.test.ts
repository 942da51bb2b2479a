// The app's language at start and when chosen: the stored choice, the device's languages,
// what is kept on the device, and the outcomes when storage or a catalogue fails.
import { LANGUAGE_KEY } from '../../../core/languageChoice';
import * as deviceLanguages from '../../../platform/deviceLanguages';
import { fakeSecureStore } from '../../../test/fakeStorage';
import { logLines } from '../../../test/world';
import { Strings } from '../../resources/Strings';
import { catalogueLoaders } from '../../resources/languages';
import { appLanguage } from '../language';

// The app's modules are loaded before this file: the device's list is replaced where it is read.
const device = jest.spyOn(deviceLanguages, 'deviceLanguageTags');

beforeEach(() => device.mockReturnValue(['en-US']));

describe('at start', () => {
  test.each([
    ['no choice kept, a German device', null, ['de-CH', 'en-US'], 'de', 'Veranstaltungen'],
    ['no choice kept, a device the app does not speak', null, ['ja-JP'], 'en', 'Events'],
    ['French kept, a German device', 'fr', ['de-DE'], 'fr', 'Événements'],
    ['"device" kept, an Arabic device', 'device', ['ar-SA'], 'ar', 'الفعاليات'],
    ['an unknown tag kept, a Dutch device', 'xx-YY', ['nl-NL'], 'nl', 'Evenementen'],
  ])('%s: %s', async (_what, stored, tags, tag, events) => {
    if (stored !== null) fakeSecureStore.entries.set(LANGUAGE_KEY, stored);
    device.mockReturnValue(tags);
    expect(appLanguage.get().ready).toBe(false);
    await appLanguage.start();
    expect(appLanguage.get()).toMatchObject({ tag, ready: true });
    expect(Strings.EVENTS).toBe(events);
  });

  test('a store that cannot be read gives the device language, and says so in the log', async () => {
    fakeSecureStore.entries.set(LANGUAGE_KEY, 'fr');
    fakeSecureStore.failReads = true;
    device.mockReturnValue(['de-DE']);
    await appLanguage.start();
    expect(appLanguage.get()).toMatchObject({ tag: 'de', choice: 'device', ready: true });
    expect(logLines.some((line) => line.includes('STORAGE READ FAILED'))).toBe(true);
  });

  test('a catalogue that cannot be loaded leaves English, and the app still starts', async () => {
    device.mockReturnValue(['it-IT']);
    jest.spyOn(catalogueLoaders, 'it').mockRejectedValueOnce(new Error('chunk not loaded'));
    await appLanguage.start();
    expect(appLanguage.get()).toMatchObject({ tag: 'en', ready: true });
    expect(Strings.EVENTS).toBe('Events');
    expect(logLines.some((line) => line.includes('LANGUAGE LOAD FAILED'))).toBe(true);
  });
});

describe('a choice in the side menu', () => {
  test('switches at once, is kept on the device, and "device" forgets it', async () => {
    await appLanguage.start();
    const seen: string[] = [];
    const stop = appLanguage.subscribe(() => seen.push(appLanguage.get().tag));

    await appLanguage.choose('ar');
    expect(appLanguage.get()).toMatchObject({ tag: 'ar', choice: 'ar', direction: 'rtl' });
    expect(fakeSecureStore.entries.get(LANGUAGE_KEY)).toBe('ar');

    await appLanguage.choose('device');
    expect(appLanguage.get()).toMatchObject({ tag: 'en', choice: 'device', direction: 'ltr' });
    expect(fakeSecureStore.entries.has(LANGUAGE_KEY)).toBe(false);
    expect(seen).toEqual(['ar', 'en']);
    stop();
  });

  test('a slow catalogue does not undo a later choice', async () => {
    await appLanguage.start();
    let arrive: () => void = () => undefined;
    const { de } = jest.requireActual<typeof import('../../resources/locales/de')>(
      '../../resources/locales/de',
    );
    jest
      .spyOn(catalogueLoaders, 'de')
      .mockImplementationOnce(() => new Promise((resolve) => (arrive = () => resolve(de))));
    const slow = appLanguage.choose('de');
    await appLanguage.choose('fr');
    arrive();
    await slow;
    expect(appLanguage.get().tag).toBe('fr');
    expect(Strings.EVENTS).toBe('Événements');
    expect(fakeSecureStore.entries.get(LANGUAGE_KEY)).toBe('fr');
  });

  test('a choice that cannot be stored still holds until the app restarts', async () => {
    await appLanguage.start();
    jest.spyOn(fakeSecureStore, 'setItem').mockRejectedValueOnce(new Error('storage full'));
    await appLanguage.choose('pl');
    expect(appLanguage.get().tag).toBe('pl');
    expect(Strings.EVENTS).toBe('Wydarzenia');
    expect(logLines.some((line) => line.includes('STORAGE WRITE FAILED'))).toBe(true);
  });
});
