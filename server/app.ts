// The demo backend as a pure request handler: no sockets here, so the app's own tests can run it
// in-process as their fake backend, and server/http.ts puts it on the network.

import { API_PREFIX, ApiList as API_PATHS } from '../src/core/protocol.ts';
import {
  changeForgotPassword,
  changePassword,
  forgotPassword,
  login,
  logout,
  verifyOtp,
} from './accounts.ts';
import { attendees, eventList, grantAccess, revokeAccess } from './checkin.ts';
import { BadRequest, FormReader, envelope, jsonResponse } from './forms.ts';
import { mergeFaults, takeFault } from './faults.ts';
import { eventPicture, landingPage, ticketsPage } from './pages.ts';
import { DEFAULT_SETTINGS } from './settings.ts';
import type { DemoBackendOptions, DemoSettings, Endpoint, EndpointContext } from './settings.ts';
import { createState, figuresOf, liveSessionOf, sessionForToken } from './state.ts';
import type { DemoState } from './state.ts';
import type {
  DemoRequest,
  DemoResponse,
  Fault,
  FaultTable,
  Logger,
  OtpRecord,
  RecordedRequest,
} from './types.ts';

export type { DemoBackendOptions, DemoSettings } from './settings.ts';
export type { DemoState } from './state.ts';
export type * from './types.ts';

/** Paths of the app's endpoint catalogue: the app's own table. */
export { API_PATHS };

export interface DemoControl {
  /** Merge faults (a path mapped to null clears it); throws on an invalid table. */
  setFaults(update: Record<string, Fault | null>): FaultTable;
  clearFaults(): void;
  faults(): FaultTable;
  /** Back to the seeded start: accounts, passwords, check-ins, sessions, codes, log, start faults. */
  reset(): void;
  requests(): RecordedRequest[];
  clearRequests(): void;
  /** The last code issued for an account (any spelling of its name), even once used. */
  lastOtp(username: string): string | undefined;
  otps(): Record<string, OtpRecord>;
}

/** HEAD requests get the GET answer; the transport sends its headers only. */
export interface DemoBackend {
  readonly settings: DemoSettings;
  /** The live state; replaced by reset(), so read it through this getter each time. */
  readonly state: DemoState;
  handle(request: DemoRequest): Promise<DemoResponse>;
  control: DemoControl;
}

interface Route {
  method: 'GET' | 'POST';
  /** Needs a signed-in account (X-AUTH-TOKEN). */
  auth: boolean;
  run: Endpoint;
}

const themeColor: Endpoint = ({ settings }) =>
  jsonResponse(200, {
    success: 1,
    message: 'Theme colors found.',
    themecolor: { primary_color: settings.primaryColor, secondary_color: settings.secondaryColor },
    androidVersion: settings.androidVersion,
    force_update: settings.forceUpdate,
  });

const ROUTES: Record<string, Route> = {
  [API_PATHS.USER_LOGIN]: { method: 'POST', auth: false, run: login },
  [API_PATHS.EVENTLIST]: { method: 'POST', auth: true, run: eventList },
  [API_PATHS.COLORCODE]: { method: 'GET', auth: false, run: themeColor },
  [API_PATHS.FORGOT_PASSWORD]: { method: 'POST', auth: false, run: forgotPassword },
  [API_PATHS.ATTENDENCEES]: { method: 'POST', auth: true, run: attendees },
  [API_PATHS.GRANTACCESS]: { method: 'POST', auth: true, run: grantAccess },
  [API_PATHS.REVOKEACCESS]: { method: 'POST', auth: true, run: revokeAccess },
  [API_PATHS.OTP_VERIFY]: { method: 'POST', auth: false, run: verifyOtp },
  // The take-over logout comes without a token; see the endpoint for how both kinds are told apart.
  [API_PATHS.LOGOUT]: { method: 'POST', auth: false, run: logout },
  [API_PATHS.CHANGE_FORGET_PASSWORD]: { method: 'POST', auth: false, run: changeForgotPassword },
  [API_PATHS.CHANGE_PASSWORD]: { method: 'POST', auth: true, run: changePassword },
};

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
const DEFAULT_BASE_URL = 'http://127.0.0.1:8787';

function lowerHeaders(headers: DemoRequest['headers']): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value === undefined) continue;
    out[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : value;
  }
  return out;
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function describeFault(fault: Fault): string {
  return Object.entries(fault)
    .filter(([key]) => key !== 'times')
    .map(([key, value]) => (value === true ? key : `${key}=${String(value)}`))
    .join(',');
}

