// Which language a device gets, how the app writes its numbers and times in it, and the plural
// forms of counted texts.
import { formatCount, formatTime, leftToRight } from '../formats';
import { countedText } from '../i18n';
import { currentLanguage, formatLocaleFor, pickLanguage, switchTexts } from '../languages';
import { Strings } from '../Strings';

// The device's order decides, and English counts as a match like the others: `en-GB` before
// `de-DE` gives English. Region, letter case and an underscore do not prevent a match, so `pt-PT`
// and `pt_br` both find `pt-BR`; an empty tag is passed over.
describe('the first of the device languages that the app has, else English', () => {
  test.each([
    [['de-DE'], 'de'],
    [['de-AT', 'en-US'], 'de'],
    [['ja-JP', 'fr-CA', 'de-DE'], 'fr'],
    [['pt-BR'], 'pt-BR'],
    [['pt-PT'], 'pt-BR'],
    [['pt_br'], 'pt-BR'],
    [['ar-EG'], 'ar'],
    [['en-GB', 'de-DE'], 'en'],
    [['zh-Hans-CN', 'ko-KR'], 'en'],
    [['', 'nl-BE'], 'nl'],
    [[], 'en'],
  ])('%j -> %s', (device, expected) => {
    expect(pickLanguage(device)).toBe(expected);
  });
});

// The device's own locale is used when its language is the one shown, even from second place in
// the list; otherwise the app's tag serves, so German texts never come with American dates.
describe('dates and numbers follow the device where it speaks the language shown', () => {
  test.each([
    ['de', ['de-AT', 'en-US'], 'de-AT'],
    ['de', ['en-US'], 'de'],
    ['ar', ['en-US', 'ar-EG'], 'ar-EG'],
    ['pt-BR', ['pt-PT'], 'pt-PT'],
    ['en', ['de-DE'], 'en'],
  ] as const)('%s on %j -> %s', (tag, device, expected) => {
    expect(formatLocaleFor(tag, device)).toBe(expected);
  });
});

describe('numbers and times the app writes itself', () => {
  // Months count from 0, so this is 20 March, at 14:05 local time in whatever zone the test runs.
  const at1405 = new Date(2026, 2, 20, 14, 5);

  // `\s` also accepts the narrow no-break space that some ICU data puts before PM. The counts
  // carry no thousands separator.
  test.each([
    ['en', 'en-US', '1200', /^2:05\sPM$/],
    ['de', 'de-DE', '1200', /^14:05$/],
    ['fr', 'fr-FR', '1200', /^14:05$/],
    ['ar', 'ar-EG', '١٢٠٠', /^[٠-٩]+:[٠-٩]+\s?م$/u],
  ] as const)('%s (%s): count %s, time', async (tag, locale, count, time) => {
    // The formatters take no locale argument; they follow the language switched to here, so the
    // switch has to finish first.
    await switchTexts(tag, locale);
    expect(formatCount(1200)).toBe(count);
    expect(formatTime(at1405)).toMatch(time);
  });

  test('a count that is no number is written as 0, a time that is none as nothing', () => {
    expect(formatCount(Number.NaN)).toBe('0');
    // An odd figure from the backend keeps the short form it always had, in every language.
    expect([formatCount(-1.7976931348623135e308), formatCount(1e21), formatCount(-0)]).toEqual([
      '-1.7976931348623135e+308',
      '1e+21',
      '0',
    ]);
    // Passing an invalid date to `Intl.DateTimeFormat` would throw a RangeError.
    expect(formatTime(new Date('not a date'))).toBe('');
  });

  test('figures are isolated left to right only where the language runs right to left', async () => {
    expect(leftToRight('41 / 120')).toBe('41 / 120');
    await switchTexts('ar', 'ar');
    expect(currentLanguage().direction).toBe('rtl');
    // U+2066 opens a left-to-right isolate and U+2069 closes it, so right-to-left text around the
    // figures cannot reorder them.
    expect(leftToRight('41 / 120')).toBe('\u206641 / 120\u2069');
    expect(leftToRight('')).toBe('');
  });
});

// The count picks the form, not the key: Polish 0 under `EVENT_FOUND` still gives the "many" form.
// Polish 22 takes "few" like 3, and Arabic has separate forms for 2, for 3 to 10 and for 11 to 99.
describe('counted texts take the plural form of the language', () => {
  test.each([
    ['en', 1, 'EVENT_FOUND', 'event found'],
    ['en', 2, 'EVENTS_FOUND', 'events found'],
    ['pl', 1, 'EVENT_FOUND', 'wydarzenie'],
    ['pl', 0, 'EVENT_FOUND', 'wydarzeń'],
    ['pl', 3, 'EVENTS_FOUND', 'wydarzenia'],
    ['pl', 5, 'EVENTS_FOUND', 'wydarzeń'],
    ['pl', 22, 'EVENTS_FOUND', 'wydarzenia'],
    ['ar', 2, 'EVENTS_FOUND', 'فعاليتان'],
    ['ar', 7, 'EVENTS_FOUND', 'فعاليات'],
    ['ar', 15, 'EVENTS_FOUND', 'فعالية'],
    ['de', 7, 'EVENTS_FOUND', 'Veranstaltungen gefunden'],
  ] as const)('%s, %i: %s -> %s', async (tag, count, key, text) => {
    await switchTexts(tag, tag);
    expect(countedText(Strings, key, count)).toBe(text);
  });
});
