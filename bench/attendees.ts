// (2) The attendee list at scale, in Chromium against the demo backend: 100
// pages of 50 rows appended one after another (5,000 rows). Each page answer
// is held by the backend until the page is quiet, so every append is timed
// and counted alone: rows drawn (new ones and earlier ones drawn again), time
// from the answer's arrival to the commit that draws its first row. Then a
// tap on one row, a scroll through the whole list, and the page's memory.
import type { Browser, Page } from 'playwright-core';

import { ApiList } from '../src/core/protocol.ts';
import {
  BENCH_TICKET,
  LARGE_LIST_DATE,
  benchGuest,
  benchTicket,
  type BenchBackend,
} from './lib/benchBackend.ts';
import { newBenchContext } from './lib/chromium.ts';
import { markScroller, openAttendees, openEventDate, scrollList, signIn } from './lib/journey.ts';
import { frameIntervals, PageMetrics } from './lib/metrics.ts';
import {
  clearMark,
  fetches,
  idle,
  now,
  startCount,
  stopCount,
  waitMark,
  watchText,
} from './lib/page.ts';
import { figure, missingFigure, type BenchOutput, type Figure } from './lib/results.ts';
import { median, percentile, round, sleep } from './lib/stats.ts';

export const PAGES = 100;
export const PAGE_SIZE = 50;
const LIST = 'attendee-list';
const FRAME_MS = 1000 / 60;
const TAP_GUARD_MS = 1000;

export type Append = {
  page: number;
  newRows: number;
  earlierRows: number;
  /** Answer body arrived -> commit that draws the page's first row. */
  commitMs: number | null;
  /** Answer body arrived -> the frame after that commit. */
  frameMs: number | null;
};

const ticketNumber = (text: string) => Number(text.slice(-6));

/** A pattern that matches exactly the tickets of one page. */
function pageTickets(page: number): RegExp {
  const refs: string[] = [];
  for (let n = (page - 1) * PAGE_SIZE + 1; n <= page * PAGE_SIZE; n += 1) refs.push(benchTicket(n));
  return new RegExp(`^(${refs.join('|')})$`);
}

async function waitHeld(backend: BenchBackend, page: number, timeoutMs: number): Promise<boolean> {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    const held = backend.heldFields(ApiList.ATTENDENCEES);
    if (held.some((fields) => fields.some(([n, v]) => n === 'page_number' && v === String(page)))) {
      return true;
    }
    await sleep(10);
  }
  return false;
}

/** Lets the held answer of one page go and times and counts what it draws. */
async function timedAppend(page: Page, backend: BenchBackend, pageNumber: number): Promise<Append> {
  await idle(page, 120, 5000);
  await clearMark(page, 'append');
  await watchText(page, 'append', pageTickets(pageNumber));
  const counter = await startCount(page, 'text', BENCH_TICKET);
  const releasedAt = await now(page);
  backend.releaseOne(ApiList.ATTENDENCEES);
  const mark = await waitMark(page, 'append', 10_000);
  await idle(page, 150, 5000);
  const counted = await stopCount(page, counter);
  const request = (await fetches(page)).find(
    (f) => f.path === ApiList.ATTENDENCEES && f.bodyAt !== null && f.bodyAt >= releasedAt,
  );
  const first = (pageNumber - 1) * PAGE_SIZE + 1;
  const newRows = counted.texts.filter((t) => ticketNumber(t) >= first).length;
  const bodyAt = request?.bodyAt ?? null;
  return {
    page: pageNumber,
    newRows,
    earlierRows: counted.distinct - newRows,
    commitMs: mark && bodyAt !== null ? mark.commitAt - bodyAt : null,
    frameMs: mark?.frameAt != null && bodyAt !== null ? mark.frameAt - bodyAt : null,
  };
}

type TapResult = { rowsDrawn: number; otherTexts: number; ms: number | null };