const stdoutLogger: Logger = { info: (line) => console.log(line) };

export function createDemoBackend(options: DemoBackendOptions = {}): DemoBackend {
  const { now: clock = Date.now, logger = stdoutLogger, ...overrides } = options;
  const settings: DemoSettings = { ...DEFAULT_SETTINGS, ...overrides };
  // Faults exist only for tests; a production-like run never misbehaves on purpose.
  const startFaults: FaultTable = {};
  if (settings.testMode) {
    const problem = mergeFaults(startFaults, settings.faults);
    if (problem) throw new Error(`Invalid start faults: ${problem}`);
  }
  let state = createState(settings.demoPassword, startFaults);
  const log = (line: string) => logger.info(line);

  function record(
    request: DemoRequest,
    headers: Record<string, string>,
    status: number,
    fault?: Fault,
  ): void {
    // Kept for tests only: the log holds tokens and passwords as sent.
    if (!settings.testMode) return;
    state.requestLog.push({
      seq: state.nextSeq++,
      time: new Date(clock()).toISOString(),
      method: request.method.toUpperCase(),
      path: request.path,
      query: { ...request.query },
      headers,
      fields: request.fields.map(([name, value]) => [name, value]),
      bodyKind: request.bodyKind,
      status,
      ...(fault ? { fault: describeFault(fault) } : {}),
    });
    const excess = state.requestLog.length - settings.requestLogLimit;
    if (excess > 0) state.requestLog.splice(0, excess);
  }

  function baseUrlFor(headers: Record<string, string>): string {
    if (settings.publicBaseUrl) return settings.publicBaseUrl.replace(/\/+$/, '');
    const host = headers.host;
    // Only a plain host[:port] is put into answers; anything else falls back.
    return host && /^[A-Za-z0-9.-]+(:\d+)?$|^\[[0-9A-Fa-f:.]+\](:\d+)?$/.test(host)
      ? `http://${host}`
      : DEFAULT_BASE_URL;
  }

  async function runRoute(
    route: Route,
    request: DemoRequest,
    headers: Record<string, string>,
  ): Promise<DemoResponse> {
    const token = headers['x-auth-token'] ?? '';
    const now = clock();
    let session = null;
    if (route.auth) {
      if (token === '') return envelope(401, 0, 'Access token is missing. Please sign in.');
      session = sessionForToken(state, token, now) ?? null;
      if (!session)
        return envelope(401, 0, 'Access token is invalid or has expired. Please sign in again.');
    }
    if (route.method === 'POST' && (request.bodyKind === 'json' || request.bodyKind === 'other')) {
      return envelope(415, 0, 'Send the fields as multipart/form-data.');
    }
    const context: EndpointContext = {
      state,
      settings,
      form: new FormReader(request.fields),
      client: request.client ?? 'local',
      token,
      session,
      now,
      baseUrl: baseUrlFor(headers),
      log,
    };
    try {
      return await route.run(context);
    } catch (error) {
      if (error instanceof BadRequest) return envelope(error.status, 0, error.message);
      throw error;
    }
  }

  async function handleApi(request: DemoRequest, headers: Record<string, string>, method: string) {
    const route = ROUTES[request.path];
    if (!route) {
      const response = envelope(404, 0, 'Unknown endpoint.');
      record(request, headers, response.status);
      return response;
    }
    const allowed = route.method === 'GET' ? ['GET', 'HEAD'] : ['POST'];
    if (!allowed.includes(method)) {
      const response = envelope(405, 0, `Use ${route.method} for this endpoint.`);
      response.headers.allow = allowed.join(', ');
      record(request, headers, response.status);
      return response;
    }

    const fault = settings.testMode ? takeFault(state.faults, request.path) : undefined;
    if (fault?.delayMs) await sleep(fault.delayMs);
    let response: DemoResponse;
    if (fault?.drop) {
      response = { status: 0, headers: {}, body: '', transport: 'drop' };
    } else if (fault?.redirect) {
      response = envelope(307, 0, 'Moved.');
      response.headers.location = fault.redirect;
    } else if (fault?.nonJson) {
      response = {
        status: 200,
        headers: { 'content-type': 'text/html; charset=utf-8' },
        body: NON_JSON_BODY,
      };
    } else if (fault?.status !== undefined && fault.status >= 400) {
      response = envelope(fault.status, 0, STATUS_TEXT[fault.status] ?? `Error ${fault.status}`);
    } else {
      response = await runRoute(route, request, headers);
      if (fault?.status !== undefined) response.status = fault.status;
    }
    if (fault?.truncate && !fault.drop) response.transport = 'truncate';
    record(request, headers, response.status, fault);
    return response;
  }

  function parseJson(text: string | undefined): unknown {
    try {
      return JSON.parse(text ?? '');
    } catch {
      throw new BadRequest('The body must be JSON.');
    }
  }

  function controlSummary() {
    const now = clock();
    return {
      success: 1,
      sessions: [...state.accounts.keys()]
        .map((username) => ({ username, session: liveSessionOf(state, username, now) }))
        .filter(({ session }) => session !== undefined)
        .map(({ username, session }) => ({
          username,
          issuedAt: new Date(session?.issuedAt ?? 0).toISOString(),
        })),
      eventDates: state.eventDates.map((d) => ({
        eventDateReference: d.seed.eventDateReference,
        ...figuresOf(d),
      })),
    };
  }

  const control: DemoControl = {
    setFaults(update) {
      const problem = mergeFaults(state.faults, update);
      if (problem) throw new BadRequest(problem);
      return structuredClone(state.faults);
    },
    clearFaults() {
      for (const key of Object.keys(state.faults)) delete state.faults[key];
    },
    faults: () => structuredClone(state.faults),
    reset() {
      state = createState(settings.demoPassword, startFaults);
    },
    requests: () => structuredClone(state.requestLog),
    clearRequests() {
      state.requestLog.length = 0;
    },
    lastOtp: (username) => state.lastOtps.get(username.trim().toLowerCase())?.code,
    otps: () => Object.fromEntries(state.lastOtps),
  };

  function handleControl(request: DemoRequest, method: string): DemoResponse {
    const key = `${method} ${request.path.replace(/\/+$/, '')}`;
    switch (key) {
      case 'GET /__control/log':
        return jsonResponse(200, {
          success: 1,
          requests: control.requests(),
          otps: control.otps(),
        });
      case 'DELETE /__control/log':
        control.clearRequests();
        return jsonResponse(200, { success: 1 });
      case 'GET /__control/faults':
        return jsonResponse(200, { success: 1, faults: control.faults() });
      case 'POST /__control/faults': {
        const update = parseJson(request.rawBody) as Record<string, Fault | null>;
        return jsonResponse(200, { success: 1, faults: control.setFaults(update) });
      }
      case 'DELETE /__control/faults':
        control.clearFaults();
        return jsonResponse(200, { success: 1, faults: {} });
      case 'POST /__control/reset':
        control.reset();
        return jsonResponse(200, { success: 1 });
      case 'GET /__control/state':
        return jsonResponse(200, controlSummary());
      default:
        return envelope(404, 0, 'Unknown control endpoint.');
    }
  }

  async function handle(request: DemoRequest): Promise<DemoResponse> {
    const headers = lowerHeaders(request.headers);
    const method = request.method.toUpperCase();
    const { path } = request;
    try {
      if (method === 'OPTIONS') return { status: 204, headers: {}, body: '' };
      if (path === '/__control' || path.startsWith('/__control/')) {
        // Outside test mode the control surface does not exist at all.
        if (!settings.testMode) return envelope(404, 0, 'Not found.');
        return handleControl(request, method);
      }
      if (path.startsWith(API_PREFIX)) return await handleApi(request, headers, method);
      if (method !== 'GET' && method !== 'HEAD') return envelope(405, 0, 'Method not allowed.');
      let page: DemoResponse | null = null;
      if (path === '/') page = landingPage(settings);
      else if (path === '/demo/tickets') page = await ticketsPage(state, settings);
      else if (path.startsWith('/demo/images/')) page = eventPicture(state, path.slice(13));
      return page ?? envelope(404, 0, 'Not found.');
    } catch (error) {
      if (error instanceof BadRequest) return envelope(error.status, 0, error.message);
      log(
        `[demo] internal error on ${method} ${path}: ${error instanceof Error ? error.stack : String(error)}`,
      );
      return envelope(500, 0, 'Internal server error.');
    }
  }

  return {
    settings,
    get state() {
      return state;
    },
    handle,
    control,
  };
}
