/*
 * Checks what both HTTP servers, the demo backend and the plain static server, do with awkward
 * paths, slow senders and too many connections. Most requests go out as raw bytes over plain
 * sockets, because an ordinary HTTP client would tidy up paths and could not trickle or stay
 * silent. A temporary web build with a sibling folder is created once and used by both servers.
 * The connection tests start a server with small limits, open sockets in a known order, wait until
 * the server holds them, and then see which one it closes. Time checks use wide margins so that a
 * slow machine does not upset them.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { connect } from 'node:net';
import type { AddressInfo } from 'node:net';
import { mkdtemp, mkdir, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { GuardOptions } from '../guard.ts';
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
  // The link's own path lies inside the build while its target lies outside, so comparing path
  // text alone would let it through; the server has to resolve the link first.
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
    // The local address decides which client the server sees. Other 127.0.0.x addresses let one
    // machine act as several clients for the per-client cap.
    const socket = connect({ port, host: '127.0.0.1', localAddress: options.localAddress }, () => {
      let i = 0;
      // Sends one chunk and then schedules the next, so 40 chunks at 100 ms apart take about four
      // seconds. With no chunks it returns at once and the connection stays silent.
      const next = () => {
        if (i >= chunks.length || socket.destroyed) return;
        socket.write(chunks[i++]);
        timer = setTimeout(next, options.everyMs ?? 0);
      };
      next();
    });
    socket.on('data', (chunk) => (text += chunk.toString()));
    // Resolves on close, so a server that keeps the connection open would leave the call hanging;
    // requests therefore ask for Connection: close or rely on the server's limits.
    socket.on('close', () => {
      clearTimeout(timer);
      resolve({ text, ms: Date.now() - started });
    });
    socket.on('error', (error: NodeJS.ErrnoException) => {
      // A server that closes while bytes are still arriving can cause a reset. The close event
      // follows and resolves with the text received so far, so the reset is not a failure.
      if (error.code === 'ECONNRESET') return;
      reject(error);
    });
  });
}

/**
 * Puts the target into the request line unchanged. URL parsing would resolve dot segments before
 * sending, and the climbing cases would never reach the server.
 */
const getLine = (target: string) =>
  `GET ${target} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`;
/**
 * Gives 0 when no status line came back, so a connection closed without an answer fails a
 * comparison instead of throwing.
 */
const statusOf = (text: string) => Number(/^HTTP\/1\.1 (\d{3})/.exec(text)?.[1] ?? 0);

