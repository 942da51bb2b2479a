// Generators of backend answers for the robustness properties: bodies of every shape (odd
// types in every field, numbers as texts, nulls, nested arrays, huge texts, unusual Unicode,
// non-JSON text), every status from 100 to 599, and transport failures with and without
// "401" in their text (a text never makes a lost session) and with or without the status that
// arrived before the transfer broke off; plus the class each answer must be sorted into.
import { fc, type Arbitrary } from './robustnessFastCheck';

import { answerFields, answerMessage } from '../core/api';
import { countsAs } from '../core/validation';
import type { FakeReply } from './fakeBackend';
import type { Timing } from './robustnessWorld';

// ---- texts ------------------------------------------------------------------------------

const LONE_SURROGATES = ['\uD800', '\uDBFF', '\uDC00', '\uDFFF', 'a\uD83Db', '\uDE00\uD83D'];
const ODD_UNITS = [
  ...LONE_SURROGATES,
  '\u0000',
  '\u0007',
  '\u200B', // zero width space
  '\u200D', // zero width joiner
  '\u202E', // right-to-left override
  '\u2028', // line separator
  '\uFEFF',
  '\uFFFD',
  '\uFFFF',
  'e\u0301', // combining accent
  '\u{1F469}\u200D\u{1F469}\u200D\u{1F467}',
  '\u{1F600}',
  '\u0663', // Arabic-Indic three
  '\uFF11', // full-width one
  'ﬁ',
  'İ',
  '\n',
  '\r\n',
  '\t',
  ' ',
  '"',
  '\\',
  '<',
  '%s',
];

/** Texts that read as numbers, or nearly. */
const NUMERIC_TEXTS = [
  '1',
  ' 1 ',
  '1.0',
  '+1',
  '01',
  '1e0',
  '0x1',
  '0b1',
  '0o1',
  '5',
  '5.00',
  '0',
  '00',
  '-0',
  '',
  ' ',
  'NaN',
  'Infinity',
  '1e309',
  '1,0',
  'true',
  'null',
  '١',
];

const hugeText = fc
  .tuple(
    fc.constantFrom('x', 'é', '\uD800', '\u{1F600}', ' ', '0'),
    fc.integer({ min: 5000, max: 60000 }),
  )
  .map(([unit, count]) => unit.repeat(count));

export const oddText: Arbitrary<string> = fc.oneof(
  fc.string({ unit: fc.constantFrom(...ODD_UNITS), maxLength: 12 }),
  fc.string({ unit: 'binary', maxLength: 24 }),
  fc.string({ unit: 'grapheme', maxLength: 24 }),
  fc.constantFrom(...NUMERIC_TEXTS),
  fc.double({ noNaN: true }).map(String),
  { arbitrary: hugeText, weight: 1 },
);

// ---- values -------------------------------------------------------------------------------

/** Any JSON value with a leaning towards the odd: wrong types, empties, deep nesting. */
export const oddValue: Arbitrary<unknown> = fc.letrec<{ value: unknown }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    fc.constant(null),
    fc.boolean(),
    fc.integer(),
    fc.double({ noNaN: true, noDefaultInfinity: true }),
    fc.constantFrom(0, -1, 1, 5, 2 ** 53, 1e308, 0.1),
    oddText,
    fc.constantFrom({}, [], [[]], [[[[[]]]]], [null], [''], [1], ['1'], [1, 1]),
    fc.array(tie('value'), { maxLength: 3 }),
    fc.dictionary(fc.string({ maxLength: 6 }), tie('value'), { maxKeys: 3 }),
  ),
})).value;

/** `success` values: ones that count as 1, as 5, and ones that count as neither. */
export const successValue: Arbitrary<unknown> = fc.oneof(
  {
    arbitrary: fc.constantFrom(
      1,
      '1',
      ' 1 ',
      '1.0',
      '+1',
      '01',
      '1e0',
      '0x1',
      '0b1',
      '0o1',
      true,
      [1],
      ['1'],
    ),
    weight: 4,
  },
  { arbitrary: fc.constantFrom(5, '5', '5.00', [5], ' 5 '), weight: 1 },
  {
    arbitrary: fc.constantFrom(
      0,
      2,
      -1,
      '0',
      'true',
      'yes',
      '',
      null,
      false,
      {},
      [],
      [1, 1],
      [[1]],
      [true],
    ),
    weight: 2,
  },
  { arbitrary: oddValue, weight: 1 },
);

let marker = 0;
/** A text that appears nowhere else, so a notice showing it is this answer's. */
export const markedText = (prefix: string): Arbitrary<string> =>
  fc.constant(null).map(() => {
    marker += 1;
    return `${prefix}-${marker}`;
  });

