import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { connect } from 'node:net';
import type { Socket } from 'node:net';
import { mkdtemp, mkdir, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';

import { ApiList } from '../../src/core/protocol.ts';
import { createStaticServer } from '../static.ts';
import { startTestServer } from './helpers.ts';
import type { TestServer } from './helpers.ts';

// A web build beside a sibling folder with a secret, as on disk next to dist/.
let top: string;
let webRoot: string;

before(async () => {
  top = await mkdtemp(path.join(tmpdir(), 'vantry-guard-'));
  webRoot = path.join(top, 'web');
  await mkdir(path.join(webRoot, 'assets'), { recursive: true });
  await mkdir(path.join(top, 'sibling'));
  await writeFile(path.join(webRoot, 'index.html'), '<html>app</html>');
  await writeFile(path.join(webRoot, 'assets', 'app.js'), 'console.log(1)');
  await writeFile(path.join(top, 'sibling', 'secret.txt'), 'secret');
  await symlink(path.join(top, 'sibling', 'secret.txt'), path.join(webRoot, 'assets', 'link.txt'));
});
after(() => rm(top, { recursive: true, force: true }));

/** Sends raw bytes and reads the answer until the server closes (or `ms` pass). */
function raw(
  port: number,
  chunks: string[],
  options: { everyMs?: number; localAddress?: string } = {},
): Promise<{ text: string; ms: number }> {
  return new Promise((resolve, reject) => {
    const started = Date.now();
    let text = '';
    let timer: NodeJS.Timeout | undefined;
    const socket = connect({ port, host: '127.0.0.1', localAddress: options.localAddress }, () => {
      let i = 0;
      const next = () => {
        if (i >= chunks.length || socket.destroyed) return;
        socket.write(chunks[i++]);
        timer = setTimeout(next, options.everyMs ?? 0);
      };
      next();
    });
    socket.on('data', (chunk) => (text += chunk.toString()));
    socket.on('close', () => {
      clearTimeout(timer);
      resolve({ text, ms: Date.now() - started });
    });
    socket.on('error', (error: NodeJS.ErrnoException) => {
      if (error.code === 'ECONNRESET') return;
      reject(error);
    });
  });
}

const getLine = (target: string) =>
  `GET ${target} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`;
const statusOf = (text: string) => Number(/^HTTP\/1\.1 (\d{3})/.exec(text)?.[1] ?? 0);

describe('files of the web build, on both servers', () => {
  let demo: TestServer;
  let plain: ReturnType<typeof createStaticServer>;
  const ports: Record<string, number> = {};

  before(async () => {
    demo = await startTestServer({ staticDir: webRoot });
    ports.demo = demo.port;
    plain = createStaticServer(webRoot);
    await new Promise<void>((resolve) => plain.listen(0, '127.0.0.1', resolve));
    ports.start = (plain.address() as AddressInfo).port;
  });
  after(async () => {
    await demo.close();
    plain.closeAllConnections();
    await new Promise((resolve) => plain.close(resolve));
  });

  const cases: [string, string, number, RegExp | null][] = [
    ['the index', '/', 200, /<html>app/],
    ['an app route', '/events/detail', 200, /<html>app/],
    ['a file', '/assets/app.js', 200, /console/],
    ['a missing file', '/assets/missing.js', 404, null],
    ['an encoded climb to a sibling folder', '/..%2fsibling%2fsecret.txt', 404, null],
    ['a doubly dotted encoded climb', '/%2e%2e/sibling/secret.txt', 404, null],
    ['a backslash climb', '/..%5csibling%5csecret.txt', 404, null],
    ['a link out of the build', '/assets/link.txt', 404, null],
    ['a broken percent escape', '/%E0%A4%A', 400, null],
    ['a lone percent sign', '/%', 400, null],
    ['an encoded NUL', '/index.html%00.js', 400, null],
  ];
  for (const server of ['demo', 'start'] as const) {
    for (const [label, target, status, body] of cases) {
      it(`${server}: ${label} (${target}) answers ${status}, and the server stays up`, async () => {
        const answer = await raw(ports[server], [getLine(target)]);
        assert.equal(statusOf(answer.text), status, answer.text);
        assert.ok(!answer.text.includes('secret'));
        if (body) assert.match(answer.text, body);
        assert.equal(statusOf((await raw(ports[server], [getLine('/')])).text), 200);
      });
    }
  }
});

describe('timeouts and connection caps', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({
      headersTimeoutMs: 800,
      requestTimeoutMs: 1600,
      maxConnectionsPerClient: 4,
    });
  });
  after(() => server.close());

  it('answers 408 to a head trickled past its limit, close to the limit', async () => {
    const trickle = ['POST /en/api/login HTTP/1.1\r\n', ...Array.from({ length: 40 }, () => 'X')];
    const answer = await raw(server.port, trickle, { everyMs: 100 });
    assert.equal(statusOf(answer.text), 408, answer.text);
    assert.ok(answer.ms >= 700 && answer.ms < 1500, `${answer.ms} ms`);
  });

  it('answers 408 to a body trickled past the request limit', async () => {
    const head =
      'POST /en/api/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 400\r\n\r\n';
    const answer = await raw(server.port, [head, ...Array.from({ length: 60 }, () => 'a')], {
      everyMs: 100,
    });
    assert.equal(statusOf(answer.text), 408, answer.text);
    assert.ok(answer.ms >= 1500 && answer.ms < 2500, `${answer.ms} ms`);
  });

  it('closes a connection that never sends anything', async () => {
    const answer = await raw(server.port, []);
    assert.ok(answer.ms < 1500, `${answer.ms} ms`);
  });

  it('refuses connections over the cap of one client, but serves another client', async () => {
    const idle: Socket[] = [];
    try {
      for (let i = 0; i < 4; i += 1) {
        const socket = connect(server.port, '127.0.0.1');
        socket.on('error', () => undefined);
        await new Promise((resolve) => socket.once('connect', resolve));
        idle.push(socket);
      }
      // Give the server time to count them.
      await new Promise((resolve) => setTimeout(resolve, 50));
      const over = await raw(server.port, [getLine(ApiList.COLORCODE)]);
      assert.equal(statusOf(over.text), 503, over.text);
      const other = await raw(server.port, [getLine(ApiList.COLORCODE)], {
        localAddress: '127.0.0.2',
      });
      assert.equal(statusOf(other.text), 200, other.text);
    } finally {
      for (const socket of idle) socket.destroy();
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
    assert.equal(statusOf((await raw(server.port, [getLine(ApiList.COLORCODE)])).text), 200);
  });
});
