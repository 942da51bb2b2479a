// (4) Start-up in Chromium: navigation start -> splash picture drawn, and the
// app's own time from the splash to Login drawn beyond the 3000 ms the splash
// must stay and the theme round trips it waits for. Beside them: the blank
// Expo app's and the navigator-only skeleton's navigation start -> first
// drawn frame, loaded the same way in the same run.
import type { Browser } from 'playwright-core';

import path from 'node:path';

import { ApiList } from '../src/core/protocol.ts';
import { bundlesOf } from './lib/build.ts';
import { newBenchContext } from './lib/chromium.ts';
import { Profiler, summarise } from './lib/cpuProfile.ts';
import { fetches, marks, waitMark, watchText, type FetchRecord } from './lib/page.ts';
import { figure, type BenchOutput } from './lib/results.ts';
import { median, round } from './lib/stats.ts';

export const SPLASH_DELAY_MS = 3000;
const SPLASH_GOAL_MS = 500;
const OVERHEAD_GOAL_MS = 100;
const LOGIN_TEXT = /^SIGN IN$/;

type Interval = [number, number];

/** Total length of the union of intervals. */
export function unionLength(intervals: Interval[]): number {
  const sorted = intervals.filter(([a, b]) => b > a).sort((x, y) => x[0] - y[0]);
  let total = 0;
  let end = -Infinity;
  for (const [a, b] of sorted) {
    if (a > end) {
      total += b - a;
      end = b;
    } else if (b > end) {
      total += b - end;
      end = b;
    }
  }
  return total;
}

/**
 * The theme round trips start-up waits for: the first theme GET (nothing is
 * drawn before it settles) and the first reachability check (a HEAD of the
 * same address; the splash waits for it before its 3000 ms start).
 */
export function waitedRoundTrips(
  records: FetchRecord[],
  after = 0,
): { ms: number; parts: number[] } {
  const theme = records.filter((r) => r.path === ApiList.COLORCODE);
  const firstGet = theme.find((r) => r.method.toUpperCase() === 'GET');
  const firstHead = theme.find((r) => r.method.toUpperCase() === 'HEAD');
  const intervals: Interval[] = [];
  for (const r of [firstGet, firstHead]) {
    const end = r?.bodyAt ?? r?.headersAt;
    if (r && end !== null && end !== undefined) intervals.push([Math.max(after, r.start), end]);
  }
  return { ms: unionLength(intervals), parts: intervals.map(([a, b]) => round(b - a)) };
}

async function firstFrame(browser: Browser, url: string): Promise<number | null> {
  const context = await newBenchContext(browser);
  try {
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'load' });
    const mark = await waitMark(page, 'firstCommit', 10_000);
    return mark?.frameAt ?? null;
  } finally {
    await context.close();
  }
}

type AppRun = {
  splash: number | null;
  login: number | null;
  /** Splash drawn -> its 3000 ms timer armed (reachability, stored record read). */
  beforeTimer: number | null;
  /** Timer due -> its handler ran. */
  timerLate: number | null;
  /** Handler ran -> Login committed. */
  toLoginCommit: number | null;
  /** Login committed -> its frame. */
  loginPaint: number | null;
  /** Round trips waited for after the splash was drawn. */
  waited: number;
  parts: number[];
};

async function appRun(browser: Browser, url: string): Promise<AppRun> {
  const context = await newBenchContext(browser);
  try {
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'commit' });
    await watchText(page, 'login', LOGIN_TEXT);
    const login = await waitMark(page, 'login', 15_000);
    const splash = (await marks(page)).splash?.frameAt ?? null;
    const waited = waitedRoundTrips(await fetches(page), splash ?? 0);
    const timers = await page.evaluate(() => window.__bench.timers);
    const timer = timers.find((t) => t.delay === SPLASH_DELAY_MS && t.firedAt !== null);
    const fired = timer?.firedAt ?? null;
    return {
      beforeTimer: timer && splash !== null ? timer.armedAt - splash : null,
      timerLate: timer && fired !== null ? fired - timer.armedAt - SPLASH_DELAY_MS : null,
      toLoginCommit: login && fired !== null ? login.commitAt - fired : null,
      loginPaint: login?.frameAt != null ? login.frameAt - login.commitAt : null,
      splash,
      login: login?.frameAt ?? null,
      waited: waited.ms,
      parts: waited.parts,
    };
  } finally {
    await context.close();
  }
}

export type StartupUrls = { app: string; blank: string; skeleton: string };

