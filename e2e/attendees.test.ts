// The attendee list at a busy door, in a real browser against the demo backend with small
// pages: flicked at once, short pages on a tall window, a page that fails or comes back
// empty, and the connection dropping while the event list answers slowly behind it.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page, Request, Route } from 'playwright-core';

import { ApiList } from '../src/core/protocol.ts';
import { fieldOf } from './support/backend.ts';
import { eventually, hidden, visible } from './support/browser.ts';
import {
  button,
  colourOf,
  exactText,
  inView,
  openDoor,
  openEventDetail,
  scrollListToEnd,
  startSignedIn,
  TEXT,
  title,
  waitOutTapGuard,
} from './support/app.ts';
import { journeySuite } from './support/suite.ts';

const TRY_AGAIN = 'Try again';
const NO_TICKET_FOUND = 'No ticket found';

// No journey here scans; the camera shows a code that is no ticket of any date.
const suite = journeySuite({ pictures: 'screens-attendees', cameras: { none: 'NOT-A-TICKET' } });

type Journey = { page: Page; url: string };

/**
 * A fresh device on a reset backend that answers `pageSize` attendees a page (the demo
 * backend reads its page size for every request, so a journey may set its own).
 */
async function journey(
  name: string,
  options: { pageSize: number; viewport?: { width: number; height: number } },
  body: (journey: Journey) => Promise<void>,
): Promise<void> {
  const settings = suite.backend.server.backend.settings;
  const pageSizeBefore = settings.pageSize;
  settings.pageSize = options.pageSize;
  try {
    await suite.journey(
      name,
      { settings: options.viewport ? { viewport: options.viewport } : {}, shotAtEnd: true },
      ({ page, url }) => body({ page, url }),
    );
  } finally {
    settings.pageSize = pageSizeBefore;
  }
}

/**
 * The attendee pages asked for since `seq`, by page number, in the order they were asked; with
 * `checkFlag`, only those of that tab.
 */
async function pagesAskedSince(seq: number, checkFlag?: '0' | '1'): Promise<string[]> {
  return (await suite.requestsSince(ApiList.ATTENDENCEES, seq))
    .filter((request) => checkFlag === undefined || fieldOf(request, 'check_flag') === checkFlag)
    .map((request) => fieldOf(request, 'page_number') ?? '?');
}

/** The contrast ratio of a computed "rgb(r, g, b)" text colour on white. */
function contrastOnWhite(rgb: string): number {
  const channels = (/rgb\((\d+), (\d+), (\d+)\)/.exec(rgb) ?? []).slice(1).map(Number);
  assert.equal(channels.length, 3, `a colour: ${rgb}`);
  const [r, g, b] = channels.map((c) => {
    const v = c / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  });
  return 1.05 / (0.2126 * r + 0.7152 * g + 0.0722 * b + 0.05);
}

/** Opens the attendee list of `eventName` and waits for its first row. */
async function openAttendees(page: Page, eventName: string, firstRow: string): Promise<void> {
  await openEventDetail(page, eventName);
  await openDoor(page, 'attendees');
  await visible(exactText(page, firstRow));
}

const list = (page: Page) => page.getByTestId('attendee-list');

test(
  'a list flicked right after its first rows appear still draws and pages the rest',
  { timeout: 120_000 },
  () =>
    journey('flick-at-once', { pageSize: 25 }, async ({ page, url }) => {
      await startSignedIn(page, url, 'scanner1');
      const pending = suite.pendingTickets('ED101');
      const mark = await suite.lastSeq();
      await openEventDetail(page, 'Harbour Lights Festival');
      await button(page, TEXT.checkAttendees).click();
      // The wheel turns as soon as the first row is drawn, as a person flicks at once.
      await exactText(page, pending[0]).waitFor({ state: 'visible' });
      const box = await list(page).boundingBox();
      assert.ok(box, 'the list is on screen');
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      for (let turn = 0; turn < 4; turn += 1) await page.mouse.wheel(0, 400);

      // Rows past the first drawn batch come, and so do the next pages.
      await visible(exactText(page, pending[24]));
      await scrollListToEnd(page, list(page), exactText(page, pending[50]));
      const asked = await pagesAskedSince(mark);
      assert.deepEqual(asked.slice(0, 3), ['1', '2', '3'], 'pages 1, 2, 3 in order');
      assert.equal(new Set(asked).size, asked.length, 'no page asked twice');
      // Pages come as the list is scrolled, not all at once behind the view.
      assert.ok(asked.length <= 5, `pages asked: ${asked.join(', ')}`);
    }),
);

