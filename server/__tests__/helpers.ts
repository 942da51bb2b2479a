/*
 * Starts a demo server in the test process and turns its HTTP answers into one plain shape, with
 * status, headers, raw text and parsed JSON. Calls to the running server go through its `post`
 * method, and `signIn` builds on that to get a token for later calls. `get` and `post` use fetch,
 * while `postFrom` uses node:http because fetch has no option for the local address. The server's
 * logger and the tests share one array of lines, from which a code can be read back.
 */
import { request as httpRequest } from 'node:http';

import { ApiList } from '../../src/core/protocol.ts';
import { startDemoServer } from '../http.ts';
import type { DemoServerOptions, RunningDemoServer } from '../http.ts';

/**
 * `signIn` sends this for whatever username it is given, so it works only for accounts that still
 * have this password.
 */
export const PASSWORD = 'Demo@1234';

// The endpoints by the short names the tests use.
export const LOGIN = ApiList.USER_LOGIN;
export const LOGOUT = ApiList.LOGOUT;
export const EVENTS = ApiList.EVENTLIST;
export const FORGOT = ApiList.FORGOT_PASSWORD;
export const OTP = ApiList.OTP_VERIFY;
export const RESET = ApiList.CHANGE_FORGET_PASSWORD;
export const CHANGE = ApiList.CHANGE_PASSWORD;
export const THEME = ApiList.COLORCODE;
export const ATTENDEES = ApiList.ATTENDENCEES;
export const GRANT = ApiList.GRANTACCESS;
export const REVOKE = ApiList.REVOKEACCESS;

export interface TestServer extends RunningDemoServer {
  /** Lines the backend logged (OTP codes among them). */
  logLines: string[];
  /**
   * With null for `fields` the POST has no body. Without a token the X-AUTH-TOKEN header is still
   * sent, but empty.
   */
  post(path: string, fields: [string, string][] | null, token?: string): Promise<Answer>;
  signIn(username?: string): Promise<string>;
}

export interface Answer {
  status: number;
  headers: Headers;
  text: string;
  // Answers are JSON objects; tests read fields by name.
  json: Record<string, unknown>;
}

/**
 * The body of a Response can be read only once, so it is taken as text and parsed from there. That
 * keeps the raw text for failure messages.
 */
async function toAnswer(response: Response): Promise<Answer> {
  const text = await response.text();
  let json: Record<string, unknown> = {};
  try {
    json = JSON.parse(text) as Record<string, unknown>;
  } catch {
    // left empty: the test looks at `text`
  }
  return { status: response.status, headers: response.headers, text, json };
}

export async function startTestServer(options: DemoServerOptions = {}): Promise<TestServer> {
  const logLines: string[] = [];
  // The caller's options are spread last and win over these defaults. A caller that passes its own
  // logger therefore leaves `logLines` empty.
  const running = await startDemoServer({
    port: 0,
    testMode: true,
    logger: { info: (line) => logLines.push(line) },
    ...options,
  });

  async function post(
    path: string,
    fields: [string, string][] | null,
    token = '',
  ): Promise<Answer> {
    // No content type is set by hand: fetch derives it from the FormData, including the boundary
    // the server needs to split the fields.
    let body: FormData | undefined;
    if (fields) {
      body = new FormData();
      for (const [name, value] of fields) body.append(name, value);
    }
    const response = await fetch(running.url + path, {
      method: 'POST',
      headers: { 'X-AUTH-TOKEN': token },
      body,
    });
    return toAnswer(response);
  }

  async function signIn(username = 'scanner1'): Promise<string> {
    const answer = await post(ApiList.USER_LOGIN, [
      ['username', username],
      ['password', PASSWORD],
      ['isLogin', 'Y'],
    ]);
    // Throwing here makes a failed sign-in show up at once, not later as a puzzling refusal of the
    // token "undefined".
    if (answer.json.success !== 1) throw new Error(`sign-in failed: ${answer.text}`);
    return String(answer.json.apiKey);
  }

  return { ...running, logLines, post, signIn };
}

export async function get(url: string, init?: RequestInit): Promise<Answer> {
  return toAnswer(await fetch(url, init));
}

/**
 * Gives the newest code logged for the name, or undefined if there is none. The prefix runs
 * through the colon, so `scanner1` does not pick up lines for `scanner10`.
 */
export function lastOtpFromLog(lines: string[], username: string): string | undefined {
  const prefix = `[demo] OTP for ${username}: `;
  return lines
    .filter((l) => l.startsWith(prefix))
    .at(-1)
    ?.slice(prefix.length);
}

/**
 * POSTs a URL-encoded form from another loopback address (127.0.0.2, ...), so the server sees a
 * second client; Linux routes all of 127/8 to the loopback device.
 */
export function postFrom(
  localAddress: string,
  url: string,
  fields: [string, string][],
  token = '',
): Promise<Answer> {
  const body = new URLSearchParams(fields).toString();
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      url,
      {
        method: 'POST',
        localAddress,
        headers: {
          'content-type': 'application/x-www-form-urlencoded',
          'content-length': String(Buffer.byteLength(body)),
          'x-auth-token': token,
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        // The chunks are joined before decoding, because a multi-byte character may be split
        // between two of them.
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          let json: Record<string, unknown> = {};
          try {
            json = JSON.parse(text) as Record<string, unknown>;
          } catch {
            // left empty: the test looks at `text`
          }
          const headers = new Headers();
          // Node gives some headers, such as set-cookie, as arrays; those are left out of the
          // result.
          for (const [name, value] of Object.entries(res.headers)) {
            if (typeof value === 'string') headers.set(name, value);
          }
          resolve({ status: res.statusCode ?? 0, headers, text, json });
        });
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}
