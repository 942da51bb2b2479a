// The demo backend on the network: multipart parsing, body limits, CORS for the web app, the
// exported web build, and the transport side of injected faults.

import http from 'node:http';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import busboy from 'busboy';

import { API_PREFIX } from '../src/core/protocol.ts';
import { createDemoBackend } from './app.ts';
import type { DemoBackend, DemoBackendOptions } from './app.ts';
import { guardServer, serverOptions } from './guard.ts';
import type { GuardOptions } from './guard.ts';
import { MALFORMED, staticResponse } from './static.ts';
import type { BodyKind, DemoResponse } from './types.ts';

export interface DemoServerOptions extends DemoBackendOptions, GuardOptions {
  host?: string;
  /** 0 picks a free port. */
  port?: number;
  /** Folder of an exported web build, served at / with index.html for unknown app routes. */
  staticDir?: string | null;
  /** Largest request body accepted, in bytes. */
  bodyLimit?: number;
  /** Origins allowed besides the loopback ones, e.g. "http://192.168.1.20:8081". */
  corsOrigins?: string[];
  /** Use this backend instead of creating one from the options. */
  backend?: DemoBackend;
}

export interface RunningDemoServer {
  /** e.g. "http://127.0.0.1:8787", no trailing slash. */
  url: string;
  host: string;
  port: number;
  backend: DemoBackend;
  server: Server;
  close(): Promise<void>;
}

export const DEFAULT_BODY_LIMIT = 64 * 1024;
const MAX_FORM_FIELDS = 50;

class HttpError extends Error {
  readonly status: number;
  constructor(status: number, message: string) {
    super(message);
    this.status = status;
  }
}

const LOOPBACK_ORIGIN = /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/;

function isBackendPath(p: string): boolean {
  return (
    p.startsWith(API_PREFIX) ||
    p === '/demo' ||
    p.startsWith('/demo/') ||
    p === '/__control' ||
    p.startsWith('/__control/')
  );
}

function corsHeaders(origin: string | undefined, extra: readonly string[]): Record<string, string> {
  if (!origin) return {};
  if (LOOPBACK_ORIGIN.test(origin) || extra.includes(origin)) {
    return { 'access-control-allow-origin': origin, vary: 'Origin' };
  }
  return { vary: 'Origin' };
}

/** This server's address as the client's connection reached it (not what the client claims). */
function localUrlOf(req: IncomingMessage): string | undefined {
  const { localAddress, localPort } = req.socket;
  if (!localAddress || !localPort) return undefined;
  const address = localAddress.replace(/^::ffff:(?=\d+\.\d+\.\d+\.\d+$)/, '');
  return `http://${address.includes(':') ? `[${address}]` : address}:${localPort}`;
}

