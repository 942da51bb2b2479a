// Diagnostic log. Every line of the app goes through LogDisplay, which masks
// the access token, passwords and the reset code wherever they stand in the value.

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
const MASK = '***';

function isSecretName(name: string): boolean {
  return SECRET_NAMES.includes(name.toLowerCase());
}

// "name": "value" (or a non-string JSON value) inside a text that is not
// JSON as a whole, e.g. a log line that quotes part of an answer.
const QUOTED_PAIR = new RegExp(
  `("(?:${SECRET_NAMES.join('|')})"\\s*:\\s*)("(?:[^"\\\\]|\\\\.)*"|[^,}\\]\\s]+)`,
  'gi',
);
// The same with single quotes, as some servers and debug printers write it.
const SINGLE_QUOTED_PAIR = new RegExp(
  `('(?:${SECRET_NAMES.join('|')})'\\s*:\\s*)('(?:[^'\\\\]|\\\\.)*'|[^,}\\]\\s]+)`,
  'gi',
);
// name=value in a query or urlencoded text.
const PLAIN_PAIR = new RegExp(`\\b((?:${SECRET_NAMES.join('|')})=)([^&\\s]*)`, 'gi');
// "Name: value" header lines of a request or answer dump, to the end of the line.
const HEADER_LINE = new RegExp(
  `\\b((?:${SECRET_NAMES.join('|')})[ \\t]*:[ \\t]*)([^\\r\\n,;}]*)`,
  'gi',
);

function maskText(text: string, depth: number): string {
  const trimmed = text.trim();
  if (trimmed.startsWith('{') || trimmed.startsWith('[')) {
    try {
      const parsed = JSON.parse(trimmed) as unknown;
      return JSON.stringify(maskValue(parsed, depth + 1));
    } catch {
      // not JSON as a whole; fall through to the pattern rules
    }
  }
  return text
    .replace(QUOTED_PAIR, `$1"${MASK}"`)
    .replace(SINGLE_QUOTED_PAIR, `$1'${MASK}'`)
    .replace(PLAIN_PAIR, `$1${MASK}`)
    .replace(HEADER_LINE, `$1${MASK}`);
}

function isFieldPair(value: unknown): value is [string, unknown] {
  return Array.isArray(value) && value.length === 2 && typeof value[0] === 'string';
}

/** A copy of the value with every secret replaced by three asterisks. */
export function maskValue(value: unknown, depth = 0): unknown {
  if (depth > 20) return '[too deep]';
  if (typeof value === 'string') return maskText(value, depth);
  if (value === null || typeof value !== 'object') return value;
  if (value instanceof Error) return maskText(value.message, depth);
  if (Array.isArray(value)) {
    // a form body: [name, value] pairs
    if (value.every(isFieldPair)) {
      return value.map(([name, v]) => [name, isSecretName(name) ? MASK : maskValue(v, depth + 1)]);
    }
    return value.map((v) => maskValue(v, depth + 1));
  }
  const out: Record<string, unknown> = {};
  for (const [key, v] of Object.entries(value as Record<string, unknown>)) {
    out[key] = isSecretName(key) ? MASK : maskValue(v, depth + 1);
  }
  return out;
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
