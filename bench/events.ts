// (3) The event list with 500 event dates, in Chromium against the demo
// backend: a 10-character keyword typed key by key (requests sent, and what
// each keystroke draws), and the clearing load of 500 cards (the search icon
// with an empty field: list emptied, loader, request, 500 cards drawn),
// beside the same load of the demo's 5 dates.
import type { Browser, Page } from 'playwright-core';

import { ApiList } from '../src/core/protocol.ts';
import { benchEventName, type BenchBackend } from './lib/benchBackend.ts';
import { newBenchContext } from './lib/chromium.ts';
import { signIn } from './lib/journey.ts';
import {
  clearMark,
  fetches,
  idle,
  markRegion,
  startCount,
  stopCount,
  waitMark,
  watchText,
} from './lib/page.ts';
import { figure, type BenchOutput } from './lib/results.ts';
import { median, round, sleep } from './lib/stats.ts';

/**
 * Keep this at 999 or below: benchEventName pads to three digits, so event 1000 would have a
 * four-digit name that CARD_NAME doesn't match. The key `clearing_load_500_ms` spells the number
 * out and doesn't follow this constant.
 */
export const EVENT_DATES = 500;
/**
 * Were a request sent with the full keyword, the bench backend would keep ten events, Bench
 * Evening 010 to 019, so a list that filters while typing would show up clearly.
 */
const KEYWORD = 'Evening 01';
const CARD_NAME = /^Bench Evening \d{3}$/;
const TAP_GUARD_MS = 1000;

/**
 * What one key press drew: `cards` counts only texts that match CARD_NAME, while the other fields
 * come from a second counter that takes any non-empty text.
 */
type Keystroke = {
  cards: number;
  texts: number;
  hosts: number;
  drawn: string[];
  regions: Record<string, number>;
};

/** The title bar, the search area and the list, for telling where a keystroke draws. */
async function markEventRegions(page: Page): Promise<void> {
  await markRegion(page, 'title bar', '[role="heading"]', '[aria-label="Menu"]');
  await markRegion(
    page,
    'search area',
    'input[placeholder="Search"]',
    '[data-testid="events-count"]',
  );
  await markRegion(page, 'list', '[data-testid="events-list"]', null);
  // The screen's own container holds the state, so it is drawn with every keystroke; its
  // children are what counts.
  await page.evaluate(() => {
    // Relies on the title bar mark set above, so it has to run after it. With no marked title bar
    // the optional chain leaves the page unchanged and raises no error.
    const bar = document.querySelector('[data-bench-region="title bar"]');
    bar?.parentElement?.setAttribute('data-bench-root', '');
  });
}

/** Elements a keystroke drew outside the search area (the screen's own container aside). */
export function outsideSearchArea(regions: Record<string, number>): number {
  // With title bar 3, search area 5, screen root 1 and list 2 the sum is 5, from the title bar and
  // the list. An empty record gives 0.
  return Object.entries(regions)
    .filter(([name]) => name !== 'search area' && name !== 'screen root')
    .reduce((sum, [, n]) => sum + n, 0);
}

async function typeKeyword(page: Page): Promise<Keystroke[]> {
  const field = page.getByPlaceholder('Search', { exact: true });
  // The click and the marking come before the wait and the first counter, so what focusing the
  // field draws isn't charged to the first key.
  await field.click();
  await markEventRegions(page);
  await idle(page, 150, 3000);
  const strokes: Keystroke[] = [];
  for (const key of KEYWORD) {
    // Two counters run over the same key press, each stopped by its own handle: this one sees card
    // names only, the next one all text.
    const cards = await startCount(page, 'text', CARD_NAME);
    const all = await startCount(page, 'text', /./, true);
    await page.keyboard.type(key);
    // Lets the drawing caused by this key settle before the counters stop; otherwise late drawing
    // would be missed here or counted for the next key.
    await idle(page, 120, 3000);
    const c = await stopCount(page, cards);
    const a = await stopCount(page, all);
    strokes.push({
      cards: c.total,
      texts: a.total,
      hosts: a.hosts,
      drawn: a.samples,
      regions: a.regions,
    });
  }
  return strokes;
}

