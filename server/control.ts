// The control surface of test mode: faults, reset, the request log, issued codes and a summary
// of sessions and figures, both as an object (in-process tests) and under /__control/ (HTTP).

import { BadRequest, envelope, jsonResponse } from './forms.ts';
import { mergeFaults } from './faults.ts';
import type { BackendRuntime } from './runtime.ts';
import { createState, figuresOf, liveSessionOf } from './state.ts';
import type {
  DemoRequest,
  DemoResponse,
  Fault,
  FaultTable,
  OtpRecord,
  RecordedRequest,
} from './types.ts';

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

export function createControl(runtime: BackendRuntime): DemoControl {
  return {
    setFaults(update) {
      const problem = mergeFaults(runtime.state.faults, update);
      if (problem) throw new BadRequest(problem);
      return structuredClone(runtime.state.faults);
    },
    clearFaults() {
      const { faults } = runtime.state;
      for (const key of Object.keys(faults)) delete faults[key];
    },
    faults: () => structuredClone(runtime.state.faults),
    reset() {
      runtime.state = createState(runtime.settings, runtime.startFaults);
    },
    requests: () => structuredClone(runtime.state.requestLog),
    clearRequests() {
      runtime.state.requestLog.length = 0;
    },
    lastOtp: (username) => runtime.state.lastOtps.get(username.trim().toLowerCase())?.code,
    otps: () => Object.fromEntries(runtime.state.lastOtps),
  };
}

function summary(runtime: BackendRuntime) {
  const { state } = runtime;
  const now = runtime.clock();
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

function parseJson(text: string | undefined): unknown {
  try {
    return JSON.parse(text ?? '');
  } catch {
    throw new BadRequest('The body must be JSON.');
  }
}

/** A request under /__control/; throws BadRequest for a body it cannot take. */
export function handleControl(
  runtime: BackendRuntime,
  control: DemoControl,
  request: DemoRequest,
  method: string,
): DemoResponse {
  const key = `${method} ${request.path.replace(/\/+$/, '')}`;
  switch (key) {
    case 'GET /__control/log':
      return jsonResponse(200, { success: 1, requests: control.requests(), otps: control.otps() });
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
      return jsonResponse(200, summary(runtime));
    default:
      return envelope(404, 0, 'Unknown control endpoint.');
  }
}