/** Where the main thread spends a start-up, per package (CPU profile through the source map). */
export async function profileStartup(
  browser: Browser,
  url: string,
  appWebDir: string,
): Promise<string> {
  const entry = bundlesOf(appWebDir, 'web').find((b) => b.entry);
  if (!entry?.map) return 'no source map to profile with';
  const context = await newBenchContext(browser);
  try {
    const page = await context.newPage();
    const profiler = new Profiler(page);
    await profiler.start(100);
    await page.goto(url, { waitUntil: 'commit' });
    await watchText(page, 'login', LOGIN_TEXT);
    await waitMark(page, 'login', 15_000);
    const summary = summarise(await profiler.stop(), path.basename(entry.file), entry.map);
    const top = summary.byPackage
      .slice(0, 8)
      .map(([name, ms]) => `${name} ${ms} ms`)
      .join(', ');
    return `main thread busy ${summary.totalMs} ms until Login; by package: ${top}`;
  } finally {
    await context.close();
  }
}

export async function measureStartup(
  browser: Browser,
  urls: StartupUrls,
  runs: number,
  appWebDir: string,
): Promise<BenchOutput> {
  const blank: number[] = [];
  const skeleton: number[] = [];
  const splash: number[] = [];
  const login: number[] = [];
  const overhead: number[] = [];
  const waited: number[] = [];
  const parts: Record<'beforeTimer' | 'timerLate' | 'toLoginCommit' | 'loginPaint', number[]> = {
    beforeTimer: [],
    timerLate: [],
    toLoginCommit: [],
    loginPaint: [],
  };
  // The browser's own first start (first renderer process) is not measured.
  await firstFrame(browser, urls.blank);
  for (let i = 0; i < runs; i += 1) {
    // Interleaved, so that a slow moment of the machine hits all three alike.
    const b = await firstFrame(browser, urls.blank);
    const k = await firstFrame(browser, urls.skeleton);
    const run = await appRun(browser, urls.app);
    if (b !== null) blank.push(b);
    if (k !== null) skeleton.push(k);
    if (run.splash !== null) splash.push(run.splash);
    for (const key of Object.keys(parts) as (keyof typeof parts)[]) {
      const value = run[key];
      if (value !== null) parts[key].push(value);
    }
    if (run.login !== null && run.splash !== null) {
      login.push(run.login);
      waited.push(run.waited);
      overhead.push(run.login - run.splash - SPLASH_DELAY_MS - run.waited);
    }
  }
  const blankBaseline = {
    value: round(median(blank)),
    unit: 'ms',
    what: 'blank Expo app: navigation start -> first frame drawn',
  };
  const figures = {
    splash_ms: figure(
      splash.length ? round(median(splash)) : null,
      'ms',
      blankBaseline,
      { text: `at most ${SPLASH_GOAL_MS} ms`, test: (v) => v <= SPLASH_GOAL_MS },
      {
        samples: splash.map((v) => round(v)),
        blankSamples: blank.map((v) => round(v)),
        skeletonFirstFrameMs: round(median(skeleton)),
        skeletonSamples: skeleton.map((v) => round(v)),
      },
    ),
    startup_overhead_ms: figure(
      overhead.length ? round(median(overhead)) : null,
      'ms',
      {
        value: SPLASH_DELAY_MS,
        unit: 'ms',
        what: 'the splash time the app must wait (not counted in the value)',
      },
      { text: `under ${OVERHEAD_GOAL_MS} ms`, test: (v) => v < OVERHEAD_GOAL_MS },
      {
        definition:
          'Login drawn - splash drawn - 3000 ms - theme/reachability round trips waited for after the splash',
        loginDrawnMs: round(median(login)),
        themeRoundTripsMs: round(median(waited)),
        parts: {
          splashDrawnToTimerArmedMs: round(median(parts.beforeTimer)),
          timerLateMs: round(median(parts.timerLate)),
          timerToLoginCommittedMs: round(median(parts.toLoginCommit)),
          loginCommitToFrameMs: round(median(parts.loginPaint)),
        },
        samples: overhead.map((v) => round(v)),
      },
    ),
  };
  const notes: string[] = [];
  if (figures.splash_ms.goal.met === false || figures.startup_overhead_ms.goal.met === false) {
    const profile = await profileStartup(browser, urls.app, appWebDir);
    notes.push(
      `Start-up missed a goal (splash ${figures.splash_ms.value} ms, own time after the splash ` +
        `${figures.startup_overhead_ms.value} ms; the navigator-only skeleton takes ` +
        `${round(median(skeleton))} ms to its first frame). Profile of one start: ${profile}.`,
    );
  }
  return { figures, notes };
}
