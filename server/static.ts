// The one path by which files of the exported web build are served: the demo backend uses it, and
// so does scripts/start.mjs when the app runs against another backend.

import http from 'node:http';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import { readFile, realpath, stat } from 'node:fs/promises';
import path from 'node:path';

import { guardServer, serverOptions } from './guard.ts';
import type { GuardOptions } from './guard.ts';
import type { DemoResponse } from './types.ts';

const STATIC_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

/** A path that cannot be read as a file name at all (bad percent escapes, NUL): answered 400. */
export const MALFORMED = 'malformed';

const inside = (root: string, target: string) =>
  target === root || target.startsWith(root + path.sep);

async function fileResponse(root: string, file: string): Promise<DemoResponse | null> {
  try {
    // A link inside the build must not lead out of it either.
    const real = await realpath(file);
    if (!inside(await realpath(root), real)) return null;
    const info = await stat(real);
    if (!info.isFile()) return null;
    const ext = path.extname(real).toLowerCase();
    return {
      status: 200,
      headers: {
        'content-type': STATIC_TYPES[ext] ?? 'application/octet-stream',
        'cache-control': ext === '.html' ? 'no-cache' : 'public, max-age=300',
        'x-content-type-options': 'nosniff',
      },
      body: await readFile(real),
    };
  } catch {
    return null;
  }
}

/**
 * A file of the web build for a URL path (still percent-encoded); app routes without a file fall
 * back to index.html. null: no such file (404); MALFORMED: the path cannot be decoded (400).
 */
export async function staticResponse(
  root: string,
  pathname: string,
): Promise<DemoResponse | typeof MALFORMED | null> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return MALFORMED;
  }
  if (decoded.includes('\0') || !decoded.startsWith('/')) return MALFORMED;
  const base = path.resolve(root);
  // Resolved as a whole, so an encoded "../" (%2e%2e%2f) or a backslash cannot climb out.
  const target = path.resolve(base, `.${decoded}`);
  if (!inside(base, target)) return null;
  const direct =
    (await fileResponse(base, target)) ??
    (await fileResponse(base, path.join(target, 'index.html')));
  if (direct) return direct;
  return path.extname(decoded) === '' ? fileResponse(base, path.join(base, 'index.html')) : null;
}

function plain(
  res: ServerResponse,
  status: number,
  text: string,
  extra: Record<string, string> = {},
) {
  const body = Buffer.from(text, 'utf8');
  res.writeHead(status, {
    'content-type': 'text/plain; charset=utf-8',
    'content-length': String(body.length),
    ...extra,
  });
  res.end(body);
}

/** A server of the web build alone, with the demo backend's timeouts and connection caps. */
export function createStaticServer(root: string, options: GuardOptions = {}): Server {
  async function serve(req: IncomingMessage, res: ServerResponse): Promise<void> {
    req.resume();
    const method = (req.method ?? 'GET').toUpperCase();
    if (method !== 'GET' && method !== 'HEAD') {
      plain(res, 405, 'Method not allowed.', { allow: 'GET, HEAD' });
      return;
    }
    let url: URL;
    try {
      url = new URL(req.url ?? '/', 'http://static.invalid');
    } catch {
      plain(res, 400, 'Malformed request address.');
      return;
    }
    const file = await staticResponse(root, url.pathname);
    if (file === MALFORMED) plain(res, 400, 'Malformed request address.');
    else if (!file) plain(res, 404, 'Not found.');
    else {
      const body = Buffer.from(file.body);
      res.writeHead(file.status, { ...file.headers, 'content-length': String(body.length) });
      res.end(method === 'HEAD' ? undefined : body);
    }
  }
  const server = http.createServer(serverOptions(options), (req, res) => {
    req.on('error', () => undefined);
    res.on('error', () => undefined);
    serve(req, res).catch(() => {
      if (res.headersSent) res.destroy();
      else plain(res, 500, 'Internal server error.');
    });
  });
  guardServer(server, options);
  return server;
}
