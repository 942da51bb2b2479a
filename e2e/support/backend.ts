// The demo backend for the browser journeys: started in this process in test
// mode, serving the web build at / (same origin as the API), and driven
// through its HTTP control endpoint like any outside test tool would.
import assert from 'node:assert/strict';

import { SEED_EVENT_DATES, seedAttendees } from '../../server/seed.ts';
import {
  startDemoServer,
  type DemoServerOptions,
  type RunningDemoServer,
} from '../../server/http.ts';
import {
  builtFor,
  exportWebFor,
  JOURNEY_BUILD_DIR,
  reusablePort,
} from '../../scripts/lib/webBuild.ts';

export type Field = [string, string];

export type RecordedRequest = {
  seq: number;
  time: string;
  method: string;
  path: string;
  headers: Record<string, string>;
  fields: Field[];
  bodyKind: string;
  status: number;
  fault?: string;
};

export type ControlLog = {
  requests: RecordedRequest[];
  otps: Record<string, { code: string; issuedAt?: string; expiresAt?: string }>;
};

export type EventDateFigures = {
  eventDateReference: string;
  totalSales: number;
  totalQuantity: number;
  totalCheckIns: number;
  totalSalesPercentage: number;
  totalCheckInPercentage: number;
};

export type BackendState = {
  sessions: { username: string; issuedAt: number }[];
  eventDates: EventDateFigures[];
};

const CONTROL_TIMEOUT_MS = 10_000;

export class DemoBackendClient {
  readonly url: string;
  constructor(url: string) {
    this.url = url;
  }

  private async call<T>(method: string, path: string, body?: unknown): Promise<T> {
    const response = await fetch(`${this.url}${path}`, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
      signal: AbortSignal.timeout(CONTROL_TIMEOUT_MS),
    });
    const text = await response.text();
    if (!response.ok) throw new Error(`${method} ${path} answered ${response.status}: ${text}`);
    return JSON.parse(text) as T;
  }

  reset(): Promise<unknown> {
    return this.call('POST', '/__control/reset');
  }

  log(): Promise<ControlLog> {
    return this.call<ControlLog>('GET', '/__control/log');
  }

  state(): Promise<BackendState> {
    return this.call<BackendState>('GET', '/__control/state');
  }

  async figuresOf(eventDateReference: string): Promise<EventDateFigures> {
    const found = (await this.state()).eventDates.find(
      (date) => date.eventDateReference === eventDateReference,
    );
    if (!found) throw new Error(`The backend has no event date ${eventDateReference}`);
    return found;
  }

  /** Posts a multipart form as another device would; answers the parsed JSON body. */
  async postForm(
    path: string,
    fields: Field[],
    token = '',
  ): Promise<Record<string, unknown> & { success?: unknown; message?: unknown }> {
    const form = new FormData();
    for (const [name, value] of fields) form.append(name, value);
    const response = await fetch(`${this.url}${path}`, {
      method: 'POST',
      headers: { 'X-AUTH-TOKEN': token },
      body: form,
      signal: AbortSignal.timeout(CONTROL_TIMEOUT_MS),
    });
    return (await response.json()) as Record<string, unknown>;
  }
}

export type StartedBackend = { server: RunningDemoServer; client: DemoBackendClient };

/**
 * Starts the backend on `port` (0: any free one), serving `staticDir` at /. `settings` changes
 * what it answers (e.g. the theme colours).
 */
export async function startBackend(
  staticDir: string,
  port: number,
  settings: DemoServerOptions = {},
): Promise<StartedBackend> {
  const server = await startDemoServer({
    ...settings,
    port,
    host: '127.0.0.1',
    staticDir,
    testMode: true,
    // The codes are read through the control log; keep the test output clean.
    logger: { info: () => undefined },
  });
  return { server, client: new DemoBackendClient(server.url) };
}

/**
 * The demo backend serving the web build in `webDir`, with that build made for its address.
 * The address is baked into the bundle, so the build follows the server. With
 * E2E_REUSE_BUILD=1 (the test command sets it once it has made the run's build) the backend
 * takes the port the build was made for, and the build serves again without a new export;
 * otherwise, or when that port is taken, a fresh build.
 */
export async function startBackendWithBuild(
  webDir = JOURNEY_BUILD_DIR,
  settings: DemoServerOptions = {},
): Promise<StartedBackend> {
  const reuse = process.env.E2E_REUSE_BUILD === '1' ? reusablePort(webDir) : null;
  const onReusedPort =
    reuse === null ? null : await startBackend(webDir, reuse, settings).catch(() => null);
  const backend = onReusedPort ?? (await startBackend(webDir, 0, settings));
  if (onReusedPort === null || builtFor(webDir) !== backend.server.url) {
    await exportWebFor(webDir, backend.server.url);
  }
  return backend;
}

/** The requests of one path, oldest first. */
export function requestsTo(log: ControlLog, path: string): RecordedRequest[] {
  return log.requests.filter((request) => request.path === path);
}

/** The value of a form field of a recorded request (undefined when absent). */
export function fieldOf(request: RecordedRequest, name: string): string | undefined {
  return request.fields.find(([fieldName]) => fieldName === name)?.[1];
}

/** The attendees of the date as the demo backend starts, for what is made before it runs. */
export function seededAttendees(eventDateReference: string): ReturnType<typeof seedAttendees> {
  const date = SEED_EVENT_DATES.find((d) => d.eventDateReference === eventDateReference);
  assert.ok(date, `the demo backend has ${eventDateReference}`);
  return seedAttendees(date);
}