test(
  'a short first page on a tall window leads to pages 2 and 3, and never to 4',
  { timeout: 120_000 },
  () =>
    journey(
      'short-pages',
      { pageSize: 10, viewport: { width: 412, height: 1500 } },
      async ({ page, url }) => {
        // The checked-in tab of this date holds 27 tickets: pages of 10, 10 and 7.
        const admitted = suite.admittedTickets('ED102');
        assert.equal(admitted.length, 27);
        await startSignedIn(page, url, 'scanner1');
        const pending = suite.pendingTickets('ED102');
        await openAttendees(page, 'Midnight Jazz at the Lantern', pending[0]);
        const mark = await suite.lastSeq();
        await exactText(page, /^Checked In/).click();
        await visible(exactText(page, `Checked In (${admitted.length})`));

        // Nothing is scrolled: the first page fits the window, and the rest still comes.
        await visible(exactText(page, admitted[26]), 15_000);
        await page.waitForTimeout(1500);
        assert.deepEqual(await pagesAskedSince(mark, '1'), ['1', '2', '3']);
        for (const ticket of [admitted[0], admitted[10], admitted[20]]) {
          await visible(exactText(page, ticket));
        }

        // The checked-in rows are drawn at full contrast, each with a tick and its time.
        for (const text of [admitted[0], admitted[26]]) {
          const ratio = contrastOnWhite(await colourOf(exactText(page, text)));
          assert.ok(ratio >= 4.5, `${text} drawn at ${ratio.toFixed(2)} : 1`);
        }
        assert.equal(
          await inView(page, page.getByTestId('attendee-tick')).count(),
          admitted.length,
          'every checked-in row shows a tick',
        );
        const times = inView(page, page.getByTestId('attendee-check-in-time'));
        assert.equal(await times.count(), admitted.length, 'every checked-in row shows its time');
        assert.match(String(await times.first().textContent()), /^\d{2} \w{3} \d{4}, \d{2}:\d{2}$/);
      },
    ),
);

/** Fails the next `times` requests for `page_number` 2 with a 500. */
async function failPageTwo(page: Page, times: number): Promise<() => number> {
  let failed = 0;
  await page.route(`**${ApiList.ATTENDENCEES}`, async (route: Route) => {
    if (failed < times && pageNumberOf(route.request()) === '2') {
      failed += 1;
      await route.fulfill({
        status: 500,
        contentType: 'application/json',
        body: '{"success":0,"message":"Internal error"}',
      });
      return;
    }
    await route.continue();
  });
  return () => failed;
}

/** The `page_number` of a multipart attendees request as the browser sends it. */
function pageNumberOf(request: Request): string | undefined {
  const body = request.postData() ?? '';
  return /name="page_number"\r\n\r\n([^\r]*)\r\n/.exec(body)?.[1];
}

test(
  'a failed further page shows "Try again" in the foot, and a tap on it brings the page',
  { timeout: 120_000 },
  () =>
    journey('retry-page', { pageSize: 25 }, async ({ page, url }) => {
      await startSignedIn(page, url, 'scanner1');
      const pending = suite.pendingTickets('ED101');
      const failures = await failPageTwo(page, 1);
      await openAttendees(page, 'Harbour Lights Festival', pending[0]);
      await page.waitForTimeout(1000);

      await scrollListToEnd(page, list(page), exactText(page, TRY_AGAIN));
      assert.equal(failures(), 1, 'page 2 failed once');
      await visible(exactText(page, pending[24]));
      // The failing page is not asked again in a loop while the foot shows the control.
      await page.waitForTimeout(1500);
      assert.equal(failures(), 1);

      const mark = await suite.lastSeq();
      await button(page, TRY_AGAIN).click();
      await visible(exactText(page, pending[25]));
      await hidden(exactText(page, TRY_AGAIN));
      assert.deepEqual(await pagesAskedSince(mark), ['2']);
      await visible(exactText(page, pending[0]).or(exactText(page, pending[24])));
    }),
);