const messageValue = fc.oneof(
  { arbitrary: markedText('msg'), weight: 3 },
  { arbitrary: oddText, weight: 2 },
  { arbitrary: oddValue, weight: 1 },
);

export type FieldArbitraries = Record<string, Arbitrary<unknown>>;

/**
 * An answer record with the handler's own fields, each one absent, of its proper kind, or of
 * a wrong kind; `success` and `message` included.
 */
export function answerRecord(
  fields: FieldArbitraries = {},
  exact: FieldArbitraries = {},
): Arbitrary<Record<string, unknown>> {
  const model: FieldArbitraries = { success: successValue, message: messageValue, ...fields };
  const shaped: FieldArbitraries = {};
  for (const [name, good] of Object.entries(model)) {
    shaped[name] = fc.oneof({ arbitrary: good, weight: 3 }, { arbitrary: oddValue, weight: 1 });
  }
  // fields whose values are given exactly (e.g. secrets, which must occur nowhere else)
  Object.assign(shaped, exact);
  // `success` is mostly there (its absence is common in the other bodies); the rest may be missing
  return fc.oneof(
    { arbitrary: fc.record(shaped, { requiredKeys: ['success'] }), weight: 3 },
    { arbitrary: fc.record(shaped, { requiredKeys: [] }), weight: 1 },
  );
}

/** A record of the named fields, each one absent, of its proper kind, or of a wrong kind. */
export function fieldsRecord(fields: FieldArbitraries): Arbitrary<Record<string, unknown>> {
  const shaped: FieldArbitraries = {};
  for (const [name, good] of Object.entries(fields)) {
    shaped[name] = fc.oneof({ arbitrary: good, weight: 3 }, { arbitrary: oddValue, weight: 1 });
  }
  return fc.record(shaped, { requiredKeys: [] });
}

/** An event date as the backend might send it: every field possibly missing or odd. */
export const eventDateRecord: Arbitrary<Record<string, unknown>> = fieldsRecord({
  eventDateReference: fc.oneof(
    fc.constantFrom('ED101', 'ED102', ''),
    fc.integer({ min: 0, max: 9 }),
  ),
  eventName: fc.oneof(markedText('Event'), oddText),
  eventDate: fc.oneof(fc.constant('12 May 2025 19:00'), oddText),
  eventEndDate: fc.oneof(fc.constant('12 May 2025 23:00'), oddText),
  eventVenue: oddText,
  eventImageListing: fc.constantFrom(
    'https://img.example/a.jpg',
    '',
    'not a url',
    'file:///etc/passwd',
  ),
  eventImageDetail: fc.constantFrom('https://img.example/b.jpg', ''),
  totalSalesPercentage: fc.oneof(
    fc.double({ min: -50, max: 150 }),
    fc.constantFrom('40', '1e2', ''),
  ),
  totalCheckInPercentage: fc.oneof(fc.double({ min: -50, max: 150 }), fc.constantFrom('25', 'x')),
  totalSales: fc.oneof(fc.nat(), fc.constantFrom('80', '')),
  totalQuantity: fc.oneof(fc.nat(), fc.constantFrom('200')),
  totalCheckIns: fc.oneof(fc.nat(), fc.constantFrom('20')),
});

/** The event-list answer's own fields. */
export const eventListFields: FieldArbitraries = {
  allowTapToCheckIn: fc.constantFrom(true, false, 1, '1', 'true'),
  showEventDateStats: fc.constantFrom(true, false, 1, '1'),
  eventDatesArray: fc.oneof(
    { arbitrary: fc.array(eventDateRecord, { maxLength: 8 }), weight: 4 },
    { arbitrary: fc.array(oddValue, { maxLength: 4 }), weight: 1 },
  ),
};

