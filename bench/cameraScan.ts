// The scanner with its own reader, in Chromium whose fake camera plays a y4m video: a busy
// background without a code for 3 s, then a ticket held up for 3 s, over and over; three
// tickets take turns, as the scanner takes a ticket seen again within 10 s of its last sight
// for the same one still in view.
// - camera_to_request_ms / camera_to_dialog_ms: from the first video frame that shows the
//   ticket to the grant request leaving the app, and to the frame that draws the dialog.
//   Frame times come from requestVideoFrameCallback (the probe watches the same video
//   element as the reader); a corner square of the video, outside the part a reader looks
//   at, tells the probe which frames show the ticket.
// - decode_ms: one decode of one frame, timed inside the reader's worker.
// - idle_scan_cpu: CPU time of the page's renderer process (every thread: page, worker,
//   media) per second of wall time, scanner open and no code in view, beside the same page
//   with the scanner closed and a blank page.
// - door_reads_per_minute: a queue at the door, on its own video: ten tickets held up in
//   turn, 1.5 s each with none between, for 2 minutes; the grant requests the app sends.
import { mkdirSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, CDPSession, Page } from 'playwright-core';

import { FPS, writeSceneVideo } from '../e2e/support/qrVideo.ts';
import { ApiList } from '../src/core/protocol.ts';
import { type BenchBackend } from './lib/benchBackend.ts';
import { bundlesOf } from './lib/build.ts';
import { launchBrowser, newBenchContext } from './lib/chromium.ts';
import { Profiler, summarise } from './lib/cpuProfile.ts';
import { openEventDate, openScanner, signIn } from './lib/journey.ts';
import { PageMetrics } from './lib/metrics.ts';
import { clearMark, fetches, waitMark, watchText, type CameraFrame } from './lib/page.ts';
import { figure, type BenchOutput } from './lib/results.ts';
import { median, percentile, round, sleep } from './lib/stats.ts';

const DATE = 'ED101';
/** The reader's longest rest after a read of a new code (src/platform/QrScannerGate.ts). */
const REST_MS = 1500;
const SCENE_FRAMES = 3 * FPS;
const FRAME_MS = 1000 / FPS;
const GOALS = { toRequest: 100, toDialog: 120, idleCpu: 0.3, readsPerMinute: 30 };
/** The queue: this many tickets in turn, so each comes back after 13.5 s unseen. */
const QUEUE_TICKETS = 10;
const QUEUE_HELD_MS = 1500;
const QUEUE_MS = 120_000;

export type CameraOptions = { reads: number; cpuWindowMs: number; cpuWindows: number };

type Read = { toRequest: number; toDialog: number; clock: 'capture' | 'presentation' };

function videoFiles(): { scenes: string; empty: string; queue: string } {
  const dir = path.join(process.env.BENCH_OUT || path.join(os.tmpdir(), 'vantry-bench'));
  mkdirSync(dir, { recursive: true });
  return {
    scenes: path.join(dir, 'camera-scenes.y4m'),
    empty: path.join(dir, 'camera-empty.y4m'),
    queue: path.join(dir, 'camera-queue.y4m'),
  };
}

/** When a frame was made: the camera's capture time where the browser gives it. */
function frameTime(frame: CameraFrame): number {
  return frame.captureTime ?? frame.presentationTime;
}

/** Waits until the reader has decoded a frame after `since` (it rests after each read). */
async function waitDecoding(page: Page, timeoutMs: number): Promise<boolean> {
  const start = await page.evaluate(() => window.__bench.decodes.length);
  const handle = await page
    .waitForFunction((n) => window.__bench.decodes.length > n, start, {
      timeout: timeoutMs,
      polling: 50,
    })
    .catch(() => null);
  return handle !== null;
}

async function openReader(page: Page, url: string): Promise<void> {
  await signIn(page, url);
  await openEventDate(page, DATE);
  await openScanner(page);
  await page.waitForFunction(
    () => (document.querySelector('video')?.readyState ?? 0) >= 2,
    undefined,
    { timeout: 20_000, polling: 50 },
  );
  // A reader that reports its decodes is looking at frames once the first one is back.
  if (!(await waitDecoding(page, 5000))) await sleep(1000);
}

/**
 * One timed read: the grant request and the dialog, traced back to the frame where the
 * ticket came into view. Null when that moment cannot be known (the video started with the
 * ticket in view, or the reader was still resting when it appeared).
 */
