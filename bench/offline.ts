// (6) The offline door at scale, in Chromium against the demo backend with 50 ms added to every
// API answer, through the app's own door modules (bench/offlinePage.ts: HTTP client, IndexedDB
// door store with WebCrypto, sync engine) without the screens:
// - doorlist_50k_s: keeping the door list of an event of 50,000 tickets (both tabs, 1,000
//   pages of 50, at most 4 in flight) until it is stored; with the JS heap growth and the bytes
//   the store takes;
// - sync_1000_s: 1,000 admissions made offline (each stored before its result), then the
//   network back until none waits; every ticket must reach the backend exactly once.
import { rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';

import {
  BENCH_TICKET,
  LARGE_LIST_DATE,
  benchTicket,
  type BenchBackend,
} from './lib/benchBackend.ts';
import { writeCoreModules } from './lib/coreModules.ts';
import { figure, missingFigure, type BenchOutput } from './lib/results.ts';
import { median, percentile, round } from './lib/stats.ts';
import { ApiList } from '../src/core/protocol.ts';

export const LIST_TICKETS = 50_000;
export const QUEUED = 1000;
export const LATENCY_MS = 50;
/**
 * Only the floor calculation uses this number. It doesn't throttle the page, so it has to match
 * the parallelism the app really uses, or the baselines of both figures shift while the measured
 * times stay the same.
 */
const PAGES_IN_FLIGHT = 4;
const PAGE_SIZE = 50;
const FOLDER = '__offline-bench';

/**
 * Mirrors the object that bench/offlinePage.ts puts on window.offlineBench. The casts in call()
 * hide any difference from the compiler, so a changed signature has to be changed in both places.
 */
type Bench = {
  start(username: string, password: string, quietLog: boolean): Promise<void>;
  downloadList(reference: string): Promise<{ ms: number; tickets: number; logLines: number }>;
  storedBytes(): Promise<number>;
  admitOffline(reference: string, codes: string[]): Promise<{ admitMs: number[] }>;
  sendAll(reference: string): Promise<{ ms: number; states: Record<string, number> }>;
};

/**
 * Runs one method of the page's bench object from Node. Name and arguments travel as one tuple
 * because page.evaluate takes a single argument, and both they and the result are serialized on
 * the way, so they must be plain data. An error thrown in the page rejects here.
 */
function call<K extends keyof Bench>(
  page: Page,
  name: K,
  ...args: Parameters<Bench[K]>
): Promise<Awaited<ReturnType<Bench[K]>>> {
  return page.evaluate(
    ([n, a]) => {
      const bench = (
        window as unknown as { offlineBench: Record<string, (...x: unknown[]) => unknown> }
      ).offlineBench;
      return bench[n as string](...(a as unknown[]));
    },
    [name, args] as const,
  ) as Promise<Awaited<ReturnType<Bench[K]>>>;
}

/** The door's modules as ES modules in the served folder, behind a blank page. */
function writePage(staticDir: string): string {
  const dir = path.join(staticDir, FOLDER);
  // Emptying the folder first keeps modules of an earlier run from being served beside the new
  // ones.
  rmSync(dir, { recursive: true, force: true });
  const [entry] = writeCoreModules(['bench/offlinePage.ts'], dir);
  // The classic inline script runs before the module script, which is deferred, so window.process
  // already exists when the app's modules are evaluated.
  writeFileSync(
    path.join(dir, 'index.html'),
    `<!doctype html><meta charset="utf-8"><title>offline bench</title>` +
      `<script>window.process = { env: {} };</script>` +
      `<script type="module" src="./${entry}"></script>`,
  );
  return `/${FOLDER}/index.html`;
}

/**
 * Collects garbage before reading, so the figure counts live objects and not what the last step
 * left behind. The difference of two readings is then what the door list keeps in memory.
 */
async function heapBytes(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    return usedSize;
  } finally {
    await cdp.detach();
  }
}