/** Taps a pending row's name and counts the rows drawn until the dialog is up and all is quiet. */
async function tapRow(page: Page, n: number): Promise<TapResult> {
  await idle(page, 150, 5000);
  await clearMark(page, 'dialog');
  await watchText(page, 'dialog', new RegExp(`^Access granted: ${benchGuest(n)}$`));
  const rows = await startCount(page, 'text', BENCH_TICKET);
  const all = await startCount(page, 'text', /./);
  const tappedAt = await page.evaluate(() => performance.now());
  await page.getByText(benchGuest(n), { exact: true }).click();
  const mark = await waitMark(page, 'dialog', 10_000);
  await idle(page, 200, 5000);
  const counted = await stopCount(page, rows);
  const everything = await stopCount(page, all);
  // "NEXT" shares the rows' tap guard: pressed within its window, it would be ignored.
  const since = (await page.evaluate(() => performance.now())) - tappedAt;
  await sleep(Math.max(0, TAP_GUARD_MS + 100 - since));
  const next = page.getByRole('button', { name: 'NEXT', exact: true });
  await next.click();
  await next.waitFor({ state: 'detached', timeout: 10_000 });
  await idle(page, 300, 10_000);
  return {
    rowsDrawn: counted.distinct,
    otherTexts: everything.distinct - counted.distinct,
    ms: mark?.frameAt != null ? mark.frameAt - tappedAt : null,
  };
}

export type AttendeeOptions = { taps: number; scrollFrames: number };