/** Drawn host elements counted by the nearest test id or label around them. */
function byPlace(drawn: string[]): Record<string, number> {
  const out: Record<string, number> = {};
  for (const line of drawn) {
    // Takes what stands in the first pair of square brackets, so a line holding `[events-list]`
    // counts under events-list. `||` rather than `??` also sends empty brackets to the fallback
    // name.
    const place = /\[(.*?)\]/.exec(line)?.[1] || '(no marked ancestor)';
    out[place] = (out[place] ?? 0) + 1;
  }
  return out;
}

/**
 * The three phases follow one another without gaps, so within one load they add up to totalMs: tap
 * at 1000, request at 1010, body at 1060 and frame at 1200 give 10 + 50 + 140 = 200.
 */
type Load = { totalMs: number; toRequestMs: number; roundTripMs: number; drawMs: number };

/** Taps the search icon and times until the first card of the answer is drawn. */
async function clearingLoad(page: Page, firstCard: string): Promise<Load | null> {
  await idle(page, 200, 5000);
  // Repeated loads of one size wait for the same card name, so the mark of the previous load has
  // to go before the new watch starts.
  await clearMark(page, 'cards');
  await watchText(page, 'cards', new RegExp(`^${firstCard}$`));
  // Remembers how many fetches there were before the tap, so that the slice below looks only at
  // later ones and can't pick the request of an earlier load.
  const before = (await fetches(page)).length;
  await page.evaluate(() => {
    // The time is taken inside the page at the pointer event, which leaves out Playwright's own
    // checks before a click. Capturing on the document runs ahead of handlers further down the
    // tree, and `once` stops a later tap from overwriting the value.
    document.addEventListener(
      'pointerdown',
      () => {
        (window as unknown as { __benchTapAt: number }).__benchTapAt = performance.now();
      },
      { capture: true, once: true },
    );
  });
  await page.getByRole('button', { name: 'Start search', exact: true }).click();
  const mark = await waitMark(page, 'cards', 15_000);
  const tapAt = await page.evaluate(
    () => (window as unknown as { __benchTapAt: number }).__benchTapAt,
  );
  const request = (await fetches(page)).slice(before).find((f) => f.path === ApiList.EVENTLIST);
  // A load whose card didn't appear or whose request has no finished body yields null, and the
  // caller leaves it out of the samples.
  if (!mark?.frameAt || !request?.bodyAt) return null;
  return {
    totalMs: mark.frameAt - tapAt,
    toRequestMs: request.start - tapAt,
    roundTripMs: request.bodyAt - request.start,
    drawMs: mark.frameAt - request.bodyAt,
  };
}

/**
 * `loads` is the number of timed loads for each list size. The backend must already be serving
 * `url`; its data is reset at the start and not again at the end.
 */
