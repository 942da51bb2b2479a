// A scriptable backend behind the app's HTTP adapter. Tests say what each
// path answers (at once, later, or by a function) and read what was sent:
// the path, the headers and the form fields in order.
import { ApiList } from '../core/protocol';
import type { FormFields, HttpHeaders, HttpResult } from '../platform/http';

export type SentRequest = {
  method: 'GET' | 'POST';
  path: string;
  headers: HttpHeaders;
  /** The form fields in order; null for a POST without a body (and for GETs). */
  fields: FormFields | null;
};

/**
 * A completed answer (status 200..299 completes; others fail like the real client) or a
 * failure, with the status when one arrived before the transfer broke off.
 */
export type FakeReply = { status?: number; body: unknown } | { fail: string; status?: number };
type Responder = (request: SentRequest) => FakeReply | Promise<FakeReply>;

const DEFAULT_THEME_REPLY: FakeReply = {
  body: {
    success: 1,
    message: 'ok',
    themecolor: { primary_color: '#112233', secondary_color: '#445566' },
    androidVersion: '1.0.0',
    force_update: 'N',
  },
};

function toResult(reply: FakeReply): HttpResult {
  if ('fail' in reply) {
    return reply.status === undefined
      ? { ok: false, failure: reply.fail }
      : { ok: false, failure: reply.fail, status: reply.status };
  }
  const status = reply.status ?? 200;
  if (status < 200 || status > 299) {
    return { ok: false, failure: `Request failed with status code ${status}`, status };
  }
  return { ok: true, answer: { status, body: reply.body } };
}

type Held = { request: SentRequest; answer: (reply: FakeReply) => void };

const SECRET_FIELDS = new Set(['password', 'old_password', 'confirm_password']);

/** Every apiKey inside an answer body, however deep. */
function collectApiKeys(value: unknown, into: Set<string>, depth = 0): void {
  if (depth > 10 || value === null || typeof value !== 'object') return;
  for (const [key, v] of Object.entries(value as Record<string, unknown>)) {
    if (key === 'apiKey' && typeof v === 'string') into.add(v);
    else collectApiKeys(v, into, depth + 1);
  }
}

class FakeBackend {
  requests: SentRequest[] = [];
  /** Tokens and passwords that went over the wire in this test: no log line may carry them. */
  secrets = new Set<string>();
  private persistent = new Map<string, Responder>();
  private once = new Map<string, Responder[]>();
  private held: Held[] = [];
  private holding = new Set<string>();

  reset(): void {
    this.requests = [];
    this.persistent.clear();
    this.once.clear();
    this.held = [];
    this.holding.clear();
    this.secrets.clear();
    this.persistent.set(ApiList.COLORCODE, () => DEFAULT_THEME_REPLY);
  }

  /** Every request to the path gets this answer. */
  on(path: string, reply: FakeReply | Responder): this {
    this.persistent.set(path, typeof reply === 'function' ? reply : () => reply);
    return this;
  }

  /** The next request to the path gets this answer (queued before the persistent one). */
  next(path: string, reply: FakeReply | Responder): this {
    const list = this.once.get(path) ?? [];
    list.push(typeof reply === 'function' ? reply : () => reply);
    this.once.set(path, list);
    return this;
  }

  /** Requests to the path wait until the test answers them with `release`. */
  hold(path: string): this {
    this.holding.add(path);
    return this;
  }

  /** Answers the oldest held request to the path (or the one at `index`). */
  release(path: string, reply: FakeReply, index = 0): SentRequest {
    const matching = this.held.filter((h) => h.request.path === path);
    const entry = matching[index];
    if (!entry) throw new Error(`no held request to ${path}`);
    this.held.splice(this.held.indexOf(entry), 1);
    entry.answer(reply);
    return entry.request;
  }

  heldCount(path: string): number {
    return this.held.filter((h) => h.request.path === path).length;
  }

  sent(path: string): SentRequest[] {
    return this.requests.filter((r) => r.path === path);
  }

  last(path: string): SentRequest | undefined {
    const list = this.sent(path);
    return list[list.length - 1];
  }

  /** The form of the last request to the path as an object (for quick checks). */
  lastForm(path: string): Record<string, string> | null {
    const fields = this.last(path)?.fields;
    return fields ? Object.fromEntries(fields) : null;
  }

  private noteSecrets(request: SentRequest): void {
    const token = request.headers['X-AUTH-TOKEN'];
    if (token) this.secrets.add(token);
    for (const [name, value] of request.fields ?? []) {
      if (SECRET_FIELDS.has(name) && value) this.secrets.add(value);
    }
  }

  /**
   * A caller's own time limit is kept as the client keeps it: a held request fails when it
   * runs out (and a later release of it changes nothing).
   */
  async handle(request: SentRequest, timeLimitMs?: number): Promise<HttpResult> {
    this.requests.push(request);
    this.noteSecrets(request);
    const answered = this.answer(request);
    const result =
      timeLimitMs === undefined
        ? await answered
        : await Promise.race([
            answered,
            new Promise<HttpResult>((resolve) =>
              setTimeout(
                () => resolve({ ok: false, failure: `Request timed out after ${timeLimitMs} ms` }),
                timeLimitMs,
              ),
            ),
          ]);
    if (result.ok) collectApiKeys(result.answer.body, this.secrets);
    return result;
  }

  private async answer(request: SentRequest): Promise<HttpResult> {
    if (this.holding.has(request.path)) {
      const reply = await new Promise<FakeReply>((resolve) =>
        this.held.push({ request, answer: resolve }),
      );
      return toResult(reply);
    }
    const queued = this.once.get(request.path);
    const responder = queued?.shift() ?? this.persistent.get(request.path);
    if (!responder) {
      return toResult({ fail: `Network Error: no fake answer for ${request.path}` });
    }
    return toResult(await responder(request));
  }
}

export const fakeBackend = new FakeBackend();

export function pathOf(url: string, baseUrl: string): string {
  return url.startsWith(baseUrl) ? url.slice(baseUrl.length) : url;
}
