// The language catalogues against the English tables: every key in every language, the same
// placeholders, line breaks and joining spaces, and no text longer than the room its English
// text has where the layout cannot wrap. A failure names each language and key at fault.
import { DoorStrings } from '../DoorStrings';
import { Labels } from '../Labels';
import { LANGUAGES, catalogueLoaders, type LanguageTag } from '../languages';
import { Messages } from '../Messages';
import { PLURAL_FORMS, TABLE_NAMES, type Catalogue, type TableName } from '../locales/catalogue';
import { Strings } from '../Strings';
import { UndoStrings } from '../UndoStrings';

type English = Record<TableName, Record<string, string>>;
/** A catalogue as the checks read it (the fixtures below have keys the real tables lack). */
type Texts = { [T in TableName]?: Record<string, string | undefined> };
type Budgets = readonly (readonly [TableName, string, number])[];

const english: English = {
  Strings: { ...Strings },
  Messages: { ...Messages },
  DoorStrings: { ...DoorStrings },
  Labels: { ...Labels },
  UndoStrings: { ...UndoStrings },
};

/**
 * Texts on one line (or a fixed number of lines) that cannot wrap: at most this many characters,
 * the room the layout has for them at 320 px width (English fits it too).
 */
const BUDGETS: Budgets = [
  // side menu rows: icon and one line in 80 % of the window
  ['Strings', 'EVENTS', 26],
  ['Strings', 'CHANGE_PASSWORD', 26],
  ['Labels', 'LANGUAGE', 26],
  ['Strings', 'LOGOUT', 26],
  ['DoorStrings', 'DOOR_SOUNDS', 24],
  // the attendee list's two tabs, each half the width, with the count behind the active one
  ['Strings', 'NOT_GRANTED', 16],
  ['Strings', 'GRANTED', 16],
  // the event detail's two bar buttons, icon and one line each
  ['Strings', 'SCAN_QR_CODE', 20],
  ['Strings', 'TAP_CHECK_ATTENDEES', 20],
  // the figure cards' titles, one line in half the width
  ['Strings', 'TOTAL_TICKET_SALES', 18],
  ['Strings', 'ATTENDANCE', 18],
  // dialog buttons, one line each, two side by side
  ['Strings', 'CANCELBTN', 10],
  ['Labels', 'UPDATE_NOW', 13],
  ['Labels', 'YES', 8],
  ['Labels', 'NO', 8],
  ['Labels', 'OK', 8],
  ['DoorStrings', 'OK', 8],
  ['Strings', 'NEXT', 20],
  // the code entry's button beside its field, and the field's placeholder
  ['DoorStrings', 'ADMIT', 12],
  ['DoorStrings', 'TICKET_CODE', 20],
  // the scanner's figures beside the event name, and the result band's word, read from afar
  ['DoorStrings', 'IN_PREFIX', 12],
  ['DoorStrings', 'ADMITTED', 16],
  ['DoorStrings', 'NOT_ADMITTED', 16],
  // Beside NEXT on the result, and on a checked-in row.
  ['UndoStrings', 'UNDO', 12],
  ['UndoStrings', 'CANCEL', 10],
  ['DoorStrings', 'DISMISS', 12],
  // the event card's one-line date line joins two dates with this
  ['Labels', 'DATE_TO', 6],
  // the language list's first entry, one line in the dialog
  ['Labels', 'DEVICE_LANGUAGE', 26],
  // title bars: two lines at most
  ['Strings', 'EVENT_DETAILS', 40],
  ['Strings', 'ATTENDEES', 40],
];

const placeholders = (text: string) => (text.match(/\{\{\s*[\w.]+\s*\}\}/g) ?? []).sort();
const lineBreaks = (text: string) => text.split('\n').length - 1;
const pluralBase = (key: string) => {
  const form = PLURAL_FORMS.find((f) => key.endsWith(`_${f}`));
  return form ? key.slice(0, -(form.length + 1)) : key;
};

/** Keys of English that a catalogue lacks (or leaves empty), as "lang: Table.KEY". */
function missingKeys(source: English, tag: string, catalogue: Texts): string[] {
  const missing: string[] = [];
  for (const table of TABLE_NAMES) {
    const texts = catalogue[table] ?? {};
    for (const [key, text] of Object.entries(source[table])) {
      const own = texts[key];
      if (own === undefined || (own.trim() === '' && text.trim() !== '')) {
        missing.push(`${tag}: ${table}.${key}`);
      }
    }
  }
  return missing;
}