async function timedRead(
  page: Page,
  backend: BenchBackend,
  tickets: string[],
  lastReadAt: number,
): Promise<{ read: Read | null; grantAt: number } | null> {
  // The dialog of the last read must be gone, or its next drawing would count as this one.
  await page
    .getByText(/^Access granted: /)
    .first()
    .waitFor({ state: 'hidden', timeout: 15_000 });
  await clearMark(page, 'dialog');
  await watchText(page, 'dialog', /^Access granted: .+$/);
  const before = (await fetches(page)).length;
  const mark = await waitMark(page, 'dialog', 5 * SCENE_FRAMES * FRAME_MS + REST_MS);
  const grant = (await fetches(page)).slice(before).find((f) => f.path === ApiList.GRANTACCESS);
  // The same tickets come round again and again: let them in again next time.
  for (const attendee of backend.real.state.eventDates.find(
    (d) => d.seed.eventDateReference === DATE,
  )?.attendees ?? []) {
    if (tickets.includes(attendee.ticketReference)) attendee.checkedInAt = null;
  }
  if (!mark?.frameAt || !grant) return null;
  const frames = await page.evaluate(() => window.__bench.cameraFrames);
  let first = -1;
  for (let i = frames.length - 1; i > 0; i -= 1) {
    if (frames[i].seenAt > grant.start) continue;
    if (frames[i].showsCode && !frames[i - 1].showsCode) {
      first = i;
      break;
    }
  }
  if (first < 0) return { read: null, grantAt: grant.start };
  const shown = frameTime(frames[first]);
  // The reader must have been armed when the ticket came into view.
  if (lastReadAt > 0 && shown < lastReadAt + REST_MS) return { read: null, grantAt: grant.start };
  return {
    grantAt: grant.start,
    read: {
      toRequest: grant.start - shown,
      toDialog: mark.frameAt - shown,
      clock: frames[first].captureTime === null ? 'presentation' : 'capture',
    },
  };
}

type ProcessTimes = Map<number, { type: string; cpuTime: number }>;

async function processTimes(browserCdp: CDPSession): Promise<ProcessTimes> {
  const { processInfo } = (await browserCdp.send('SystemInfo.getProcessInfo')) as {
    processInfo: { type: string; id: number; cpuTime: number }[];
  };
  return new Map(processInfo.map((p) => [p.id, { type: p.type, cpuTime: p.cpuTime }]));
}

/** CPU seconds between two readings, per process (a process that ended is left out). */
function cpuBetween(before: ProcessTimes, after: ProcessTimes): { renderer: number; all: number } {
  let renderer = 0;
  let all = 0;
  for (const [id, p] of after) {
    const spent = p.cpuTime - (before.get(id)?.cpuTime ?? 0);
    all += spent;
    if (p.type === 'renderer') renderer += spent;
  }
  return { renderer, all };
}

type CpuWindow = { renderer: number; all: number; mainThread: number };

/** Share of one core used per second of wall time over `windowMs`, `count` times. */
async function cpuShare(
  browserCdp: CDPSession,
  metrics: PageMetrics,
  windowMs: number,
  count: number,
): Promise<CpuWindow[]> {
  const windows: CpuWindow[] = [];
  for (let i = 0; i < count; i += 1) {
    const cpu0 = await processTimes(browserCdp);
    const task0 = await metrics.taskMs();
    const t0 = performance.now();
    await sleep(windowMs);
    const cpu1 = await processTimes(browserCdp);
    const task1 = await metrics.taskMs();
    const wallS = (performance.now() - t0) / 1000;
    const spent = cpuBetween(cpu0, cpu1);
    windows.push({
      renderer: spent.renderer / wallS,
      all: spent.all / wallS,
      mainThread: (task1 - task0) / 1000 / wallS,
    });
  }
  return windows;
}

const medianOf = (windows: CpuWindow[], key: keyof CpuWindow) =>
  round(median(windows.map((w) => w[key])), 3);