describe('files of the web build, on both servers', () => {
  let demo: TestServer;
  let plain: ReturnType<typeof createStaticServer>;
  const ports: Record<string, number> = {};

  before(async () => {
    demo = await startTestServer({ staticDir: webRoot });
    ports.demo = demo.port;
    plain = createStaticServer(webRoot);
    // Port 0 lets the system pick a free port, which is then read back from address().
    await new Promise<void>((resolve) => plain.listen(0, '127.0.0.1', resolve));
    ports.start = (plain.address() as AddressInfo).port;
  });
  after(async () => {
    await demo.close();
    // Closing waits for open connections to end, so they are cut first; otherwise a kept-alive one
    // could hold up the teardown.
    plain.closeAllConnections();
    await new Promise((resolve) => plain.close(resolve));
  });

  // Each entry gives a label, the raw target, the expected status and a pattern for the body. An
  // app route without a file falls back to the index, while a missing asset is a 404. Targets that
  // cannot be decoded, or that decode to a NUL, are a 400.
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
        // Covers error pages too: several targets contain the word secret, so an answer that
        // echoed the path would fail.
        assert.ok(!answer.text.includes('secret'));
        if (body) assert.match(answer.text, body);
        // A second, ordinary request shows that the odd one did not bring the process down, for
        // example through an uncaught decoding error.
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
    // The head never ends with a blank line, and the 41 chunks last about 4 seconds, well past the
    // 800 ms limit.
    const trickle = ['POST /en/api/login HTTP/1.1\r\n', ...Array.from({ length: 40 }, () => 'X')];
    const answer = await raw(server.port, trickle, { everyMs: 100 });
    assert.equal(statusOf(answer.text), 408, answer.text);
    // The upper bound matters most: it shows that the limit is enforced soon after 800 ms and not
    // at some much later periodic check.
    assert.ok(answer.ms >= 700 && answer.ms < 1500, `${answer.ms} ms`);
  });

  it('answers 408 to a body trickled past the request limit', async () => {
    const head =
      'POST /en/api/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 400\r\n\r\n';
    // The head is complete, so the header limit no longer applies. Sixty bytes of the 400
    // announced arrive over 6 seconds, so the 1600 ms request limit is what ends it.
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

  it('answers 503 when every connection of a client at its cap is busy, and serves another client', async () => {
    // Four requests the backend takes a second to answer keep the client's four connections busy.
    server.backend.control.setFaults({ [ApiList.COLORCODE]: { delayMs: 1000, times: 4 } });
    // Started without waiting, so all four are in progress at once.
    const slow = Array.from({ length: 4 }, () => raw(server.port, [getLine(ApiList.COLORCODE)]));
    try {
      // 300 ms is enough for the four to arrive and leaves about 700 ms in which they are still
      // being answered. The delay applies four times, so it is used up and the other client gets
      // its answer straight away.
      await new Promise((resolve) => setTimeout(resolve, 300));
      const over = await raw(server.port, [getLine(ApiList.COLORCODE)]);
      assert.equal(statusOf(over.text), 503, over.text);
      const other = await raw(server.port, [getLine(ApiList.COLORCODE)], {
        localAddress: '127.0.0.2',
      });
      assert.equal(statusOf(other.text), 200, other.text);
    } finally {
      // Waits for the four before the faults are cleared, and shows that busy connections were
      // neither cut nor refused to make room for the fifth.
      for (const answer of await Promise.all(slow)) assert.equal(statusOf(answer.text), 200);
      server.backend.control.clearFaults();
    }
  });
});

/** A socket that sends nothing, and when it was closed by the server. */
async function idleSocket(port: number, localAddress = '127.0.0.1') {
  const socket = connect({ port, host: '127.0.0.1', localAddress });
  // A socket error without a listener would be thrown and end the run; here a reset simply counts
  // as a close.
  socket.on('error', () => undefined);
  let closed = false;
  const gone = new Promise<void>((resolve) =>
    socket.once('close', () => {
      closed = true;
      resolve();
    }),
  );
  // Returns once the client side is connected, which may be before the server has counted the
  // connection. Tests at a cap therefore call countReaches as well.
  await new Promise((resolve) => socket.once('connect', resolve));
  return { socket, gone, isClosed: () => closed };
}

/**
 * Gives a wait a deadline with a readable message, so that an event that never comes fails the
 * test instead of hanging it. The timer is not cancelled, but a late rejection has no effect once
 * the race is settled.
 */
function within<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  return Promise.race([
    promise,
    new Promise<T>((_, reject) =>
      setTimeout(() => reject(new Error(`${what}: not within ${ms} ms`)), ms),
    ),
  ]);
}

type Held = Awaited<ReturnType<typeof idleSocket>>;

/**
 * The common shape that lets one set of tests run against either server.
 */
type Started = { port: number; count(): Promise<number>; close(): Promise<void> };

