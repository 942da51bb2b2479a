// HTTP client: GET and multipart POST with custom headers.
// Statuses 200-299 complete a request; every other status, every transport
// error and the time limit fail it with a text that names the cause (and the
// status code, for a failure by status). A failure also carries the status as
// a number whenever the backend got as far as sending one, so callers decide
// on the number, never on the text.
//
// Redirects are refused: the token header and the form (a password, a code)
// must never be replayed to another host. `redirect: 'error'` is honoured by
// browsers, Node and, on phones, Expo's native fetch, which SDK 57 installs as
// the global fetch (OkHttp with followRedirects off on Android, URLSession
// with the redirect declined on iOS). React Native's older XHR-based fetch
// (EXPO_PUBLIC_USE_RN_FETCH=1) ignores the option and follows, keeping custom
// headers on Android; the final-origin check below still fails the request
// there, but only after the fact, so that switch must stay off.

export type HttpHeaders = Record<string, string>;
/** Multipart form fields in the order they are sent. */
export type FormFields = readonly (readonly [string, string])[];

export type HttpAnswer = {
  status: number;
  /** Parsed JSON, or the raw text when the body is not JSON. */
  body: unknown;
};

export type HttpFailure = {
  ok: false;
  failure: string;
  /** The answer's status, when one arrived (also when its body then broke off or stalled). */
  status?: number;
};

export type HttpResult = { ok: true; answer: HttpAnswer } | HttpFailure;

/** A request that never completes is failed after this long. */
export const REQUEST_TIME_LIMIT_MS = 30000;

async function send(url: string, init: RequestInit, timeLimitMs: number): Promise<HttpResult> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeLimitMs);
  let status: number | undefined;
  const failed = (failure: string): HttpFailure =>
    status === undefined ? { ok: false, failure } : { ok: false, failure, status };
  try {
    const response = await fetch(url, { ...init, redirect: 'error', signal: controller.signal });
    if (response.url && originOf(response.url) !== originOf(url)) {
      return failed(`Network Error: redirected to ${originOf(response.url)}, refused`);
    }
    status = response.status;
    const text = await response.text();
    if (status < 200 || status > 299) return failed(`Request failed with status code ${status}`);
    return { ok: true, answer: { status, body: parseBody(text) } };
  } catch (error) {
    if (timedOut) return failed(`Request timed out after ${timeLimitMs} ms`);
    return failed(`Network Error: ${describe(error)}`);
  } finally {
    clearTimeout(timer);
  }
}

const DEFAULT_PORT: Record<string, string> = { 'http:': ':80', 'https:': ':443' };

/** scheme://host[:port], lower case, default port dropped; parsed by hand (see settings.ts). */
export function originOf(url: string): string {
  const match = /^([a-z][a-z0-9+.-]*:)\/\/([^/?#]*)/i.exec(url);
  if (!match) return '';
  const scheme = match[1].toLowerCase();
  const host = match[2].toLowerCase().replace(/^.*@/, '');
  const port = DEFAULT_PORT[scheme];
  return `${scheme}//${port && host.endsWith(port) ? host.slice(0, -port.length) : host}`;
}

function parseBody(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

function describe(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

export function httpGet(
  url: string,
  headers: HttpHeaders,
  timeLimitMs: number = REQUEST_TIME_LIMIT_MS,
): Promise<HttpResult> {
  return send(url, { method: 'GET', headers }, timeLimitMs);
}

/** POSTs a multipart form, or no body at all when `fields` is null. */
export function httpPostForm(
  url: string,
  headers: HttpHeaders,
  fields: FormFields | null,
  timeLimitMs: number = REQUEST_TIME_LIMIT_MS,
): Promise<HttpResult> {
  let body: FormData | undefined;
  if (fields) {
    body = new FormData();
    for (const [name, value] of fields) body.append(name, value);
  }
  return send(url, { method: 'POST', headers, body }, timeLimitMs);
}
