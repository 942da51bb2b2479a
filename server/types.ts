// Shapes shared by the pure request handler and the node:http wrapper.

/** How the request body reached us; recorded so tests can tell an empty POST from an empty form. */
export type BodyKind = 'none' | 'empty' | 'multipart' | 'urlencoded' | 'json' | 'other';

export interface DemoRequest {
  method: string;
  /** Path without the query string, e.g. "/en/api/login". */
  path: string;
  query?: Record<string, string>;
  /** Header names in any case; they are lower-cased on entry. */
  headers: Record<string, string | string[] | undefined>;
  /** Form fields in the order they were sent. */
  fields: [string, string][];
  bodyKind: BodyKind;
  /** Raw text of a non-form body (the control endpoint takes JSON). */
  rawBody?: string;
  /** The sender's address (limits and one-time grants are tied to it); "local" when absent. */
  client?: string;
  /**
   * This server as the connection reached it, e.g. "http://127.0.0.1:8787": the base of the
   * picture links unless PUBLIC_URL is set. Taken from the socket, never from the Host header.
   */
  localUrl?: string;
}

/** What the transport should do with the answer instead of delivering it whole. */
export type TransportFault = 'drop' | 'truncate';

export interface DemoResponse {
  status: number;
  headers: Record<string, string>;
  body: string | Uint8Array;
  transport?: TransportFault;
}

/** A fault injected for one endpoint path (or "*" for every API path). */
export interface Fault {
  /** Forced HTTP status. 2xx/3xx: the endpoint still runs and its JSON body is kept. */
  status?: number;
  /** Wait this long before answering (ms). */
  delayMs?: number;
  /** Answer 200 with a body that is not JSON; the endpoint does not run. */
  nonJson?: boolean;
  /** Destroy the connection without answering; the endpoint does not run. */
  drop?: boolean;
  /** Send the headers and half of the body, then cut the connection. */
  truncate?: boolean;
  /** Answer 307 to this absolute address; the endpoint does not run. */
  redirect?: string;
  /** Apply to the next N requests of that path only; absent means until cleared. */
  times?: number;
}

export type FaultTable = Record<string, Fault>;

export interface RecordedRequest {
  seq: number;
  time: string;
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  fields: [string, string][];
  bodyKind: BodyKind;
  status: number;
  /** Name of the fault that shaped the answer, if any. */
  fault?: string;
}

export interface OtpRecord {
  code: string;
  issuedAt: string;
  expiresAt: string;
}

export interface Logger {
  info(line: string): void;
}