test('an empty further page keeps the rows already loaded', { timeout: 120_000 }, () =>
  journey('empty-page', { pageSize: 25 }, async ({ page, url }) => {
    await startSignedIn(page, url, 'scanner1');
    const pending = suite.pendingTickets('ED101');
    // Page 3 comes back empty, as when the pending set shrank between two pages.
    await page.route(`**${ApiList.ATTENDENCEES}`, async (route: Route) => {
      if (pageNumberOf(route.request()) !== '3') return route.continue();
      const response = await route.fetch();
      const answer = (await response.json()) as Record<string, unknown>;
      await route.fulfill({ response, json: { ...answer, attendeesArray: [] } });
    });
    await openAttendees(page, 'Harbour Lights Festival', pending[0]);
    await page.waitForTimeout(1000);
    const mark = await suite.lastSeq();
    await scrollListToEnd(page, list(page), exactText(page, pending[49]));
    await eventually(
      async () => (await pagesAskedSince(mark)).includes('3'),
      'page 3 is asked for',
    );
    await page.waitForTimeout(1000);
    assert.equal(await exactText(page, NO_TICKET_FOUND).count(), 0, 'no "No ticket found"');
    await visible(exactText(page, pending[49]));
    // Paging has stopped: no page after the empty one.
    for (let turn = 0; turn < 3; turn += 1) await page.mouse.wheel(0, 1500);
    await page.waitForTimeout(1000);
    assert.ok(!(await pagesAskedSince(mark)).includes('4'), 'no page after the empty one');
    for (let turn = 0; turn < 6; turn += 1) await page.mouse.wheel(0, -1500);
    await visible(exactText(page, pending[0]));
  }),
);

test(
  'the connection comes back while the attendee list is in view: the event list reloads behind it',
  { timeout: 120_000 },
  () =>
    journey('reconnect-behind', { pageSize: 25 }, async ({ page, url }) => {
      await startSignedIn(page, url, 'scanner1');
      const pending = suite.pendingTickets('ED101');
      await openAttendees(page, 'Harbour Lights Festival', pending[0]);
      await fetch(`${url}/__control/faults`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ [ApiList.EVENTLIST]: { delayMs: 15_000, times: 1 } }),
      });

      const context = page.context();
      await context.setOffline(true);
      await visible(exactText(page, TEXT.offlineHeading));
      const reloadStarted = page.waitForRequest((request) =>
        request.url().endsWith(ApiList.EVENTLIST),
      );
      let reloadEnded = false;
      void page
        .waitForResponse((response) => response.url().endsWith(ApiList.EVENTLIST), {
          timeout: 60_000,
        })
        .then(() => {
          reloadEnded = true;
        })
        .catch(() => undefined);
      await context.setOffline(false);
      await visible(title(page, TEXT.attendeesTitle), 20_000);
      await reloadStarted;

      // While the event list waits for its answer, a tap on a row here is answered.
      await waitOutTapGuard(page, 1000);
      await exactText(page, pending[0]).click();
      const name = suite.backend.server.backend.state.eventDates
        .find((d) => d.seed.eventDateReference === 'ED101')
        ?.byTicket.get(pending[0])?.attendeeName;
      await visible(exactText(page, `Access granted: ${name}`));
      assert.equal(reloadEnded, false, 'the event list was still loading behind');
      await waitOutTapGuard(page, 1000);
      await button(page, 'NEXT').click();
      await hidden(exactText(page, `Access granted: ${name}`));
    }),
);
