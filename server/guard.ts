// Transport limits shared by the demo backend and the start script's file server: how long a
// client may take to send a request, and how many connections it may hold.

import type { Server, ServerOptions } from 'node:http';
import type { Socket } from 'node:net';

export interface GuardOptions {
  /** The whole request head must arrive within this time. */
  headersTimeoutMs?: number;
  /** The whole request, body included, must arrive within this time. */
  requestTimeoutMs?: number;
  /** Open connections at most, over all clients. */
  maxConnections?: number;
  /** Open connections at most from one address. */
  maxConnectionsPerClient?: number;
}

export const GUARD_DEFAULTS: Required<GuardOptions> = {
  headersTimeoutMs: 15_000,
  requestTimeoutMs: 30_000,
  maxConnections: 1000,
  // The load run drives 200 connections from one address.
  maxConnectionsPerClient: 256,
};

/** Options for http.createServer that make the timeouts hold what they say. */
export function serverOptions(options: GuardOptions = {}): ServerOptions {
  const { headersTimeoutMs, requestTimeoutMs } = { ...GUARD_DEFAULTS, ...options };
  return {
    headersTimeout: headersTimeoutMs,
    requestTimeout: requestTimeoutMs,
    // Node looks for overdue requests only this often (30 s by default, which let a 15 s limit
    // run to 45 s); a tenth of the shorter limit keeps the overrun small.
    connectionsCheckingInterval: Math.max(100, Math.min(1000, Math.floor(headersTimeoutMs / 10))),
    keepAliveTimeout: 5_000,
  };
}

function rawAnswer(socket: Socket, status: number, reason: string, message: string): void {
  const body = JSON.stringify({ success: 0, message });
  socket.end(
    `HTTP/1.1 ${status} ${reason}\r\nconnection: close\r\ncontent-type: application/json\r\ncontent-length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
  );
}

/** Connection caps and the answers to requests the HTTP parser gave up on (408 for too slow). */
export function guardServer(server: Server, options: GuardOptions = {}): void {
  const { maxConnections, maxConnectionsPerClient } = { ...GUARD_DEFAULTS, ...options };
  const perClient = new Map<string, number>();
  let open = 0;
  server.on('connection', (socket: Socket) => {
    const client = socket.remoteAddress ?? '';
    const mine = perClient.get(client) ?? 0;
    if (open >= maxConnections || mine >= maxConnectionsPerClient) {
      // Said once and closed, so a flood of idle sockets cannot use up the file limit.
      socket.on('error', () => undefined);
      socket.pause();
      rawAnswer(socket, 503, 'Service Unavailable', 'Too many connections; try again shortly.');
      socket.destroySoon();
      return;
    }
    open += 1;
    perClient.set(client, mine + 1);
    socket.once('close', () => {
      open -= 1;
      const left = (perClient.get(client) ?? 1) - 1;
      if (left > 0) perClient.set(client, left);
      else perClient.delete(client);
    });
  });
  server.on('clientError', (error: NodeJS.ErrnoException, socket: Socket) => {
    // An answer already under way on this socket must not be followed by a second one.
    const inFlight = (socket as Socket & { _httpMessage?: { headersSent?: boolean } })._httpMessage;
    if (!socket.writable || socket.destroyed || inFlight?.headersSent) {
      socket.destroy();
      return;
    }
    if (error.code === 'ERR_HTTP_REQUEST_TIMEOUT') {
      rawAnswer(socket, 408, 'Request Timeout', 'The request took too long to arrive.');
    } else {
      rawAnswer(socket, 400, 'Bad Request', 'Malformed HTTP request.');
    }
  });
}
