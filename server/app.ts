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
import { createControl, handleControl } from './control.ts';
import type { DemoControl } from './control.ts';
import { BadRequest, FormReader, envelope, jsonResponse } from './forms.ts';
import { faultAnswer, mergeFaults, takeFault } from './faults.ts';
import { eventPicture, landingPage, ticketsPage } from './pages.ts';
import { recordRequest } from './requestLog.ts';
import { DEFAULT_SETTINGS } from './settings.ts';
import type { BackendRuntime, Endpoint, EndpointContext } from './runtime.ts';
import type { DemoBackendOptions, DemoSettings } from './settings.ts';
import { createState, sessionForToken } from './state.ts';
import type { DemoState } from './state.ts';
import type { DemoRequest, DemoResponse, FaultTable, Logger } from './types.ts';

export type { DemoControl } from './control.ts';
export type { DemoBackendOptions, DemoSettings } from './settings.ts';
export type { DemoState } from './state.ts';
export type * from './types.ts';

/** Paths of the app's endpoint catalogue: the app's own table. */
export { API_PATHS };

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

// In process there is no connection to take an address from.
const DEFAULT_BASE_URL = 'http://127.0.0.1:8787';

/** The base of addresses inside answers: PUBLIC_URL, else this server as it was reached. */
function baseUrlFor(settings: DemoSettings, request: DemoRequest): string {
  if (settings.publicBaseUrl) return settings.publicBaseUrl.replace(/\/+$/, '');
  return request.localUrl ?? DEFAULT_BASE_URL;
}

async function runRoute(
  runtime: BackendRuntime,
  route: Route,
  request: DemoRequest,
  headers: Record<string, string>,
): Promise<DemoResponse> {
  const { state, settings } = runtime;
  const token = headers['x-auth-token'] ?? '';
  const now = runtime.clock();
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
    baseUrl: baseUrlFor(settings, request),
    log: runtime.log,
  };
  try {
    return await route.run(context);
  } catch (error) {
    if (error instanceof BadRequest) return envelope(error.status, 0, error.message);
    throw error;
  }
}

async function handleApi(
  runtime: BackendRuntime,
  request: DemoRequest,
  headers: Record<string, string>,
  method: string,
): Promise<DemoResponse> {
  const route = ROUTES[request.path];
  if (!route) {
    const response = envelope(404, 0, 'Unknown endpoint.');
    recordRequest(runtime, request, headers, response.status);
    return response;
  }
  const allowed = route.method === 'GET' ? ['GET', 'HEAD'] : ['POST'];
  if (!allowed.includes(method)) {
    const response = envelope(405, 0, `Use ${route.method} for this endpoint.`);
    response.headers.allow = allowed.join(', ');
    recordRequest(runtime, request, headers, response.status);
    return response;
  }

  // Faults exist only for tests; a production-like run never misbehaves on purpose.
  const fault = runtime.settings.testMode
    ? takeFault(runtime.state.faults, request.path)
    : undefined;
  if (fault?.delayMs) {
    const heldIn = runtime.state;
    await sleep(fault.delayMs);
    // A reset while the answer was held is a fresh start that never had this request: it is
    // dropped, so it neither runs on the new state nor lands in the new log.
    if (runtime.state !== heldIn) return { status: 0, headers: {}, body: '', transport: 'drop' };
  }
  let response = faultAnswer(fault);
  if (!response) {
    response = await runRoute(runtime, route, request, headers);
    if (fault?.status !== undefined) response.status = fault.status;
  }
  if (fault?.truncate && !fault.drop) response.transport = 'truncate';
  recordRequest(runtime, request, headers, response.status, fault);
  return response;
}

async function handle(
  runtime: BackendRuntime,
  control: DemoControl,
  request: DemoRequest,
): Promise<DemoResponse> {
  const { settings } = runtime;
  const headers = lowerHeaders(request.headers);
  const method = request.method.toUpperCase();
  const { path } = request;
  try {
    if (method === 'OPTIONS') return { status: 204, headers: {}, body: '' };
    if (path === '/__control' || path.startsWith('/__control/')) {
      // Outside test mode the control surface does not exist at all.
      if (!settings.testMode) return envelope(404, 0, 'Not found.');
      return handleControl(runtime, control, request, method);
    }
    if (path.startsWith(API_PREFIX)) return await handleApi(runtime, request, headers, method);
    if (method !== 'GET' && method !== 'HEAD') return envelope(405, 0, 'Method not allowed.');
    let page: DemoResponse | null = null;
    if (path === '/') page = landingPage(settings);
    else if (path === '/demo/tickets') page = await ticketsPage(runtime.state, settings);
    else if (path.startsWith('/demo/images/')) page = eventPicture(runtime.state, path.slice(13));
    return page ?? envelope(404, 0, 'Not found.');
  } catch (error) {
    if (error instanceof BadRequest) return envelope(error.status, 0, error.message);
    runtime.log(
      `[demo] internal error on ${method} ${path}: ${error instanceof Error ? error.stack : String(error)}`,
    );
    return envelope(500, 0, 'Internal server error.');
  }
}

const stdoutLogger: Logger = { info: (line) => console.log(line) };

export function createDemoBackend(options: DemoBackendOptions = {}): DemoBackend {
  const { now: clock = Date.now, logger = stdoutLogger, ...overrides } = options;
  const settings: DemoSettings = { ...DEFAULT_SETTINGS, ...overrides };
  const startFaults: FaultTable = {};
  if (settings.testMode) {
    const problem = mergeFaults(startFaults, settings.faults);
    if (problem) throw new Error(`Invalid start faults: ${problem}`);
  }
  const runtime: BackendRuntime = {
    settings,
    clock,
    log: (line) => logger.info(line),
    startFaults,
    state: createState(settings, startFaults),
  };
  const control = createControl(runtime);
  return {
    settings,
    get state() {
      return runtime.state;
    },
    handle: (request) => handle(runtime, control, request),
    control,
  };
}