export async function measureEvents(
  browser: Browser,
  backend: BenchBackend,
  url: string,
  loads: number,
): Promise<BenchOutput> {
  backend.reset();
  // Has to follow the reset, which replaces the whole data object, and precede signing in, so that
  // the first list already holds the large number of events.
  backend.data.eventDates = EVENT_DATES;
  const context = await newBenchContext(browser);
  const page = await context.newPage();
  try {
    await signIn(page, url);
    await page.getByText(`${EVENT_DATES} events found`, { exact: true }).waitFor();
    // The prefix selector may also catch other test ids that start alike; the pattern keeps only
    // those ending in a bench reference such as BD0001.
    const mountedCards = await page.evaluate(
      () =>
        [...document.querySelectorAll('[data-testid^="event-card-"]')].filter((el) =>
          /^event-card-BD\d+$/.test(el.getAttribute('data-testid') ?? ''),
        ).length,
    );
    const requestsBefore = backend.count(ApiList.EVENTLIST);
    const strokes = await typeKeyword(page);
    // An extra wait before the second count, so that a request sent with some delay after the last
    // key is still included.
    await idle(page, 300, 3000);
    const requests = backend.count(ApiList.EVENTLIST) - requestsBefore;

    // Empty the field again (itself a clearing load), then time clearing loads.
    await page.getByRole('button', { name: 'Clear search', exact: true }).click();
    await page.getByText(`${EVENT_DATES} events found`, { exact: true }).waitFor();
    await sleep(TAP_GUARD_MS + 100);
    // With eventDates null the demo backend answers by itself, so the baseline has to wait for the
    // name of its own first event.
    const demoFirst = backend.real.state.eventDates[0]?.seed.eventName ?? '';
    // Each clearing load replaces a list of the same size: 500 cards by 500, and, as the
    // baseline, the demo's 5 by 5 (the first load after the switch is not counted).
    const big: Load[] = [];
    const small: Load[] = [];
    for (const [size, into, first] of [
      [EVENT_DATES, big, benchEventName(1)],
      [null, small, demoFirst],
    ] as const) {
      // The backend reads this value for each request, so the new size applies from the next tap
      // without a restart or another sign-in.
      backend.data.eventDates = size;
      // Runs loads + 1 times and drops round 0: with loads = 5 there are six taps and at most five
      // samples, fewer when a load came back null.
      for (let i = 0; i <= loads; i += 1) {
        const load = await clearingLoad(page, first);
        if (load && i > 0) into.push(load);
        await sleep(TAP_GUARD_MS + 100);
      }
    }
    // Each phase gets its own median, so the phases need not add up to the total. Loads of
    // 10+50+140, 20+40+100 and 30+60+90 have a median total of 180, while the phase medians sum to
    // 20+50+100 = 170.
    const pick = (list: Load[], key: keyof Load) => round(median(list.map((l) => l[key])));
    const figures = {
      search_keystroke_requests: figure(
        requests,
        'requests',
        { value: 0, unit: 'requests', what: 'none expected while typing' },
        { text: `0 while typing ${KEYWORD.length} characters`, test: (v) => v === 0 },
        { keyword: KEYWORD },
      ),
      search_keystroke_redraws: figure(
        median(strokes.map((s) => outsideSearchArea(s.regions))),
        'elements',
        {
          value: median(strokes.map((s) => s.regions['search area'] ?? 0)),
          unit: 'elements',
          what: 'elements drawn inside the search area per keystroke',
        },
        { text: 'nothing outside the search area (0), no card', test: (v) => v === 0 },
        {
          definition: 'median per keystroke of host elements drawn outside the search area',
          cardsPerKeystroke: strokes.map((s) => s.cards),
          mountedCards,
          drawnPerKeystrokeByRegion: strokes.map((s) => s.regions),
          drawnOnSecondKeystrokeByPlace: byPlace(strokes[1]?.drawn ?? []),
        },
      ),
      clearing_load_500_ms: figure(
        pick(big, 'totalMs'),
        'ms',
        {
          value: pick(small, 'totalMs'),
          unit: 'ms',
          what: 'same clearing load with 5 event dates',
        },
        { text: 'reported', test: () => true },
        {
          definition: 'tap on the search icon -> frame with the first card of the answer',
          tapToRequestMs: pick(big, 'toRequestMs'),
          roundTripMs: pick(big, 'roundTripMs'),
          answerToCardsDrawnMs: pick(big, 'drawMs'),
          baselineTapToRequestMs: pick(small, 'toRequestMs'),
          baselineRoundTripMs: pick(small, 'roundTripMs'),
          baselineAnswerToCardsDrawnMs: pick(small, 'drawMs'),
          samples: big.map((l) => round(l.totalMs)),
          baselineSamples: small.map((l) => round(l.totalMs)),
        },
      ),
    };
    const notes: string[] = [];
    // Takes the worst key press, while the redraw figure takes the median: if one key out of ten
    // draws the title bar, the figure is still 0 but a note is written.
    const most = (region: string) => Math.max(...strokes.map((s) => s.regions[region] ?? 0));
    if (most('title bar') > 0) {
      // Only the element count is measured here. The explanation is fixed text naming other
      // sources, so it has to be kept in step with them by hand.
      notes.push(
        `Event list: every keystroke in the search field draws the title bar again ` +
          `(${most('title bar')} elements): the screen keeps \`searchText\` in its own state, so ` +
          'each keystroke draws the whole screen, and `HeaderBar` (src/kit/widgets/HeaderBar.tsx) is not ' +
          'memoised and gets a new `leftOnPress` each time (`openMenu` in ' +
          'src/screens/events/useEvents.ts is a plain function). Fix: export the title bar as ' +
          '`memo(...)` and make `openMenu` a `useCallback` (deps `[navigation]`); checked by ' +
          'this benchmark: with both, a keystroke draws only the search area.',
      );
    }
    if (most('list') > 0 || Math.max(...strokes.map((s) => s.cards)) > 0) {
      notes.push(
        `Event list: a keystroke drew ${most('list')} elements of the list ` +
          `(${Math.max(...strokes.map((s) => s.cards))} card texts): a prop of the FlatList or ` +
          'of the cards changes with the search text.',
      );
    }
    return { figures, notes };
  } finally {
    await context.close();
  }
}