/** The demo backend (with the web build) or the start script's file server, with these limits. */
async function startGuarded(kind: 'demo' | 'start', options: GuardOptions): Promise<Started> {
  if (kind === 'demo') {
    const demo = await startTestServer({ staticDir: webRoot, ...options });
    return {
      port: demo.port,
      count: () => new Promise((resolve) => demo.server.getConnections((_, n) => resolve(n))),
      close: () => demo.close(),
    };
  }
  const plain = createStaticServer(webRoot, options);
  await new Promise<void>((resolve) => plain.listen(0, '127.0.0.1', resolve));
  return {
    port: (plain.address() as AddressInfo).port,
    count: () => new Promise((resolve) => plain.getConnections((_, n) => resolve(n))),
    close: async () => {
      // The tests leave kept-alive sockets behind, and close would wait for them, so they are cut
      // first.
      plain.closeAllConnections();
      await new Promise((resolve) => plain.close(resolve));
    },
  };
}

/**
 * Polls until the server holds exactly n connections, for at most 2 seconds. Without this wait a
 * new request could arrive before the cap is reached, and nothing would be closed.
 */
async function countReaches(started: Started, n: number): Promise<void> {
  const deadline = Date.now() + 2000;
  while ((await started.count()) !== n) {
    if (Date.now() > deadline) throw new Error(`the server never held ${n} connections`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

const PAGE = { demo: ApiList.COLORCODE, start: '/index.html' } as const;

for (const kind of ['demo', 'start'] as const) {
  describe(`idle and silent connections (${kind === 'demo' ? 'demo backend' : 'start script'})`, () => {
    it("at a client's cap, closes its connection idle for longest and serves the new one", async () => {
      const started = await startGuarded(kind, { maxConnectionsPerClient: 4 });
      const idle: Held[] = [];
      try {
        // Opened one after another, so their order in the array is also their order of age.
        for (let i = 0; i < 4; i += 1) idle.push(await idleSocket(started.port));
        await countReaches(started, 4);
        // The first one asks for something, so the second is now idle for longest.
        const [first, second, ...rest] = idle;
        // Without a Connection: close header the connection stays open after the answer and counts
        // as recently used.
        first.socket.write(`GET ${PAGE[kind]} HTTP/1.1\r\nHost: x\r\n\r\n`);
        // The answer must have started before the fifth connection comes, or the first one would
        // be spared for being busy and not for being recently used.
        await within(
          new Promise((resolve) => first.socket.once('data', resolve)),
          2000,
          'the answer on the first connection',
        );
        // The fifth connection from the same address goes over the cap of 4. It must be served,
        // not turned away with 503, because idle ones can make room.
        const fresh = await raw(started.port, [getLine(PAGE[kind])]);
        assert.equal(statusOf(fresh.text), 200, fresh.text);
        await within(second.gone, 1000, 'the connection idle for longest is closed');
        for (const kept of [first, ...rest]) assert.equal(kept.isClosed(), false);
      } finally {
        for (const { socket } of idle) socket.destroy();
        await started.close();
      }
    });

    it('at a cap, closes a connection that never sent a request before an older kept-alive one', async () => {
      const started = await startGuarded(kind, { maxConnectionsPerClient: 4 });
      const idle: Held[] = [];
      try {
        // The first connection is used and then kept alive; the three after it stay silent.
        idle.push(await idleSocket(started.port));
        idle[0].socket.write(`GET ${PAGE[kind]} HTTP/1.1\r\nHost: x\r\n\r\n`);
        // Waiting here makes the used connection go idle before the silent ones are opened, so it
        // has been idle for longest of the four.
        await within(
          new Promise((resolve) => idle[0].socket.once('data', resolve)),
          2000,
          'the answer on the first connection',
        );
        for (let i = 0; i < 3; i += 1) idle.push(await idleSocket(started.port));
        await countReaches(started, 4);
        const fresh = await raw(started.port, [getLine(PAGE[kind])]);
        assert.equal(statusOf(fresh.text), 200, fresh.text);
        // Going by idle time alone, idle[0] would be closed. The server has to prefer those that
        // never sent a request, and idle[1] is the oldest of these.
        await within(idle[1].gone, 1000, 'the oldest silent connection is closed');
        assert.deepEqual(
          [idle[0], idle[2], idle[3]].map((s) => s.isClosed()),
          [false, false, false],
        );
      } finally {
        for (const { socket } of idle) socket.destroy();
        await started.close();
      }
    });

    it('at the total cap, closes the connection idle for longest of any client', async () => {
      const started = await startGuarded(kind, { maxConnections: 4 });
      const idle: Held[] = [];
      try {
        // Two clients hold two connections each, so it is the total of 4 that is reached. The
        // newcomer has a third address and no connection of its own to give up, so the choice must
        // span clients.
        for (const address of ['127.0.0.2', '127.0.0.3', '127.0.0.2', '127.0.0.3']) {
          idle.push(await idleSocket(started.port, address));
        }
        await countReaches(started, 4);
        const fresh = await raw(started.port, [getLine(PAGE[kind])], { localAddress: '127.0.0.4' });
        assert.equal(statusOf(fresh.text), 200, fresh.text);
        await within(idle[0].gone, 1000, 'the oldest idle connection is closed');
        assert.deepEqual(
          idle.slice(1).map((s) => s.isClosed()),
          [false, false, false],
        );
      } finally {
        for (const { socket } of idle) socket.destroy();
        await started.close();
      }
    });

    it('closes a connection that sends nothing within the first-byte limit, but not one slow in its head', async () => {
      // The limits lie far apart, 300 ms against 5000 ms, so it is clear which one closed a
      // connection.
      const started = await startGuarded(kind, { firstByteTimeoutMs: 300, headersTimeoutMs: 5000 });
      const silent = await idleSocket(started.port);
      const slow = await idleSocket(started.port);
      try {
        // A request line without the closing blank line: the first byte has arrived, but the head
        // is still incomplete.
        slow.socket.write('GET / HTTP/1.1\r\n');
        const since = Date.now();
        await within(silent.gone, 1500, 'the silent connection is closed');
        // The clock starts after both sockets have connected, and the server may have begun
        // counting earlier, so 200 ms is accepted for a 300 ms limit.
        assert.ok(Date.now() - since >= 200, `${Date.now() - since} ms`);
        // Waits for another first-byte period, so the slow connection has outlived that limit
        // about twice and is still well within the 5 seconds for its head.
        await new Promise((resolve) => setTimeout(resolve, 300));
        assert.equal(slow.isClosed(), false);
      } finally {
        silent.socket.destroy();
        slow.socket.destroy();
        await started.close();
      }
    });

    it('answers 431 to a head over 16 kB', async () => {
      const started = await startGuarded(kind, {});
      try {
        // The filler alone is 20,000 bytes, more than the 16,384 of 16 kB, so the other header
        // lines do not matter.
        const head = `GET / HTTP/1.1\r\nHost: x\r\nX-Filler: ${'a'.repeat(20_000)}\r\n\r\n`;
        const answer = await raw(started.port, [head]);
        assert.equal(statusOf(answer.text), 431, answer.text);
      } finally {
        await started.close();
      }
    });
  });
}

describe('one answer per request', () => {
  it("the start script's server answers a trickled POST once, with 405", async () => {
    // The body takes about 2 seconds to trickle in, longer than both limits, so a timeout could
    // fire after the 405 has already been sent.
    const started = await startGuarded('start', { headersTimeoutMs: 400, requestTimeoutMs: 800 });
    try {
      const head =
        'POST /index.html HTTP/1.1\r\nHost: x\r\nContent-Type: text/plain\r\nContent-Length: 400\r\n\r\n';
      const answer = await raw(started.port, [head, ...Array.from({ length: 20 }, () => 'a')], {
        everyMs: 100,
      });
      // Collects every status line in the reply, so a 408 written after the 405 would appear as a
      // second entry and fail the comparison.
      assert.deepEqual(answer.text.match(/HTTP\/1\.1 \d{3}/g), ['HTTP/1.1 405'], answer.text);
    } finally {
      await started.close();
    }
  });
});
