import { envelope } from './forms.ts';
import type { DemoResponse, Fault, FaultTable } from './types.ts';

const MAX_DELAY_MS = 120_000;
const FAULT_KEYS = new Set([
  'status',
  'delayMs',
  'nonJson',
  'drop',
  'truncate',
  'redirect',
  'times',
]);

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function wholeNumber(value: unknown, min: number, max: number): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max;
}

/** Checks one fault as it arrives from JSON; gives the problem as text, or the fault. */
export function parseFault(path: string, value: unknown): Fault | string {
  if (!isRecord(value)) return `Fault for "${path}" must be an object.`;
  for (const key of Object.keys(value)) {
    if (!FAULT_KEYS.has(key)) return `Fault for "${path}" has an unknown setting "${key}".`;
  }
  const fault: Fault = {};
  if (value.status !== undefined) {
    if (!wholeNumber(value.status, 200, 599)) return `"status" for "${path}" must be 200 to 599.`;
    fault.status = value.status;
  }
  if (value.delayMs !== undefined) {
    if (!wholeNumber(value.delayMs, 0, MAX_DELAY_MS)) {
      return `"delayMs" for "${path}" must be 0 to ${MAX_DELAY_MS}.`;
    }
    fault.delayMs = value.delayMs;
  }
  if (value.times !== undefined) {
    if (!wholeNumber(value.times, 1, 1_000_000)) return `"times" for "${path}" must be 1 or more.`;
    fault.times = value.times;
  }
  if (value.redirect !== undefined) {
    if (
      typeof value.redirect !== 'string' ||
      value.redirect.length > 2000 ||
      !/^https?:\/\/[^\s]+$/.test(value.redirect)
    ) {
      return `"redirect" for "${path}" must be an http or https address.`;
    }
    fault.redirect = value.redirect;
  }
  for (const flag of ['nonJson', 'drop', 'truncate'] as const) {
    if (value[flag] === undefined) continue;
    if (typeof value[flag] !== 'boolean') return `"${flag}" for "${path}" must be true or false.`;
    if (value[flag]) fault[flag] = true;
  }
  if (Object.keys(fault).filter((k) => k !== 'times').length === 0) {
    return `Fault for "${path}" does nothing.`;
  }
  return fault;
}

export function isFaultablePath(path: string): boolean {
  return path === '*' || /^\/en\/api\/[a-z0-9/-]+$/.test(path);
}

/**
 * Merges faults into the table: a path mapped to null clears its fault. Nothing changes when
 * any entry is invalid; the problem is returned instead.
 */
export function mergeFaults(table: FaultTable, update: unknown): string | null {
  if (!isRecord(update)) return 'Faults must be a JSON object of path -> fault.';
  const next: FaultTable = { ...table };
  for (const [path, value] of Object.entries(update)) {
    if (!isFaultablePath(path)) return `"${path}" is not an API path (or "*").`;
    if (value === null) {
      delete next[path];
      continue;
    }
    const fault = parseFault(path, value);
    if (typeof fault === 'string') return fault;
    next[path] = fault;
  }
  for (const key of Object.keys(table)) delete table[key];
  Object.assign(table, next);
  return null;
}

/** The fault for this request, if any; a counted fault is used up by it. */
export function takeFault(table: FaultTable, path: string): Fault | undefined {
  const key = table[path] ? path : table['*'] ? '*' : undefined;
  if (key === undefined) return undefined;
  const fault = table[key];
  if (fault.times !== undefined) {
    if (fault.times <= 1) delete table[key];
    else table[key] = { ...fault, times: fault.times - 1 };
  }
  return fault;
}

const STATUS_TEXT: Record<number, string> = {
  400: 'Bad request',
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'Not found',
  408: 'Request timeout',
  429: 'Too many requests',
  500: 'Internal server error',
  502: 'Bad gateway',
  503: 'Service unavailable',
  504: 'Gateway timeout',
};

const NON_JSON_BODY = '<html><body><h1>502 Bad Gateway</h1></body></html>';

/**
 * The answer a fault gives in place of the endpoint's, or null when the endpoint still runs
 * (no fault, a status below 400, or only a delay or a cut body).
 */
export function faultAnswer(fault: Fault | undefined): DemoResponse | null {
  if (!fault) return null;
  if (fault.drop) return { status: 0, headers: {}, body: '', transport: 'drop' };
  if (fault.redirect) {
    const response = envelope(307, 0, 'Moved.');
    response.headers.location = fault.redirect;
    return response;
  }
  if (fault.nonJson) {
    return {
      status: 200,
      headers: { 'content-type': 'text/html; charset=utf-8' },
      body: NON_JSON_BODY,
    };
  }
  if (fault.status !== undefined && fault.status >= 400) {
    return envelope(fault.status, 0, STATUS_TEXT[fault.status] ?? `Error ${fault.status}`);
  }
  return null;
}