/** Everything else wrong with a catalogue, each naming the language, key and fault. */
function catalogueFaults(
  source: English,
  tag: string,
  catalogue: Texts,
  budgets: Budgets,
): string[] {
  const faults: string[] = [];
  for (const table of TABLE_NAMES) {
    for (const [key, text] of Object.entries(catalogue[table] ?? {})) {
      if (text === undefined) continue;
      const base = pluralBase(key);
      const englishText = source[table][base];
      const at = `${tag}: ${table}.${key}`;
      if (englishText === undefined) {
        faults.push(`${at} is no key of the English table`);
        continue;
      }
      if (placeholders(text).join() !== placeholders(englishText).join()) {
        faults.push(
          `${at} has placeholders [${placeholders(text)}], English [${placeholders(englishText)}]`,
        );
      }
      if (lineBreaks(text) !== lineBreaks(englishText)) {
        faults.push(
          `${at} has ${lineBreaks(text)} line breaks, English ${lineBreaks(englishText)}`,
        );
      }
      // A text that ends in a space is joined to what follows ("Version: " + "1.0.0").
      if (/\s$/.test(englishText) && !/\s$/.test(text)) {
        faults.push(`${at} lacks the space at its end that joins it to what follows`);
      }
    }
  }
  for (const [table, key, budget] of budgets) {
    const text = catalogue[table]?.[key];
    if (text !== undefined && [...text].length > budget) {
      faults.push(
        `${tag}: ${table}.${key} "${text}" is ${[...text].length} characters, room for ${budget}`,
      );
    }
  }
  return faults;
}

const others = LANGUAGES.filter((language) => language.tag !== 'en').map((l) => l.tag);
let catalogues: [Exclude<LanguageTag, 'en'>, Catalogue][];

beforeAll(async () => {
  catalogues = (await Promise.all(
    others.map(
      async (tag) => [tag, await catalogueLoaders[tag as Exclude<LanguageTag, 'en'>]()] as const,
    ),
  )) as [Exclude<LanguageTag, 'en'>, Catalogue][];
});

test('every language the app offers has a catalogue to load', () => {
  expect(others.sort()).toEqual(Object.keys(catalogueLoaders).sort());
  expect(others).toHaveLength(8);
});

// Run again once new English texts land: the list says what is still to translate.
test('every English key has a text in every catalogue', () => {
  const missing = catalogues.flatMap(([tag, catalogue]) => missingKeys(english, tag, catalogue));
  expect(missing).toEqual([]);
});

test('every catalogue text has the placeholders, line breaks and joining spaces of its English text, and fits its room', () => {
  const faults = catalogues.flatMap(([tag, catalogue]) =>
    catalogueFaults(english, tag, catalogue, BUDGETS),
  );
  expect(faults).toEqual([]);
});

test('the English texts fit the room they are budgeted', () => {
  expect(catalogueFaults(english, 'en', english, BUDGETS)).toEqual([]);
});

describe('the checks find the faults they are for', () => {
  const source: English = {
    Strings: { EVENTS: 'Events', VERSION: 'Version: ' },
    Messages: { WELCOME: 'Hello {{name}}' },
    DoorStrings: { TWO_LINES: 'one\ntwo' },
    Labels: {},
    UndoStrings: {},
  };
  const sound: Texts = {
    Strings: { EVENTS: 'Veranstaltungen', VERSION: 'Version: ', EVENTS_few: 'x' },
    Messages: { WELCOME: 'Hallo {{name}}' },
    DoorStrings: { TWO_LINES: 'eins\nzwei' },
    Labels: {},
  };

  test('a sound catalogue has no fault', () => {
    expect(missingKeys(source, 'de', sound)).toEqual([]);
    expect(catalogueFaults(source, 'de', sound, [['Strings', 'EVENTS', 16]])).toEqual([]);
  });

  test.each([
    ['a missing key', { Strings: { VERSION: undefined } }, ['de: Strings.VERSION'], []],
    [
      'an empty text for a text',
      { Messages: { WELCOME: ' ' } },
      ['de: Messages.WELCOME'],
      ['de: Messages.WELCOME has placeholders [], English [{{name}}]'],
    ],
    [
      'a key English lacks',
      { Labels: { EXTRA: 'x' } },
      [],
      ['de: Labels.EXTRA is no key of the English table'],
    ],
    [
      'a renamed placeholder',
      { Messages: { WELCOME: 'Hallo {{nom}}' } },
      [],
      ['de: Messages.WELCOME has placeholders [{{nom}}], English [{{name}}]'],
    ],
    [
      'a lost line break',
      { DoorStrings: { TWO_LINES: 'eins zwei' } },
      [],
      ['de: DoorStrings.TWO_LINES has 0 line breaks, English 1'],
    ],
    [
      'a lost joining space',
      { Strings: { VERSION: 'Version:' } },
      [],
      ['de: Strings.VERSION lacks the space at its end that joins it to what follows'],
    ],
    [
      'a text longer than its room',
      { Strings: { EVENTS: 'Veranstaltungskalender' } },
      [],
      ['de: Strings.EVENTS "Veranstaltungskalender" is 22 characters, room for 16'],
    ],
  ] as const)('%s', (_what, change, missing, faults) => {
    const faulty = {
      ...sound,
      ...Object.fromEntries(
        Object.entries(change).map(([table, texts]) => [
          table,
          Object.fromEntries(
            Object.entries({ ...sound[table as TableName], ...texts }).filter(
              ([, text]) => text !== undefined,
            ),
          ),
        ]),
      ),
    } as Texts;
    expect(missingKeys(source, 'de', faulty)).toEqual(missing);
    expect(catalogueFaults(source, 'de', faulty, [['Strings', 'EVENTS', 16]])).toEqual(faults);
  });
});
