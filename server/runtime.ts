// What an endpoint is handed, and what one backend instance runs on: the settings beside the
// live state, kept apart from the settings so that they and the state need not know each other.
import type { FormReader } from './forms.ts';
import type { DemoSettings } from './settings.ts';
import type { DemoState, Session } from './state.ts';
import type { DemoResponse, FaultTable } from './types.ts';

export interface EndpointContext {
  state: DemoState;
  settings: DemoSettings;
  form: FormReader;
  /** Who sent the request: the peer address over HTTP, "local" in-process. */
  client: string;
  /** The X-AUTH-TOKEN header as sent ("" when absent). */
  token: string;
  /** The session of that token, for endpoints that need one. */
  session: Session | null;
  now: number;
  /** e.g. "http://127.0.0.1:8787", for addresses inside answers. */
  baseUrl: string;
  log(line: string): void;
}

export type Endpoint = (context: EndpointContext) => DemoResponse | Promise<DemoResponse>;

/** What one backend instance runs on: its settings, clock and log, and the live state. */
export interface BackendRuntime {
  readonly settings: DemoSettings;
  readonly clock: () => number;
  readonly log: (line: string) => void;
  /** Faults in force at start, and again after a reset. */
  readonly startFaults: FaultTable;
  /** Replaced whole by a reset. */
  state: DemoState;
}
