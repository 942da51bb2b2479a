// (1) The scan path, in Chromium against the demo backend on loopback: from
// the code reader reporting a ticket to the grant request leaving the app,
// and from the grant answer arriving to the result dialog drawn. The reader's
// BarcodeDetector is the probe's stand-in, so the moment of the read is
// known exactly; everything after it is the app's own code. Beside them: the
// backend's own time for the grant, and an empty round trip with the frame
// after it (what any answer costs before the app does anything).
import type { Browser, Page } from 'playwright-core';

import { ApiList } from '../src/core/protocol.ts';
import { type BenchBackend } from './lib/benchBackend.ts';
import { newBenchContext } from './lib/chromium.ts';
import { openEventDate, openScanner, signIn } from './lib/journey.ts';
import { clearMark, fetches, waitMark, watchText } from './lib/page.ts';
import { figure, type BenchOutput } from './lib/results.ts';
import { median, round, sleep } from './lib/stats.ts';

const DATE = 'ED101';
const FRAME_GOAL_MS = 16;
const REARM_MS = 5000;

type Sample = {
  scanToRequest: number;
  roundTrip: number;
  answerToCommit: number;
  answerToFrame: number;
  backendMs: number;
};

async function detectCalls(page: Page): Promise<number> {
  return page.evaluate(() => window.__bench.detectCalls);
}

/** Waits until the reader looks at frames again (it rests after each read). */
async function waitArmed(page: Page, timeoutMs: number): Promise<boolean> {
  const start = await detectCalls(page);
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    if ((await detectCalls(page)) > start) return true;
    await sleep(25);
  }
  return false;
}

async function scanOnce(page: Page, backend: BenchBackend, ticket: string): Promise<Sample | null> {
  await clearMark(page, 'dialog');
  await watchText(page, 'dialog', /^Access granted: .+$/);
  const handledBefore = backend.handled.length;
  await page.evaluate((code) => window.__bench.scan(code), ticket);
  const mark = await waitMark(page, 'dialog', 10_000);
  const scan = await page.evaluate(
    (code) => window.__bench.scans.find((s) => s.code === code) ?? null,
    ticket,
  );
  if (!mark?.frameAt || !scan) return null;
  const grant = (await fetches(page)).find(
    (f) => f.path === ApiList.GRANTACCESS && f.start >= scan.at,
  );
  const served = backend.handled.slice(handledBefore).find((h) => h.path === ApiList.GRANTACCESS);
  if (!grant?.bodyAt || !served) return null;
  return {
    scanToRequest: grant.start - scan.at,
    roundTrip: grant.bodyAt - grant.start,
    answerToCommit: mark.commitAt - grant.bodyAt,
    answerToFrame: mark.frameAt - grant.bodyAt,
    backendMs: served.backendMs,
  };
}

export async function measureScanPath(
  browser: Browser,
  backend: BenchBackend,
  url: string,
  samples: number,
): Promise<BenchOutput> {
  backend.reset();
  const pending = backend.pendingTickets(DATE, samples);
  const context = await newBenchContext(browser);
  const page = await context.newPage();
  try {
    await signIn(page, url);
    await openEventDate(page, DATE);
    await openScanner(page);
    if (!(await waitArmed(page, 15_000)))
      throw new Error('The code reader never looked at a frame');

    // Baseline: empty round trips to the backend, each with the frame after it.
    const empty: { roundTrip: number; frame: number }[] = [];
    const themeBefore = backend.handled.length;
    for (let i = 0; i < 10; i += 1) {
      empty.push(await page.evaluate((p) => window.__bench.emptyRoundTrip(p), ApiList.COLORCODE));
    }
    const emptyBackend = backend.handled
      .slice(themeBefore)
      .filter((h) => h.path === ApiList.COLORCODE)
      .map((h) => h.backendMs);

    const taken: Sample[] = [];
    for (let i = 0; i < samples; i += 1) {
      const sample = await scanOnce(page, backend, pending[i]);
      if (sample) taken.push(sample);
      // The reader rests after a read; wait until it looks at frames again.
      await sleep(REARM_MS);
      await waitArmed(page, 5000);
    }
    const m = (key: keyof Sample) => round(median(taken.map((s) => s[key])), 2);
    const noOpFrame = round(median(empty.map((e) => e.frame)), 2);
    const oneFrame = {
      text: `at most one frame (${FRAME_GOAL_MS} ms) at the median`,
      test: (v: number) => v <= FRAME_GOAL_MS,
    };
    const figures = {
      scan_to_request_ms: figure(
        m('scanToRequest'),
        'ms',
        { value: noOpFrame, unit: 'ms', what: 'no-op frame: an empty answer -> the next frame' },
        oneFrame,
        { samples: taken.map((s) => round(s.scanToRequest, 2)) },
      ),
      answer_to_dialog_ms: figure(
        m('answerToFrame'),
        'ms',
        { value: noOpFrame, unit: 'ms', what: 'no-op frame: an empty answer -> the next frame' },
        oneFrame,
        {
          definition: 'grant answer body read -> the frame after the commit drawing the dialog',
          answerToCommitMs: m('answerToCommit'),
          samples: taken.map((s) => round(s.answerToFrame, 2)),
        },
      ),
      backend_grant_ms: figure(
        m('backendMs'),
        'ms',
        {
          value: round(median(emptyBackend), 2),
          unit: 'ms',
          what: "backend's own time for an empty request (theme GET)",
        },
        { text: 'reported', test: () => true },
        {
          grantRoundTripMs: m('roundTrip'),
          emptyRoundTripMs: round(median(empty.map((e) => e.roundTrip)), 2),
          samples: taken.length,
        },
      ),
    };
    return { figures, notes: [] };
  } finally {
    await context.close();
  }
}