export async function measureOffline(
  browser: Browser,
  backend: BenchBackend,
  appUrl: string,
  staticDir: string,
): Promise<BenchOutput> {
  const notes: string[] = [];
  backend.reset();
  const date = backend.real.state.eventDates.find(
    (d) => d.seed.eventDateReference === LARGE_LIST_DATE,
  );
  const checkedIn = date ? date.attendees.filter((a) => a.checkedInAt !== null).length : 0;
  // The generated attendees only fill up what the event's checked-in attendees leave open, so both
  // tabs together come to 50,000. With 20 checked in, 49,980 are generated.
  backend.data = { eventDates: null, attendees: LIST_TICKETS - checkedIn, pageSize: PAGE_SIZE };
  backend.latencyMs = LATENCY_MS;
  const pageUrl = appUrl + writePage(staticDir);
  // Each tab is paged on its own and rounds up on its own. With 20 checked in that is 1,000 pages
  // for 49,980 tickets plus 1 page for the 20, so 1,001.
  const pages =
    Math.ceil((LIST_TICKETS - checkedIn) / PAGE_SIZE) + Math.ceil(checkedIn / PAGE_SIZE);
  // The shortest time the added latency allows, with all slots kept busy: 1,000 requests x 50 ms /
  // 4 in flight = 12.5 s.
  const floorS = (requests: number) => (requests * LATENCY_MS) / PAGES_IN_FLIGHT / 1000;

  // A new context starts with empty IndexedDB storage, so the download can't profit from a list
  // stored earlier.
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(pageUrl);
    await page.waitForFunction(() => 'offlineBench' in window, undefined, { timeout: 30_000 });
    // The app as it ships: every answer goes to the console through the diagnostic log.
    await call(page, 'start', 'scanner1', 'Demo@1234', false);

    // Read after sign-in and door start, so the growth doesn't include loading the modules.
    const heapBefore = await heapBytes(page);
    const list = await call(page, 'downloadList', LARGE_LIST_DATE);
    const heapAfter = await heapBytes(page);
    const stored = await call(page, 'storedBytes');
    const listS = round(list.ms / 1000, 2);
    const figures = {
      doorlist_50k_s: figure(
        listS,
        's',
        {
          value: round(floorS(pages), 2),
          unit: 's',
          what: `${pages} pages x ${LATENCY_MS} ms / ${PAGES_IN_FLIGHT} in flight (the floor)`,
        },
        { text: '<= 20 s', test: (v) => v <= 20 },
        {
          tickets: list.tickets,
          pages,
          heapGrowthMb: round((heapAfter - heapBefore) / 1e6, 1),
          heapAfterMb: round(heapAfter / 1e6, 1),
          storedMb: round(stored / 1e6, 2),
          storedBytesPerTicket: round(stored / Math.max(1, list.tickets), 0),
          logLines: list.logLines,
        },
      ),
      sync_1000_s: missingFigure('s', '<= 30 s, none lost or doubled', 'not reached'),
    };
    if (list.tickets !== LIST_TICKETS) {
      notes.push(`The door list held ${list.tickets} tickets, not ${LIST_TICKETS}.`);
    }

    // Tickets 1 to 1,000, each once. The page throws if any decision is not an admission, so a
    // repeated code would end the benchmark.
    const codes = Array.from({ length: QUEUED }, (_, i) => benchTicket(i + 1));
    const { admitMs } = await call(page, 'admitOffline', LARGE_LIST_DATE, codes);
    // Taken before the network returns; grants the backend handled earlier are left out of the
    // count.
    const since = Date.now();
    const sent = await call(page, 'sendAll', LARGE_LIST_DATE);
    const grants = backend.handled.filter((h) => h.path === ApiList.GRANTACCESS && h.at >= since);
    const perTicket = new Map<string, number>();
    for (const grant of grants) {
      const ticket = grant.fields.find(([name]) => name === 'ticketReference')?.[1] ?? '';
      if (BENCH_TICKET.test(ticket)) perTicket.set(ticket, (perTicket.get(ticket) ?? 0) + 1);
    }
    // For queued tickets A, B and C with grants A, B, B, lost is 1 (C) and doubled is 1 (B),
    // although three grants arrived. That is why the total alone proves nothing.
    const lost = codes.filter((c) => !perTicket.has(c)).length;
    const doubled = [...perTicket.values()].filter((n) => n > 1).length;
    const syncS = round(sent.ms / 1000, 2);
    figures.sync_1000_s = figure(
      syncS,
      's',
      {
        value: round(floorS(QUEUED), 2),
        unit: 's',
        what: `${QUEUED} grants x ${LATENCY_MS} ms / ${PAGES_IN_FLIGHT} in flight (the floor)`,
      },
      {
        text: '<= 30 s, none lost or doubled',
        // The goal covers more than the time: a run of 15 s with one lost ticket still misses it.
        test: (v) => v <= 30 && lost === 0 && doubled === 0,
      },
      {
        queued: QUEUED,
        grantsReceived: grants.length,
        lost,
        doubled,
        states: sent.states,
        offlineAdmitMedianMs: round(median(admitMs), 2),
        offlineAdmitP95Ms: round(percentile(admitMs, 95), 2),
      },
    );
    if (lost > 0 || doubled > 0) notes.push(`Sync: ${lost} admissions lost, ${doubled} doubled.`);
    if (errors.length > 0) notes.push(`The offline bench page raised: ${errors.join('; ')}`);
    return { figures, notes };
  } finally {
    // The page goes first, so it can't send to the backend once that has been reset.
    await context.close();
    backend.reset();
  }
}
