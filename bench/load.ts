// Load run of the demo backend: `npm run load` (not part of the test command).
// Admissions and attendee pages at 50, 100 and 200 connections (requests per second, p50 and p99),
// a check that no admission was lost or doubled, and the server's memory over 500,000 requests.
// With --idle N, N silent sockets are held open to the server all the while (from four loopback
// addresses, a quarter of them from the load's own, as door phones behind one NAT would share
// it), reopened whenever the server closes one: the admissions must still all be answered.
// Everything stays on this machine's loopback, and the run ends itself after --max-minutes.
//   node bench/load.ts [--requests N] [--total N] [--idle N] [--max-minutes N]
import { fork } from 'node:child_process';
import http from 'node:http';
import { writeFileSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { ApiList } from '../src/core/protocol.ts';
import { percentile, round } from './lib/stats.ts';

const ROOT = path.resolve(import.meta.dirname, '..');
const GRANT = ApiList.GRANTACCESS;
const ATTENDEES = ApiList.ATTENDENCEES;
const EVENTS = ApiList.EVENTLIST;
const DATE = 'ED101';
const TICKETS = 3000;
const LEVELS = [50, 100, 200];

function arg(name: string, fallback: number): number {
  const at = process.argv.indexOf(name);
  return at >= 0 ? Number(process.argv[at + 1]) : fallback;
}
// Every phase goes through all tickets of the date at least once, so each pending one is granted.
const PER_PHASE = Math.max(3000, arg('--requests', 20_000));
const TOTAL = arg('--total', 500_000);
const IDLE = Math.max(0, Math.min(4000, arg('--idle', 0)));
const MAX_MINUTES = arg('--max-minutes', 20);

// However it goes, the run (and with it the server and the idle sockets) ends by itself.
setTimeout(() => {
  console.error(`load: stopped after ${MAX_MINUTES} minutes`);
  process.exit(1);
}, MAX_MINUTES * 60_000).unref();

type Memory = {
  rss: number;
  heapUsed: number;
  heapTotal: number;
  external: number;
  arrayBuffers: number;
};

const child = fork(path.join(ROOT, 'bench/lib/loadServer.ts'), [], {
  execArgv: ['--expose-gc'],
  stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
});
// The server must not outlive a run that fails or is stopped.
process.on('exit', () => child.kill());
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => process.exit(1));
const nextMessage = <T>() =>
  new Promise<T>((resolve) => child.once('message', (m) => resolve(m as T)));
const { url } = await nextMessage<{ url: string }>();
const target = new URL(url);
if (!['127.0.0.1', 'localhost', '[::1]'].includes(target.hostname)) {
  throw new Error(`the load run drives loopback only, not ${target.hostname}`);
}
const memory = async (): Promise<Memory> => {
  const answer = nextMessage<Memory>();
  child.send('memory');
  return answer;
};

