// The record of API requests that tests read through /__control/log (test mode only).

import type { BackendRuntime } from './runtime.ts';
import type { DemoRequest, Fault } from './types.ts';

function describeFault(fault: Fault): string {
  return Object.entries(fault)
    .filter(([key]) => key !== 'times')
    .map(([key, value]) => (value === true ? key : `${key}=${String(value)}`))
    .join(',');
}

/** Keeps one answered request, newest last, up to the configured number. */
export function recordRequest(
  runtime: BackendRuntime,
  request: DemoRequest,
  headers: Record<string, string>,
  status: number,
  fault?: Fault,
): void {
  const { settings, state } = runtime;
  // Kept for tests only: the log holds tokens and passwords as sent.
  if (!settings.testMode) return;
  state.requestLog.push({
    seq: state.nextSeq++,
    time: new Date(runtime.clock()).toISOString(),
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
