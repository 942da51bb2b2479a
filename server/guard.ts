// Transport limits shared by the demo backend and the start script's file server: how long a
// client may take to send a request, and how many connections it may hold.

import type { IncomingMessage, Server, ServerOptions, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

export interface GuardOptions {
  /** A connection that sends nothing at all within this time is closed. */
  firstByteTimeoutMs?: number;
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
  firstByteTimeoutMs: 5_000,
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

interface Connection {
  socket: Socket;
  client: string;
  /** Requests under way (read, being answered); 0: idle. */
  busy: number;
  /** The latest request, and whether it has been answered. */
  latest: { req: IncomingMessage; answered: boolean } | null;
  released: boolean;
}

/**
 * Connection caps, a limit on silent connections, and the answers to requests the HTTP parser
 * gave up on (408 too slow, 431 head too large, 400 malformed). At a cap the connection idle for
 * longest makes room (a silent one first, a kept-alive one only when no silent one is left), so
 * idle sockets held open by someone cannot keep the door phones out.
 */
export function guardServer(server: Server, options: GuardOptions = {}): void {
  const { maxConnections, maxConnectionsPerClient, firstByteTimeoutMs } = {
    ...GUARD_DEFAULTS,
    ...options,
  };
  // Least recently active first: a connection moves to the end whenever it starts or ends a request.
  const connections = new Map<Socket, Connection>();
  const perClient = new Map<string, number>();

  const release = (connection: Connection) => {
    if (connection.released) return;
    connection.released = true;
    connections.delete(connection.socket);
    const left = (perClient.get(connection.client) ?? 1) - 1;
    if (left > 0) perClient.set(connection.client, left);
    else perClient.delete(connection.client);
  };
  const touch = (connection: Connection) => {
    if (connection.released) return;
    connections.delete(connection.socket);
    connections.set(connection.socket, connection);
  };
  /**
   * Closes the connection idle for longest among those `which` picks, one that never sent a
   * request before one kept alive between requests; false when none is idle.
   */
  const closeIdle = (which: (connection: Connection) => boolean): boolean => {
    let kept: Connection | undefined;
    for (const connection of connections.values()) {
      if (connection.busy > 0 || !which(connection)) continue;
      if (connection.latest === null) {
        kept = connection;
        break;
      }
      kept ??= connection;
    }
    if (!kept) return false;
    release(kept);
    kept.socket.destroy();
    return true;
  };

  server.on('connection', (socket: Socket) => {
    socket.on('error', () => undefined);
    const client = socket.remoteAddress ?? '';
    const roomForClient =
      (perClient.get(client) ?? 0) < maxConnectionsPerClient ||
      closeIdle((c) => c.client === client);
    const room = roomForClient && (connections.size < maxConnections || closeIdle(() => true));
    if (!room) {
      // Every connection is busy with a request: said once and closed, so a flood cannot use up
      // the file limit.
      socket.pause();
      rawAnswer(socket, 503, 'Service Unavailable', 'Too many connections; try again shortly.');
      socket.destroySoon();
      return;
    }
    const connection: Connection = { socket, client, busy: 0, latest: null, released: false };
    connections.set(socket, connection);
    perClient.set(client, (perClient.get(client) ?? 0) + 1);
    // The HTTP parser reads the socket itself, so the bytes read tell whether anything came.
    const silent = setTimeout(() => {
      if (socket.bytesRead === 0) socket.destroy();
    }, firstByteTimeoutMs);
    silent.unref();
    socket.once('close', () => {
      clearTimeout(silent);
      release(connection);
    });
  });

  server.on('request', (req: IncomingMessage, res: ServerResponse) => {
    const connection = connections.get(req.socket);
    if (!connection) return;
    const latest = { req, answered: false };
    connection.latest = latest;
    connection.busy += 1;
    touch(connection);
    let done = false;
    const finished = () => {
      if (done) return;
      done = true;
      latest.answered = true;
      connection.busy -= 1;
      touch(connection);
    };
    res.once('finish', finished);
    res.once('close', finished);
  });

  server.on('clientError', (error: NodeJS.ErrnoException, socket: Socket) => {
    // An answer already under way on this socket must not be followed by a second one, nor may
    // a request answered early (before its body came) get another answer when the body stalls.
    const inFlight = (socket as Socket & { _httpMessage?: { headersSent?: boolean } })._httpMessage;
    const latest = connections.get(socket)?.latest;
    const answeredEarly = latest?.answered === true && !latest.req.complete;
    if (!socket.writable || socket.destroyed || inFlight?.headersSent || answeredEarly) {
      socket.destroy();
      return;
    }
    if (error.code === 'ERR_HTTP_REQUEST_TIMEOUT') {
      rawAnswer(socket, 408, 'Request Timeout', 'The request took too long to arrive.');
    } else if (error.code === 'HPE_HEADER_OVERFLOW') {
      rawAnswer(socket, 431, 'Request Header Fields Too Large', 'The request head is too large.');
    } else {
      rawAnswer(socket, 400, 'Bad Request', 'Malformed HTTP request.');
    }
  });
}