const BOUNDARY = 'vantryload';
function multipart(fields: [string, string][]): Buffer {
  const parts = fields.map(
    ([name, value]) =>
      `--${BOUNDARY}\r\ncontent-disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
  );
  return Buffer.from(`${parts.join('')}--${BOUNDARY}--\r\n`);
}

type Answer = { status: number; body: string; ms: number };

/**
 * Holds `count` silent sockets open to the server from these loopback addresses (shares of the
 * count), opening a new one whenever the server closes one. Counts how many were open, sampled.
 */
function holdIdleSockets(count: number, shares: [address: string, share: number][]) {
  let stopped = false;
  let open = 0;
  let reopened = 0;
  const samples: number[] = [];
  const sockets = new Set<net.Socket>();
  const hold = (localAddress: string) => {
    if (stopped) return;
    const socket = net.connect({ host: target.hostname, port: Number(target.port), localAddress });
    let connected = false;
    sockets.add(socket);
    socket.on('connect', () => {
      connected = true;
      open += 1;
    });
    socket.on('error', () => undefined);
    socket.on('close', () => {
      sockets.delete(socket);
      if (connected) open -= 1;
      if (stopped) return;
      reopened += 1;
      // A moment's pause, as a client that reconnects at once would only spin.
      setTimeout(() => hold(localAddress), 10).unref();
    });
  };
  for (const [address, share] of shares) {
    for (let i = 0; i < Math.round(count * share); i += 1) hold(address);
  }
  const sampler = setInterval(() => samples.push(open), 250);
  sampler.unref();
  return {
    open: () => open,
    stop() {
      stopped = true;
      clearInterval(sampler);
      for (const socket of sockets) socket.destroy();
      const sorted = [...samples].sort((a, b) => a - b);
      return {
        sockets: count,
        reopenedAfterServerClose: reopened,
        openMin: sorted[0] ?? 0,
        openMedian: sorted[Math.floor(sorted.length / 2)] ?? 0,
        samples: sorted.length,
      };
    },
  };
}

function post(agent: http.Agent, pathname: string, body: Buffer, token: string): Promise<Answer> {
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: target.hostname,
        port: target.port,
        path: pathname,
        method: 'POST',
        agent,
        headers: {
          'content-type': `multipart/form-data; boundary=${BOUNDARY}`,
          'content-length': body.length,
          'x-auth-token': token,
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            body: Buffer.concat(chunks).toString('utf8'),
            ms: performance.now() - started,
          }),
        );
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

function getPage(agent: http.Agent, pathname: string): Promise<number> {
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const req = http.get(
      { host: target.hostname, port: target.port, path: pathname, agent },
      (res) => {
        res.resume();
        res.on('end', () => resolve(performance.now() - started));
      },
    );
    req.on('error', reject);
  });
}

async function control(pathname: string): Promise<void> {
  const res = await fetch(url + pathname, { method: 'POST' });
  await res.text();
}

async function signIn(): Promise<string> {
  const agent = new http.Agent();
  const answer = await post(
    agent,
    ApiList.USER_LOGIN,
    multipart([
      ['username', 'scanner1'],
      ['password', 'Demo@1234'],
      ['isLogin', 'Y'],
    ]),
    '',
  );
  agent.destroy();
  return String((JSON.parse(answer.body) as { apiKey: string }).apiKey);
}

/** Runs `count` requests over `connections` kept-alive connections; request i is made by make(i). */
async function drive(
  connections: number,
  count: number,
  make: (i: number) => { path: string; body: Buffer },
  token: string,
  seen?: (i: number, answer: Answer) => void,
) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
  const times: number[] = [];
  let next = 0;
  let failures = 0;
  let resent = 0;
  const started = performance.now();
  // A request whose connection the server closed before reading it was never handled (the
  // server closes only connections with no request in progress), so it is sent again, as the
  // app's user would; three in a row fail the run.
  const send = async (request: { path: string; body: Buffer }) => {
    for (let attempt = 1; ; attempt += 1) {
      try {
        return await post(agent, request.path, request.body, token);
      } catch (error) {
        if (attempt >= 3) throw error;
        resent += 1;
      }
    }
  };
  await Promise.all(
    Array.from({ length: connections }, async () => {
      while (next < count) {
        const i = next++;
        const answer = await send(make(i));
        if (answer.status !== 200) failures += 1;
        times.push(answer.ms);
        seen?.(i, answer);
      }
    }),
  );
  const seconds = (performance.now() - started) / 1000;
  agent.destroy();
  return {
    connections,
    requests: count,
    perSecond: Math.round(count / seconds),
    p50: round(percentile(times, 50), 1),
    p99: round(percentile(times, 99), 1),
    failures,
    resent,
  };
}

const ticket = (n: number) => `VT-${DATE}-${String(n).padStart(6, '0')}`;
const grantBodies = Array.from({ length: TICKETS }, (_, i) =>
  multipart([
    ['eventDateReference', DATE],
    ['ticketReference', ticket(i + 1)],
  ]),
);
const pageBody = (i: number) =>
  multipart([
    ['reference', DATE],
    ['page_number', String((i % 50) + 1)],
    ['keyword', i % 10 === 0 ? 'ann' : ''],
    ['check_flag', String(i % 2)],
  ]);
const pageBodies = Array.from({ length: 100 }, (_, i) => pageBody(i));

async function checkInsOf(token: string): Promise<number> {
  const agent = new http.Agent();
  const answer = await post(agent, EVENTS, multipart([['keyword', '']]), token);
  agent.destroy();
  const dates = (JSON.parse(answer.body) as { eventDatesArray: Record<string, unknown>[] })
    .eventDatesArray;
  return Number(dates.find((d) => d.eventDateReference === DATE)?.totalCheckIns);
}

const log = (line: string) => console.log(`load: ${line}`);
const results: Record<string, unknown> = {};
const atStart = await memory();

// Warm-up, so the first phase does not pay for the JIT.
{
  const token = await signIn();
  await drive(
    50,
    5000,
    (i) => ({ path: ATTENDEES, body: pageBodies[i % pageBodies.length] }),
    token,
  );
}

const idle =
  IDLE > 0
    ? holdIdleSockets(IDLE, [
        ['127.0.0.1', 0.256],
        ['127.0.0.2', 0.248],
        ['127.0.0.3', 0.248],
        ['127.0.0.4', 0.248],
      ])
    : null;
if (idle) {
  // Let them reach the server before the first phase.
  const deadline = Date.now() + 10_000;
  while (idle.open() < IDLE * 0.95 && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  log(`${idle.open()} idle sockets open`);
}

// Admissions: from the seed, each pending ticket of the date must be granted exactly once.
const admits = [];
for (const connections of LEVELS) {
  await control('/__control/reset');
  const token = await signIn();
  const before = await checkInsOf(token);
  const granted = new Map<string, number>();
  const phase = await drive(
    connections,
    PER_PHASE,
    (i) => ({ path: GRANT, body: grantBodies[i % TICKETS] }),
    token,
    (i, answer) => {
      if (answer.body.includes('"success":1')) {
        const key = ticket((i % TICKETS) + 1);
        granted.set(key, (granted.get(key) ?? 0) + 1);
      }
    },
  );
  const after = await checkInsOf(token);
  const doubled = [...granted.values()].filter((n) => n > 1).length;
  const lost = TICKETS - before - granted.size;
  // Nothing but the expected refusals: the already admitted tickets answer "already checked in".
  if (phase.failures > 0) throw new Error(`${phase.failures} admits failed`);
  const check = { before, after, granted: granted.size, doubled, lost };
  log(`admits @${connections}: ${JSON.stringify(phase)} ${JSON.stringify(check)}`);
  if (doubled > 0 || lost !== 0 || after !== TICKETS) {
    throw new Error(`admissions lost or doubled: ${JSON.stringify(check)}`);
  }
  admits.push({ ...phase, ...check });
}
results.admits = admits;

const pages = [];
for (const connections of LEVELS) {
  await control('/__control/reset');
  const token = await signIn();
  const phase = await drive(
    connections,
    PER_PHASE,
    (i) => ({ path: ATTENDEES, body: pageBodies[i % pageBodies.length] }),
    token,
  );
  log(`pages @${connections}: ${JSON.stringify(phase)}`);
  pages.push(phase);
}
results.pages = pages;

// The demo tickets page is open to anyone: reloaded without pause over 50 connections, it must
// not hold up the door's event list.
let ticketPhaseRequests = 0;
{
  await control('/__control/reset');
  const token = await signIn();
  const door = new http.Agent({ keepAlive: true, maxSockets: 1 });
  const list = multipart([['keyword', '']]);
  const listTimes = async () => {
    const times: number[] = [];
    for (let i = 0; i < 200; i += 1) times.push((await post(door, EVENTS, list, token)).ms);
    return { p50: round(percentile(times, 50), 2), p99: round(percentile(times, 99), 2) };
  };
  const alone = await listTimes();
  const viewers = new http.Agent({ keepAlive: true, maxSockets: 50 });
  const firstMs = round(await getPage(viewers, '/demo/tickets'), 1);
  const reloads: number[] = [];
  for (let i = 0; i < 200; i += 1) reloads.push(await getPage(viewers, '/demo/tickets'));
  let reloading = true;
  let served = 0;
  const loaders = Array.from({ length: 50 }, async () => {
    while (reloading) {
      await getPage(viewers, '/demo/tickets');
      served += 1;
    }
  });
  const busy = await listTimes();
  reloading = false;
  await Promise.all(loaders);
  door.destroy();
  viewers.destroy();
  results.ticketsPage = {
    firstMs,
    reloadP50: round(percentile(reloads, 50), 2),
    reloadP99: round(percentile(reloads, 99), 2),
    eventList: alone,
    eventListWhile50Reload: busy,
    pagesServedMeanwhile: served,
  };
  ticketPhaseRequests = 2 * 200 + 1 + reloads.length + served;
  log(`tickets page: ${JSON.stringify(results.ticketsPage)}`);
}

// Memory: the same server, mixed traffic, until it has answered TOTAL requests in this run.
await control('/__control/reset');
const token = await signIn();
const done = 5000 + LEVELS.length * 2 * PER_PHASE + ticketPhaseRequests;
const samples: (Memory & { requests: number })[] = [{ requests: done, ...(await memory()) }];
const step = 100_000;
for (let served = done; served < TOTAL;) {
  const count = Math.min(step, TOTAL - served);
  await drive(
    100,
    count,
    (i) =>
      i % 4 === 0
        ? { path: GRANT, body: grantBodies[i % TICKETS] }
        : { path: ATTENDEES, body: pageBodies[i % pageBodies.length] },
    token,
  );
  served += count;
  const sample = { requests: served, ...(await memory()) };
  log(
    `memory after ${served} requests: heap ${round(sample.heapUsed / 2 ** 20)} MB, rss ${round(sample.rss / 2 ** 20)} MB`,
  );
  samples.push(sample);
}
if (idle) {
  results.idle = idle.stop();
  log(`idle sockets: ${JSON.stringify(results.idle)}`);
}
const mb = (bytes: number) => round(bytes / 2 ** 20);
results.memory = [{ requests: 0, ...atStart }, ...samples].map((s) => ({
  requests: s.requests,
  heapUsedMb: mb(s.heapUsed),
  externalMb: mb(s.external),
  rssMb: mb(s.rss),
}));
results.machine = {
  cpu: os.cpus()[0]?.model ?? 'unknown',
  cores: os.cpus().length,
  memoryGb: Math.round(os.totalmem() / 2 ** 30),
  node: process.version,
  os: `${os.type()} ${os.release()}`,
  perPhase: PER_PHASE,
  idleSockets: IDLE,
};
const file = IDLE > 0 ? 'bench/load-results-idle.json' : 'bench/load-results.json';
writeFileSync(path.join(ROOT, file), `${JSON.stringify(results, null, 2)}\n`);
log(`written ${file}`);
child.send('stop');
process.exitCode = 0;