function isJson(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

/** Bodies the client hands on as text: they are not JSON. */
export const nonJsonText: Arbitrary<string> = fc
  .oneof(
    fc.constantFrom(
      '<html><body>502 Bad Gateway</body></html>',
      '{"success":1,"message":"cut off',
      '{success: 1}',
      "{'success': 1}",
      'OK',
      '\uFEFF{"success":1}x',
    ),
    oddText,
  )
  .filter((text) => !isJson(text));

// What the client makes of a body that crossed the wire as JSON text.
const asReceived = (value: unknown): unknown =>
  value === undefined ? null : (JSON.parse(JSON.stringify(value)) as unknown);

/** A body of any shape: the handler's record (mostly), any JSON value, or non-JSON text. */
export function answerBody(
  fields: FieldArbitraries = {},
  exact: FieldArbitraries = {},
): Arbitrary<unknown> {
  return fc.oneof(
    { arbitrary: answerRecord(fields, exact).map(asReceived), weight: 5 },
    { arbitrary: fc.jsonValue().map(asReceived), weight: 2 },
    { arbitrary: nonJsonText, weight: 1 },
  );
}

const failureText: Arbitrary<string> = fc.oneof(
  fc.constantFrom(
    'Network Error',
    'Network Error: fetch failed',
    'Request timed out after 30000 ms',
    'Request failed with status code 401',
    'Network Error: socket hang up',
    '',
  ),
  oddText,
  fc.tuple(oddText, oddText).map(([before, after]) => `${before}401${after}`),
);

const status: Arbitrary<number> = fc.oneof(
  fc.integer({ min: 100, max: 599 }),
  fc.constantFrom(200, 201, 204, 299, 300, 304, 400, 401, 403, 404, 500, 502, 503),
);

/** A reply: status 200 with a body (mostly), any status from 100 to 599, or a transport failure. */
export function replyOf(body: Arbitrary<unknown>): Arbitrary<FakeReply> {
  return fc.oneof(
    { arbitrary: body.map((b): FakeReply => ({ status: 200, body: b })), weight: 6 },
    { arbitrary: fc.record({ status, body }), weight: 3 },
    { arbitrary: failureText.map((fail): FakeReply => ({ fail })), weight: 2 },
    { arbitrary: fc.record({ fail: failureText, status }), weight: 1 },
    // a refused token whose body broke off
    { arbitrary: failureText.map((fail): FakeReply => ({ fail, status: 401 })), weight: 1 },
  );
}

/** A reply to a handler whose answer carries these fields. */
export const reply = (fields: FieldArbitraries = {}, exact: FieldArbitraries = {}) =>
  replyOf(answerBody(fields, exact));

// ---- the class an answer must be sorted into ---------------------------------------------

export type ReplyClass =
  | { kind: 'accepted'; fields: Record<string, unknown>; message: string }
  | { kind: 'refused'; fields: Record<string, unknown>; message: string }
  | { kind: 'unexpected'; fields: Record<string, unknown>; message: string }
  /** `status`: the answer's status, when one arrived before the request failed. */
  | { kind: 'failed'; failure: string; sessionExpired: boolean; status?: number };

/**
 * The outcome class by the client's rules: 200..299 completes, anything else fails with a
 * text naming the status; a completed 200 whose `success` counts as 1 is accepted.
 */
export function replyClass(reply: FakeReply): ReplyClass {
  if ('fail' in reply) {
    return {
      kind: 'failed',
      failure: reply.fail,
      sessionExpired: reply.status === 401,
      status: reply.status,
    };
  }
  const code = reply.status ?? 200;
  if (code < 200 || code > 299) {
    const failure = `Request failed with status code ${code}`;
    return { kind: 'failed', failure, sessionExpired: code === 401, status: code };
  }
  const fields = answerFields(reply.body);
  const message = answerMessage(reply.body);
  if (code !== 200) return { kind: 'unexpected', fields, message };
  if (countsAs(fields.success, 1)) return { kind: 'accepted', fields, message };
  return { kind: 'refused', fields, message };
}

/** For the sign-in: a 200 answer whose `success` counts as 5 (signed in elsewhere). */
export function isTakeOver(reply: FakeReply): boolean {
  const cls = replyClass(reply);
  return cls.kind === 'refused' && countsAs(cls.fields.success, 5);
}

/** When the answer comes: mostly at once, else up to 40 s later; sometimes with the backend
 * unreachable meanwhile (back before the answer arrives, or only after it). */
export const timing: Arbitrary<Timing> = fc.record({
  lateMs: fc.oneof({ arbitrary: fc.constant(0), weight: 3 }, fc.integer({ min: 1, max: 40000 })),
  offline: fc.constantFrom<Timing['offline']>('none', 'none', 'none', 'before', 'during'),
});

let secretSerial = 0;
/** A secret (token or password) of at least 6 characters that occurs nowhere else. */
export const secretText = (prefix: string): Arbitrary<string> =>
  fc.constantFrom('', 'é', '\u{1F511}', ' ', '"', '\\').map((odd) => {
    secretSerial += 1;
    return `${prefix}${odd}${secretSerial.toString(36)}Zq`;
  });

/** A short name of the class, for the outcome counts of a run. */
export function classLabel(cls: ReplyClass): string {
  if (cls.kind === 'failed') return cls.sessionExpired ? 'failed with 401' : 'failed';
  return cls.kind;
}

/** The notice about a refusal: its message, or the general text when it has none to show. */
export function refusalNotice(message: string): string {
  return /\S/.test(message) ? message : 'Something went wrong';
}

/** The `message` of a completed answer as the app shows it ('' for a failure). */
export function answerMessageOf(reply: FakeReply): string {
  return 'fail' in reply ? '' : answerMessage(reply.body);
}