export async function measureAttendees(
  browser: Browser,
  backend: BenchBackend,
  url: string,
  options: AttendeeOptions,
): Promise<BenchOutput> {
  backend.reset();
  backend.data.attendees = PAGES * PAGE_SIZE;
  backend.data.pageSize = PAGE_SIZE;
  const context = await newBenchContext(browser);
  const page = await context.newPage();
  const metrics = new PageMetrics(page);
  try {
    await signIn(page, url);
    await openEventDate(page, LARGE_LIST_DATE);
    backend.hold(ApiList.ATTENDENCEES);
    await openAttendees(page);
    if (!(await waitHeld(backend, 1, 10_000))) throw new Error('The first page was not requested');
    const appends: Append[] = [await timedAppend(page, backend, 1)];
    const scrolls = await markScroller(page, LIST);
    const memory50 = await metrics.heap();
    for (let p = 2; p <= PAGES; p += 1) {
      // A list that cannot scroll asks for its next page by itself; one that can is scrolled
      // to its end, as door staff would.
      if (scrolls) await scrollList(page, LIST, 'end');
      if (!(await waitHeld(backend, p, 5000))) {
        // The end may be reported only once the last batch is drawn: scroll again.
        await idle(page, 150, 3000);
        await scrollList(page, LIST, 'top');
        await idle(page, 100, 3000);
        await scrollList(page, LIST, 'end');
        if (!(await waitHeld(backend, p, 5000))) throw new Error(`Page ${p} was not requested`);
      }
      appends.push(await timedAppend(page, backend, p));
    }
    backend.unhold(ApiList.ATTENDENCEES);
    await idle(page, 200, 5000);
    const memory5000 = await metrics.heap();
    const mountedRows = await page.evaluate(
      () => document.querySelectorAll('[aria-label^="Check in "]').length,
    );

    // Scrolling through all 5,000 rows, beside idle frames of the same page.
    let scrollFrames: number[] = [];
    let idleFrames: number[] = [];
    let busyPerFrame = Number.NaN;
    if (scrolls) {
      await scrollList(page, LIST, 'top');
      await idle(page, 300, 5000);
      idleFrames = await frameIntervals(page, null, 120);
      const busyBefore = await metrics.taskMs();
      scrollFrames = await frameIntervals(page, LIST, options.scrollFrames);
      busyPerFrame = ((await metrics.taskMs()) - busyBefore) / scrollFrames.length;
      await scrollList(page, LIST, 'top');
    }

    // Taps on rows near the top of the full list.
    const taps: TapResult[] = [];
    for (let i = 0; i < options.taps; i += 1) {
      taps.push(await tapRow(page, 2 + i));
      await sleep(TAP_GUARD_MS + 50);
    }

    const later = appends.slice(1);
    const drawnPerAppend = later.map((a) => a.newRows + a.earlierRows);
    const earlier = later.map((a) => a.earlierRows);
    const firstFive = later.slice(0, 5).flatMap((a) => (a.commitMs === null ? [] : [a.commitMs]));
    const lastFive = later.slice(-5).flatMap((a) => (a.commitMs === null ? [] : [a.commitMs]));
    const ratio = median(lastFive) / median(firstFive);
    const tapRows = taps.map((t) => t.rowsDrawn);
    const frameMedian = median(scrollFrames);
    const notes: string[] = [];
    if (!scrolls) {
      notes.push(
        'The attendee list does not scroll in the browser: with 50 rows loaded, no element around ' +
          `it overflows, and the page requested the next page ${PAGES - 1} times without being ` +
          `scrolled; ${mountedRows} of ${PAGES * PAGE_SIZE} rows were mounted (no windowing). ` +
          'Likely cause: the stack card grows with its content on the web (React Navigation ' +
          "gives the focused card `minHeight: '100%'` when the stack fills the page); " +
          '`cardStyle: { flex: 1 }` in the stack options of src/app/navigation/RootNavigator.tsx ' +
          'bounds it.',
      );
    }
    const scrollFigure: Figure = scrolls
      ? figure(
          round(frameMedian, 2),
          'ms',
          {
            value: round(median(idleFrames), 2),
            unit: 'ms',
            what: 'idle frame interval, same page',
          },
          {
            text: 'one frame (16.7 ms at 60 Hz) at the median: no frame dropped',
            test: (v) => v <= FRAME_MS + 0.5,
          },
          {
            frames: scrollFrames.length,
            p95: round(percentile(scrollFrames, 95), 1),
            max: round(Math.max(...scrollFrames), 1),
            framesOver2x: scrollFrames.filter((f) => f > 2 * FRAME_MS).length,
            mainThreadBusyPerFrameMs: round(busyPerFrame, 2),
            note: 'interval between animation frames while scrolling top to end at a steady step',
          },
        )
      : missingFigure(
          'ms',
          'one frame (16.7 ms at 60 Hz) at the median: no frame dropped',
          'the list does not scroll in the browser (see notes)',
          'idle frame interval, same page',
        );
    const figures = {
      rows_drawn_per_append: figure(
        median(drawnPerAppend),
        'rows',
        { value: PAGE_SIZE, unit: 'rows', what: 'page size' },
        {
          text: `= the page size (${PAGE_SIZE}) and no earlier row drawn again`,
          test: (v) => v <= PAGE_SIZE && Math.max(...earlier) === 0,
        },
        {
          maxDrawn: Math.max(...drawnPerAppend),
          newRowsMedian: median(later.map((a) => a.newRows)),
          earlierRowsRedrawnMax: Math.max(...earlier),
          earlierRowsRedrawnMedian: median(earlier),
          firstPage: { newRows: appends[0].newRows },
          note:
            'Rows drawn over the whole append, batches included; the list is virtualised, so a ' +
            'new row outside the render window is drawn later, when scrolled to.',
        },
      ),
      append_100_over_1: figure(
        round(ratio, 2),
        'x',
        {
          value: round(median(firstFive), 1),
          unit: 'ms',
          what: 'median time of appends 2-6 (answer arrived -> first new row committed)',
        },
        { text: 'at most 1.5', test: (v) => v <= 1.5 },
        {
          lastFiveMs: round(median(lastFive), 1),
          firstPageMs: appends[0].commitMs === null ? null : round(appends[0].commitMs),
          appendMsByPage: appends.map((a) => (a.commitMs === null ? null : round(a.commitMs))),
          frameMsMedian: round(
            median(later.flatMap((a) => (a.frameMs === null ? [] : [a.frameMs]))),
          ),
        },
      ),
      rows_drawn_on_tap: figure(
        median(tapRows),
        'rows',
        { value: 1, unit: 'rows', what: 'the tapped row' },
        { text: 'only the tapped row (1), plus the dialog', test: (v) => v <= 1 },
        {
          samples: tapRows,
          otherTextsDrawn: taps.map((t) => t.otherTexts),
          tapToDialogMs: taps.map((t) => (t.ms === null ? null : round(t.ms))),
        },
      ),
      scroll_frame_ms_median: scrollFigure,
      memory_5000_rows_mb: figure(
        round(memory5000.heapMb, 1),
        'MB',
        { value: round(memory50.heapMb, 1), unit: 'MB', what: 'same page with 50 rows' },
        { text: 'reported', test: () => true },
        { domNodes5000: memory5000.nodes, domNodes50: memory50.nodes, mountedRows },
      ),
    };
    return { figures, notes };
  } finally {
    backend.unhold(ApiList.ATTENDENCEES);
    await metrics.close();
    await context.close();
  }
}
