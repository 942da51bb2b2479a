// Diagnostic log. Every line of the app goes through LogDisplay, which masks the access token,
// passwords and the reset code, and the personal data of staff and attendees (names, email
// addresses, ticket codes), wherever they stand in the value, in every build.

const SECRET_NAMES = [
  'x-auth-token',
  'apikey',
  'token',
  'authorization',
  'password',
  'old_password',
  'confirm_password',
  'new_password',
  // The emailed reset code lets whoever reads the console set the password.
  'otpcode',
];
// Who the signed-in staff member and the attendees are, and the ticket codes that let their
// bearer in: a shared door device or a console collector must not gather them. A search
// keyword is what someone typed to find an attendee.
const PERSONAL_NAMES = [
  'email',
  'firstname',
  'lastname',
  'name',
  'attendeename',
  'ticketreference',
  'keyword',
];
const MASKED_NAMES = [...SECRET_NAMES, ...PERSONAL_NAMES];
const MASK = '***';

const isMaskedName = (name: string) => MASKED_NAMES.includes(name.toLowerCase());
const isPersonalName = (name: string) => PERSONAL_NAMES.includes(name.toLowerCase());

const NAMES = MASKED_NAMES.join('|');
// "name": "value" (or a non-string JSON value) inside a text that is not
// JSON as a whole, e.g. a log line that quotes part of an answer.
const QUOTED_PAIR = new RegExp(
  `("(?:${NAMES})"\\s*:\\s*)("(?:[^"\\\\]|\\\\.)*"|[^,}\\]\\s]+)`,
  'gi',
);
// The same with single quotes, as some servers and debug printers write it.
const SINGLE_QUOTED_PAIR = new RegExp(
  `('(?:${NAMES})'\\s*:\\s*)('(?:[^'\\\\]|\\\\.)*'|[^,}\\]\\s]+)`,
  'gi',
);
// name=value in a query or urlencoded text.
const PLAIN_PAIR = new RegExp(`\\b((?:${NAMES})=)([^&\\s]*)`, 'gi');
// "Name: value" header lines of a request or answer dump, to the end of the line.
const HEADER_LINE = new RegExp(`\\b((?:${NAMES})[ \\t]*:[ \\t]*)([^\\r\\n,;}]*)`, 'gi');
// An email address anywhere in a text (a message that names where a code went, say). It starts
// only where a run of address characters starts, so a long text without an "@" is read once, not
// once per character.
const EMAIL = /(?<![^\s@"'<>(),;:])[^\s@"'<>(),;:]+@[^\s@"'<>(),;:]+\.[A-Za-z]{2,}/g;

// Every pair pattern above needs one of the names and a ":" or an "=", and an address needs its
// "@": most texts of an answer (titles, dates, places, picture addresses) have neither and skip
// the patterns, with the same result (a long event list is logged several times faster).
const NAME_IN_TEXT = new RegExp(`(?:${NAMES})`, 'i');
const mayHoldPair = (text: string) =>
  (text.includes(':') || text.includes('=')) && NAME_IN_TEXT.test(text);

/** The values a masked personal field holds: they are also cut out of every other text. */
type Personal = string[];

function tryJson(text: string): unknown {
  const trimmed = text.trim();
  if (!trimmed.startsWith('{') && !trimmed.startsWith('[')) return undefined;
  try {
    return JSON.parse(trimmed) as unknown;
  } catch {
    return undefined;
  }
}

function isFieldPair(value: unknown): value is [string, unknown] {
  return Array.isArray(value) && value.length === 2 && typeof value[0] === 'string';
}

function collectTexts(value: unknown, into: Set<string>, depth: number): void {
  if (depth > 20) return;
  if (typeof value === 'string') {
    if (value.trim().length >= 2) into.add(value.trim());
    return;
  }
  if (value === null || typeof value !== 'object') return;
  for (const item of Object.values(value as Record<string, unknown>)) {
    collectTexts(item, into, depth + 1);
  }
}

/** Gathers the values of personal fields anywhere in the value (JSON texts included). */
function collectPersonal(value: unknown, into: Set<string>, depth: number): void {
  if (depth > 20) return;
  if (typeof value === 'string') {
    const parsed = tryJson(value);
    if (parsed !== undefined) {
      collectPersonal(parsed, into, depth + 1);
      return;
    }
    // Pairs quoted inside a text that is not JSON as a whole.
    if (!mayHoldPair(value)) return;
    for (const pattern of [QUOTED_PAIR, SINGLE_QUOTED_PAIR, PLAIN_PAIR, HEADER_LINE]) {
      for (const match of value.matchAll(pattern)) {
        const name = match[1].replace(/[\s"':=]/g, '');
        if (!isPersonalName(name)) continue;
        const text = match[2].replace(/^["']|["']$/g, '').trim();
        if (text.length >= 2) into.add(text);
      }
    }
    return;
  }
  if (value === null || typeof value !== 'object') return;
  if (value instanceof Error) {
    collectPersonal(value.message, into, depth + 1);
    return;
  }
  if (Array.isArray(value)) {
    for (const item of value) {
      if (isFieldPair(item) && isPersonalName(item[0])) collectTexts(item[1], into, depth + 1);
      else collectPersonal(item, into, depth + 1);
    }
    return;
  }
  for (const [key, v] of Object.entries(value as Record<string, unknown>)) {
    if (isPersonalName(key)) collectTexts(v, into, depth + 1);
    else collectPersonal(v, into, depth + 1);
  }
}

function scrub(text: string, personal: Personal): string {
  let out = text.includes('@') ? text.replace(EMAIL, MASK) : text;
  // Longest first, so a full name goes before a part of it.
  for (const value of personal) out = out.split(value).join(MASK);
  return out;
}

function maskText(text: string, depth: number, personal: Personal): string {
  const parsed = tryJson(text);
  if (parsed !== undefined) return JSON.stringify(maskWith(parsed, depth + 1, personal));
  const masked = !mayHoldPair(text)
    ? text
    : text
        .replace(QUOTED_PAIR, `$1"${MASK}"`)
        .replace(SINGLE_QUOTED_PAIR, `$1'${MASK}'`)
        .replace(PLAIN_PAIR, `$1${MASK}`)
        .replace(HEADER_LINE, `$1${MASK}`);
  return scrub(masked, personal);
}

function maskWith(value: unknown, depth: number, personal: Personal): unknown {
  if (depth > 20) return '[too deep]';
  if (typeof value === 'string') return maskText(value, depth, personal);
  if (value === null || typeof value !== 'object') return value;
  if (value instanceof Error) return maskText(value.message, depth, personal);
  if (Array.isArray(value)) {
    // a form body: [name, value] pairs
    if (value.every(isFieldPair)) {
      return value.map(([name, v]) => [
        name,
        isMaskedName(name) ? MASK : maskWith(v, depth + 1, personal),
      ]);
    }
    return value.map((v) => maskWith(v, depth + 1, personal));
  }
  const out: Record<string, unknown> = {};
  for (const [key, v] of Object.entries(value as Record<string, unknown>)) {
    out[key] = isMaskedName(key) ? MASK : maskWith(v, depth + 1, personal);
  }
  return out;
}

/**
 * A copy of the value with every secret and every personal field replaced by three asterisks;
 * the texts those personal fields held (a name, a ticket code) and email addresses are cut out
 * of the other texts too, so "Access granted: <name>" does not carry the name either.
 */
export function maskValue(value: unknown): unknown {
  const found = new Set<string>();
  collectPersonal(value, found, 0);
  const personal = [...found].sort((a, b) => b.length - a.length);
  return maskWith(value, 0, personal);
}

export type LogSink = (line: string) => void;

let sink: LogSink = (line) => console.log(line);

/** Replaces where log lines go (tests collect them). */
export function setLogSink(next: LogSink): LogSink {
  const previous = sink;
  sink = next;
  return previous;
}

function render(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined) return 'undefined';
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}

export function LogDisplay(label: string, value?: unknown): void {
  try {
    sink(`${label} ${render(maskValue(value))}`);
  } catch {
    // logging never breaks the app
  }
}
