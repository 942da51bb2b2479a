// The demo backend, in process, behind the harness's fake backend: screen tests then talk to
// the real protocol (accounts, sessions, codes, check-ins) and can throw its fault switches.
// What the real client would make of a transfer is applied here: statuses outside 200..299
// fail (the fake backend does that), a dropped or broken-off answer fails with the texts the
// client gives in Node, and an answer slower than the client's time limit fails with its text.
import { act } from '@testing-library/react-native';

import { createDemoBackend, type DemoBackend } from '../../server/app.ts';
import type { Fault } from '../../server/types.ts';
import { ApiList } from '../core/api';
import { REQUEST_TIME_LIMIT_MS } from '../platform/http';
import { fakeBackend, type FakeReply, type SentRequest } from './fakeBackend';
import { flush } from './harness';

// Taken before any test turns fake timers on: the backend's password hashing runs on Node's
// thread pool, in real time, whatever the test's clock says.
const realSetTimeout = setTimeout;
const realPause = (ms: number) => new Promise<void>((resolve) => realSetTimeout(resolve, ms));

export type { Fault };

/** What the client reports for transfers that do not complete (as seen against the demo server). */
export const DROPPED = 'Network Error: TypeError: fetch failed';
export const BROKEN_OFF = 'Network Error: TypeError: terminated';
export const TIMED_OUT = `Request timed out after ${REQUEST_TIME_LIMIT_MS} ms`;

function toDemoRequest(request: SentRequest) {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(request.headers)) headers[name.toLowerCase()] = value;
  const fields = (request.fields ?? []).map(([name, value]): [string, string] => [name, value]);
  const bodyKind =
    request.method === 'GET' ? ('none' as const) : request.fields ? 'multipart' : 'empty';
  return { method: request.method, path: request.path, headers, fields, bodyKind } as const;
}

async function answer(demo: DemoBackend, request: SentRequest): Promise<FakeReply> {
  const response = await demo.handle(toDemoRequest(request));
  if (response.transport === 'drop') return { fail: DROPPED };
  if (response.transport === 'truncate') return { fail: BROKEN_OFF, status: response.status };
  const text =
    typeof response.body === 'string' ? response.body : new TextDecoder().decode(response.body);
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    body = text;
  }
  return { status: response.status, body };
}

/**
 * Creates a demo backend in test mode and routes every API path of the fake backend to it.
 * Fault delays run on the test's (fake) clock, and the client's time limit with them.
 */
export function useDemoBackend() {
  const demo = createDemoBackend({ testMode: true, logger: { info: () => undefined } });
  const working = new Map<number, string>();
  let serial = 0;
  const respond = (request: SentRequest): Promise<FakeReply> => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<FakeReply>((resolve) => {
      timer = setTimeout(() => resolve({ fail: TIMED_OUT }), REQUEST_TIME_LIMIT_MS);
    });
    serial += 1;
    const id = serial;
    working.set(id, request.path);
    const served = answer(demo, request).finally(() => working.delete(id));
    return Promise.race([served, limit]).finally(() => clearTimeout(timer));
  };
  for (const path of Object.values(ApiList)) fakeBackend.on(path, respond);
  return {
    demo,
    fault(path: string, fault: Fault | null) {
      demo.control.setFaults({ [path]: fault });
    },
    clearFaults() {
      demo.control.clearFaults();
    },
    /**
     * Waits (in real time, at most 5 s) until the backend has answered everything it is
     * working on, and lets the app take the answers. A request held up by a delay fault waits
     * on the test's clock and is not waited for: advance the clock for it.
     */
    async settle(): Promise<void> {
      for (let waited = 0; ; waited += 5) {
        await flush();
        if (working.size === 0) return;
        if (waited > 5000) {
          throw new Error(
            `the demo backend is still working on ${[...working.values()].join(', ')}`,
          );
        }
        // inside act: the answer may reach the app while we wait
        await act(() => realPause(5));
      }
    },
    /** Signs the account in directly at the backend; gives the user record the app would store. */
    async signedIn(username: string, password = 'Demo@1234'): Promise<Record<string, unknown>> {
      const response = await demo.handle({
        method: 'POST',
        path: ApiList.USER_LOGIN,
        headers: { 'x-auth-token': '' },
        fields: [
          ['username', username],
          ['password', password],
          ['isLogin', 'Y'],
        ],
        bodyKind: 'multipart',
      });
      return JSON.parse(String(response.body)) as Record<string, unknown>;
    },
    /** The backend's own record of an event date, as its event list gives it. */
    async eventDate(apiKey: unknown, reference: string): Promise<Record<string, unknown>> {
      const response = await demo.handle({
        method: 'POST',
        path: ApiList.EVENTLIST,
        headers: { 'x-auth-token': String(apiKey) },
        fields: [['keyword', '']],
        bodyKind: 'multipart',
      });
      const list = (
        JSON.parse(String(response.body)) as { eventDatesArray: Record<string, unknown>[] }
      ).eventDatesArray;
      const found = list.find((record) => record.eventDateReference === reference);
      if (!found) throw new Error(`no event date ${reference}`);
      return found;
    },
    /** The code the backend "mailed" for the account. */
    lastCode(username: string): string {
      const code = demo.control.lastOtp(username);
      if (!code) throw new Error(`no code issued for ${username}`);
      return code;
    },
  };
}