function jsonBody(status: number, message: string): DemoResponse {
  return {
    status,
    headers: { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' },
    body: JSON.stringify({ success: 0, message }),
  };
}

function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length']);
    if (Number.isFinite(declared) && declared > limit) {
      reject(new HttpError(413, `The request body is larger than ${limit} bytes.`));
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    let settled = false;
    const settle = (error: Error | null) => {
      if (settled) return;
      settled = true;
      if (error) reject(error);
      else resolve(Buffer.concat(chunks));
    };
    req.on('data', (chunk: Buffer) => {
      if (settled) return;
      size += chunk.length;
      if (size > limit) {
        settle(new HttpError(413, `The request body is larger than ${limit} bytes.`));
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => settle(null));
    req.on('error', (error) => settle(error));
    req.on('close', () => settle(new HttpError(400, 'The request body ended early.')));
  });
}

interface ParsedBody {
  kind: BodyKind;
  fields: [string, string][];
}

function mediaType(contentType: string | undefined): string {
  return (contentType ?? '').split(';')[0].trim().toLowerCase();
}

/** Fields of a multipart or URL-encoded body, in the order sent. */
export function parseForm(contentType: string | undefined, body: Buffer): Promise<ParsedBody> {
  if (body.length === 0) return Promise.resolve({ kind: 'empty', fields: [] });
  const type = mediaType(contentType);
  const kind: BodyKind =
    type === 'multipart/form-data'
      ? 'multipart'
      : type === 'application/x-www-form-urlencoded'
        ? 'urlencoded'
        : type === 'application/json'
          ? 'json'
          : 'other';
  if (kind === 'json' || kind === 'other') return Promise.resolve({ kind, fields: [] });

  return new Promise((resolve, reject) => {
    const fields: [string, string][] = [];
    let settled = false;
    const fail = (message: string) => {
      if (settled) return;
      settled = true;
      reject(new HttpError(400, message));
    };
    let parser: busboy.Busboy;
    try {
      parser = busboy({
        headers: { 'content-type': contentType },
        limits: {
          fields: MAX_FORM_FIELDS,
          parts: MAX_FORM_FIELDS,
          files: 0,
          fieldNameSize: 200,
          fieldSize: body.length,
        },
      });
    } catch (error) {
      fail(`Malformed form body: ${error instanceof Error ? error.message : String(error)}.`);
      return;
    }
    parser.on('field', (name, value, info) => {
      if (info.nameTruncated || info.valueTruncated) fail(`The field "${name}" is too long.`);
      else fields.push([name, value]);
    });
    parser.on('file', (name, stream) => {
      stream.resume();
      fail(`The part "${name}" is a file; only text fields are accepted.`);
    });
    parser.on('filesLimit', () => fail('File parts are not accepted.'));
    parser.on('fieldsLimit', () => fail(`More than ${MAX_FORM_FIELDS} fields.`));
    parser.on('partsLimit', () => fail(`More than ${MAX_FORM_FIELDS} parts.`));
    parser.on('error', (error: Error) => fail(`Malformed form body: ${error.message}.`));
    parser.on('close', () => {
      if (settled) return;
      settled = true;
      resolve({ kind, fields });
    });
    parser.end(body);
  });
}

function deliver(
  req: IncomingMessage,
  res: ServerResponse,
  response: DemoResponse,
  extraHeaders: Record<string, string>,
): void {
  if (response.transport === 'drop') {
    req.socket.destroy();
    return;
  }
  // A view, not a copy: a cached page is sent as it is kept.
  const body =
    typeof response.body === 'string'
      ? Buffer.from(response.body, 'utf8')
      : Buffer.from(response.body.buffer, response.body.byteOffset, response.body.byteLength);
  const headers = { ...response.headers, ...extraHeaders, 'content-length': String(body.length) };
  res.writeHead(response.status, headers);
  if (response.transport === 'truncate') {
    // The headers promise the whole body; half of it arrives, then the connection goes.
    res.write(body.subarray(0, Math.floor(body.length / 2)), () => res.destroy());
    return;
  }
  res.end(req.method === 'HEAD' ? undefined : body);
}

export function createDemoHttpServer(
  backend: DemoBackend,
  options: DemoServerOptions = {},
): Server {
  const limit = options.bodyLimit ?? DEFAULT_BODY_LIMIT;
  const extraOrigins = options.corsOrigins ?? [];
  const staticDir = options.staticDir ?? null;

  async function serve(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const cors = corsHeaders(req.headers.origin, extraOrigins);
    let url: URL;
    try {
      url = new URL(req.url ?? '/', 'http://demo.invalid');
    } catch {
      deliver(req, res, jsonBody(400, 'Malformed request address.'), cors);
      return;
    }
    const method = (req.method ?? 'GET').toUpperCase();

    if (method === 'OPTIONS') {
      const preflight: Record<string, string> = { ...cors };
      if (cors['access-control-allow-origin']) {
        preflight['access-control-allow-methods'] = 'GET, HEAD, POST, DELETE, OPTIONS';
        preflight['access-control-allow-headers'] = 'X-AUTH-TOKEN, Appversion, Content-Type';
        preflight['access-control-max-age'] = '600';
        if (req.headers['access-control-request-private-network'] === 'true') {
          preflight['access-control-allow-private-network'] = 'true';
        }
      }
      req.resume();
      deliver(req, res, { status: 204, headers: {}, body: '' }, preflight);
      return;
    }

    if (staticDir && !isBackendPath(url.pathname) && (method === 'GET' || method === 'HEAD')) {
      req.resume();
      const file = await staticResponse(staticDir, url.pathname);
      if (file === MALFORMED) {
        deliver(req, res, jsonBody(400, 'Malformed request address.'), cors);
        return;
      }
      if (file) {
        deliver(req, res, file, cors);
        return;
      }
    }

    let kind: BodyKind = 'none';
    let fields: [string, string][] = [];
    let rawBody: string | undefined;
    if (method === 'GET' || method === 'HEAD' || method === 'DELETE') {
      req.resume();
    } else {
      const body = await readBody(req, limit);
      if (url.pathname.startsWith('/__control')) {
        rawBody = body.toString('utf8');
        kind = body.length === 0 ? 'empty' : 'json';
      } else {
        ({ kind, fields } = await parseForm(req.headers['content-type'], body));
      }
    }

    const response = await backend.handle({
      method,
      path: url.pathname,
      query: Object.fromEntries(url.searchParams),
      headers: req.headers,
      fields,
      bodyKind: kind,
      rawBody,
      client: req.socket.remoteAddress ?? 'unknown',
      localUrl: localUrlOf(req),
    });
    deliver(req, res, response, cors);
  }

  const server = http.createServer(serverOptions(options), (req, res) => {
    // A client that goes away mid-request must not take the server with it.
    req.on('error', () => undefined);
    res.on('error', () => undefined);
    serve(req, res).catch((error: unknown) => {
      if (res.headersSent || res.destroyed) {
        res.destroy();
        return;
      }
      const cors = corsHeaders(req.headers.origin, extraOrigins);
      if (error instanceof HttpError) {
        // The rest of an oversized or broken body is not read; close rather than resync.
        deliver(req, res, jsonBody(error.status, error.message), { ...cors, connection: 'close' });
        return;
      }
      console.error('[demo] request failed:', error);
      deliver(req, res, jsonBody(500, 'Internal server error.'), cors);
    });
  });
  guardServer(server, options);
  return server;
}

export async function startDemoServer(options: DemoServerOptions = {}): Promise<RunningDemoServer> {
  const backend = options.backend ?? createDemoBackend(options);
  const server = createDemoHttpServer(backend, options);
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 8787, options.host ?? '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  const address = server.address() as AddressInfo;
  const wildcard = address.address === '0.0.0.0' || address.address === '::';
  const shown = wildcard
    ? 'localhost'
    : address.family === 'IPv6'
      ? `[${address.address}]`
      : address.address;
  return {
    url: `http://${shown}:${address.port}`,
    host: address.address,
    port: address.port,
    backend,
    server,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