async function measureIdleCpu(
  backend: BenchBackend,
  url: string,
  options: CameraOptions,
  video: string,
  entry: { file: string; map: string | null } | undefined,
): Promise<{ open: CpuWindow[]; closed: CpuWindow[]; blank: CpuWindow[]; profile: unknown }> {
  writeSceneVideo(video, [{ code: null, frames: FPS }]);
  const browser = await launchBrowser([`--use-file-for-fake-video-capture=${video}`]);
  try {
    const browserCdp = await browser.newBrowserCDPSession();
    const context = await newBenchContext(browser, { realReader: true });
    const page = await context.newPage();
    const metrics = new PageMetrics(page);
    backend.reset();
    await openReader(page, url);
    await sleep(1000);
    const open = await cpuShare(browserCdp, metrics, options.cpuWindowMs, options.cpuWindows);
    // Where the page's own time goes while it waits (the worker's shows as its own thread).
    let profile: unknown = null;
    if (entry?.map) {
      const profiler = new Profiler(page);
      await profiler.start(1000);
      await sleep(options.cpuWindowMs);
      const summary = summarise(await profiler.stop(), path.basename(entry.file), entry.map);
      profile = { mainThreadMs: summary.totalMs, overMs: options.cpuWindowMs, ...summary };
    }
    await page.getByRole('button', { name: 'Back' }).first().click();
    await page.getByRole('heading', { name: 'Event details', exact: true }).waitFor();
    await sleep(1000);
    const closed = await cpuShare(browserCdp, metrics, options.cpuWindowMs, options.cpuWindows);
    await metrics.close();
    await page.goto('about:blank');
    const blankMetrics = new PageMetrics(page);
    await sleep(1000);
    const blank = await cpuShare(browserCdp, blankMetrics, options.cpuWindowMs, options.cpuWindows);
    await blankMetrics.close();
    await context.close();
    return { open, closed, blank, profile };
  } finally {
    await browser.close();
  }
}

/**
 * The queue: the scanner open on the queue's video for QUEUE_MS, counting the grant requests
 * the backend gets (one per ticket shown, at best), the tickets read twice in a row, and the
 * time between reads.
 */
async function measureQueue(
  backend: BenchBackend,
  url: string,
  video: string,
  tickets: string[],
): Promise<{ reads: number; twice: number; gaps: number[] }> {
  const frames = Math.round((QUEUE_HELD_MS / 1000) * FPS);
  writeSceneVideo(
    video,
    tickets.map((code) => ({ code, frames })),
  );
  const browser = await launchBrowser([`--use-file-for-fake-video-capture=${video}`]);
  try {
    const context = await newBenchContext(browser, { realReader: true });
    const page = await context.newPage();
    backend.reset();
    await openReader(page, url);
    const from = Date.now();
    await sleep(QUEUE_MS);
    const grants = backend.handled.filter(
      (h) => h.path === ApiList.GRANTACCESS && h.at >= from && h.at < from + QUEUE_MS,
    );
    await context.close();
    const read = grants.map((g) => g.fields.find(([name]) => name === 'ticketReference')?.[1]);
    const twice = read.filter((code, i) => i > 0 && code === read[i - 1]).length;
    const gaps = grants.slice(1).map((g, i) => g.at - grants[i].at);
    return { reads: grants.length, twice, gaps };
  } finally {
    await browser.close();
  }
}

export async function measureCameraScan(
  backend: BenchBackend,
  url: string,
  options: CameraOptions,
  appWebDir: string,
): Promise<BenchOutput> {
  backend.reset();
  const pending = backend.pendingTickets(DATE, QUEUE_TICKETS);
  const tickets = pending.slice(0, 3);
  const files = videoFiles();
  writeSceneVideo(
    files.scenes,
    tickets.flatMap((code) => [
      { code: null, frames: SCENE_FRAMES },
      { code, frames: SCENE_FRAMES },
    ]),
  );

  const browser = await launchBrowser([`--use-file-for-fake-video-capture=${files.scenes}`]);
  const reads: Read[] = [];
  let decodes: { ms: number; found: boolean }[] = [];
  let attempts = 0;
  try {
    const context = await newBenchContext(browser, { realReader: true });
    const page = await context.newPage();
    await openReader(page, url);
    if (!(await page.evaluate(() => window.__bench.watchCamera()))) {
      throw new Error('The camera image has no requestVideoFrameCallback');
    }
    let lastReadAt = 0;
    // A read whose start cannot be known is skipped; enough scenes for every read wanted.
    while (reads.length < options.reads && attempts < options.reads + 4) {
      attempts += 1;
      const result = await timedRead(page, backend, tickets, lastReadAt);
      if (!result) continue;
      lastReadAt = result.grantAt;
      if (result.read) reads.push(result.read);
    }
    decodes = await page.evaluate(() => window.__bench.decodes.map((d) => ({ ...d })));
    await context.close();
  } finally {
    await browser.close();
  }
  const entry = bundlesOf(appWebDir, 'web').find((b) => b.entry);
  const idle = await measureIdleCpu(backend, url, options, files.empty, entry);
  const queue = await measureQueue(backend, url, files.queue, pending.slice(0, QUEUE_TICKETS));

  const decodeMs = decodes.map((d) => d.ms);
  const decodeMedian = decodeMs.length > 0 ? round(median(decodeMs), 2) : null;
  const toRequest = reads.map((r) => round(r.toRequest, 1));
  const toDialog = reads.map((r) => round(r.toDialog, 1));
  const decodeBaseline = {
    value: decodeMedian,
    unit: 'ms',
    what: 'one decode of one frame (decode_ms)',
  };
  const clocks = [...new Set(reads.map((r) => r.clock))].join(', ');
  const openCpu = medianOf(idle.open, 'renderer');
  const shown = QUEUE_MS / QUEUE_HELD_MS;
  const perMinute = round(queue.reads / (QUEUE_MS / 60_000), 1);
  const figures = {
    camera_to_request_ms: figure(
      reads.length > 0 ? round(median(toRequest), 1) : null,
      'ms',
      decodeBaseline,
      {
        text: `at most ${GOALS.toRequest} ms at the median`,
        test: (v) => v <= GOALS.toRequest,
      },
      {
        definition: `first video frame showing the ticket (${clocks} time of requestVideoFrameCallback) -> fetch of the grant`,
        reads: reads.length,
        tries: attempts,
        p90: round(percentile(toRequest, 90), 1),
        samples: toRequest,
      },
    ),
    camera_to_dialog_ms: figure(
      reads.length > 0 ? round(median(toDialog), 1) : null,
      'ms',
      decodeBaseline,
      { text: `at most ${GOALS.toDialog} ms at the median`, test: (v) => v <= GOALS.toDialog },
      {
        definition:
          'first video frame showing the ticket -> the frame that draws "Access granted: ..."',
        p90: round(percentile(toDialog, 90), 1),
        samples: toDialog,
      },
    ),
    decode_ms: figure(
      decodeMedian,
      'ms',
      { value: round(FRAME_MS, 1), unit: 'ms', what: `one camera frame at ${FPS} fps` },
      { text: 'under one camera frame at the median', test: (v) => v < FRAME_MS },
      {
        decodes: decodeMs.length,
        p90: decodeMs.length > 0 ? round(percentile(decodeMs, 90), 2) : null,
        withCodeMs: round(median(decodes.filter((d) => d.found).map((d) => d.ms)), 2),
        withoutCodeMs: round(median(decodes.filter((d) => !d.found).map((d) => d.ms)), 2),
      },
    ),
    idle_scan_cpu: figure(
      openCpu,
      'of one core',
      {
        value: medianOf(idle.closed, 'renderer'),
        unit: 'of one core',
        what: `the same page with the scanner closed (event detail); a blank page: ${medianOf(idle.blank, 'renderer')}`,
      },
      { text: `at most ${GOALS.idleCpu} of one core`, test: (v) => v <= GOALS.idleCpu },
      {
        definition:
          'CPU time of the renderer processes (all threads) per second of wall time, scanner open, no code in view',
        blankPage: medianOf(idle.blank, 'renderer'),
        mainThread: {
          open: medianOf(idle.open, 'mainThread'),
          closed: medianOf(idle.closed, 'mainThread'),
          blank: medianOf(idle.blank, 'mainThread'),
        },
        wholeBrowser: {
          open: medianOf(idle.open, 'all'),
          closed: medianOf(idle.closed, 'all'),
          blank: medianOf(idle.blank, 'all'),
        },
        windows: idle.open.length,
        windowMs: options.cpuWindowMs,
        profile: idle.profile,
      },
    ),
    door_reads_per_minute: figure(
      perMinute,
      'reads a minute',
      {
        value: round(shown / (QUEUE_MS / 60_000), 1),
        unit: 'reads a minute',
        what: `one read of every ticket shown (${shown} in ${QUEUE_MS / 60_000} minutes)`,
      },
      {
        text: `at least ${GOALS.readsPerMinute} a minute`,
        test: (v) => v >= GOALS.readsPerMinute,
      },
      {
        definition: `${QUEUE_TICKETS} tickets held up in turn, ${QUEUE_HELD_MS} ms each with nothing between, for ${QUEUE_MS / 60_000} minutes (each back after ${((QUEUE_TICKETS - 1) * QUEUE_HELD_MS) / 1000} s unseen); grant requests the app sent`,
        reads: queue.reads,
        shown,
        readTwice: queue.twice,
        gapMs: {
          median: queue.gaps.length > 0 ? round(median(queue.gaps), 0) : null,
          p90: queue.gaps.length > 0 ? round(percentile(queue.gaps, 90), 0) : null,
          max: queue.gaps.length > 0 ? round(Math.max(...queue.gaps), 0) : null,
        },
      },
    ),
  };
  const notes: string[] = [];
  if (reads.length < options.reads) {
    notes.push(`The camera benchmark timed ${reads.length} of ${options.reads} reads wanted.`);
  }
  return { figures, notes };
}
