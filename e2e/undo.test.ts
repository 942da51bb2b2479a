// Taking an admission back, in a real browser against the demo backend: UNDO on the scanner's
// result with the ticket still in front of the camera, the undo of a checked-in row, the 10 s
// the offer lasts, and a revoke the backend refuses.
import assert from 'node:assert/strict';
import path from 'node:path';
import { test } from 'node:test';
import type { Page, Route } from 'playwright-core';

import { fieldOf } from './support/backend.ts';
import { eventually, hidden, visible } from './support/browser.ts';
import {
  button,
  exactText,
  openDoorOf,
  openEventDetail,
  resultBand,
  searchField,
  startSignedIn,
  TEXT,
  title,
  waitOutTapGuard,
} from './support/app.ts';
import { journeySuite } from './support/suite.ts';
import { ApiList } from '../src/core/protocol.ts';

const REVOKE = ApiList.REVOKEACCESS;
const DATE = 'ED102';
const EVENT_NAME = 'Midnight Jazz at the Lantern';
const IN_VIEW = 'VT-ED102-000001';

// The list journeys never scan: their camera shows a code that is no ticket.
const suite = journeySuite({
  pictures: 'undo-screens',
  cameras: { ticket: IN_VIEW, list: 'NOT-A-TICKET' },
});

function journey(
  name: string,
  camera: 'ticket' | 'list',
  body: (page: Page) => Promise<void>,
): Promise<void> {
  const options = { camera, shotAtEnd: true, noPageErrors: true };
  return suite.journey(name, options, ({ page }) => body(page));
}

const checkedIn = (ticketReference: string) =>
  suite.attendeeOf(DATE, ticketReference).checkedInAt !== null;

/** A ticket of the date nobody has admitted yet, other than the one the camera shows. */
const pendingTicket = () => suite.pendingTicket(DATE, IN_VIEW);

const openAttendees = (page: Page) => openDoorOf(page, suite.url, EVENT_NAME, 'attendees');

/** Taps the pending row of `ticket` and waits for its green band with UNDO. */
async function admitRow(page: Page, ticket: string): Promise<void> {
  await exactText(page, ticket).click();
  await visible(resultBand(page, 'Admitted'));
  await visible(button(page, 'UNDO'));
}

/** UNDO on the result, then UNDO in the question, after the list's 1000 ms tap guard. */
async function undoAndConfirm(page: Page, name: string, ticket: string): Promise<void> {
  await button(page, 'UNDO').click();
  await visible(exactText(page, `Undo the admission of ${name}?`));
  await visible(exactText(page, ticket));
  await waitOutTapGuard(page, 1000);
  await button(page, 'UNDO').click();
}

const JOURNEY_TIMEOUT = { timeout: 120_000 };

test(
  'undo 1: a read ticket undone on the scanner is pending again, the count goes back, and the same ticket in view is admitted again',
  JOURNEY_TIMEOUT,
  () =>
    journey('undo-01-scanner', 'ticket', async (page) => {
      const before = await suite.inLine(DATE);
      const name = suite.attendeeOf(DATE, IN_VIEW).attendeeName;
      await startSignedIn(page, suite.backend.server.url, 'scanner1');
      await openEventDetail(page, EVENT_NAME);

      // Grants after the first wait here until the count on screen has been seen to go back.
      let grants = 0;
      let releaseLater: () => void = () => undefined;
      const later = new Promise<void>((resolve) => {
        releaseLater = resolve;
      });
      await page.route('**' + ApiList.GRANTACCESS, async (route: Route) => {
        grants += 1;
        if (grants > 1) await later;
        await route.continue();
      });

      await button(page, TEXT.scanTitle).click();
      await visible(title(page, TEXT.scanTitle));
      await visible(resultBand(page, 'Admitted'), 30_000);
      assert.equal(checkedIn(IN_VIEW), true, 'admitted by the read');
      // The scanner closes its result 3 s after the answer: UNDO is tapped at once.
      await button(page, 'UNDO').click();
      await visible(exactText(page, `Undo the admission of ${name}?`));
      await visible(exactText(page, IN_VIEW));
      const mark = await suite.lastSeq();
      await button(page, 'UNDO').click();

      const band = resultBand(page, 'Admission undone');
      await visible(band);
      await visible(band.getByText(name, { exact: true }));
      const undoneAt = Date.now();
      const revokes = await suite.requestsSince(REVOKE, mark);
      assert.deepEqual(revokes[0]?.fields, [
        ['eventDateReference', DATE],
        ['ticketReference', IN_VIEW],
      ]);
      assert.equal(checkedIn(IN_VIEW), false, 'the backend holds the ticket pending again');
      assert.equal(await suite.inLine(DATE), before, "the backend's count went back");
      await page.screenshot({ path: path.join(suite.pictures, 'undo-01-undone-band.png') });
      // The refresh after the undo brings the count under the title back.
      await eventually(
        async () => (await suite.requestsSince(ApiList.EVENTLIST, mark)).length > 0,
        'the figures are refreshed after the undo',
        10_000,
      );
      await visible(exactText(page, before), 15_000);

      // The ticket still in view is read again after the reader's rest: a new read.
      await eventually(async () => grants >= 2, 'the same ticket is sent again', 10_000);
      assert.ok(Date.now() - undoneAt < 9_000, 'read again well within the memory time');
      releaseLater();
      await visible(resultBand(page, 'Admitted'));
      await eventually(async () => checkedIn(IN_VIEW), 'admitted again', 5000);
    }),
);

test(
  'undo 2: a tapped row undone from the checked-in tab is back on the pending tab',
  JOURNEY_TIMEOUT,
  () =>
    journey('undo-02-checked-in-row', 'list', async (page) => {
      await openAttendees(page);
      const ticket = pendingTicket();
      const name = suite.attendeeOf(DATE, ticket).attendeeName;
      await admitRow(page, ticket);
      await waitOutTapGuard(page, 1000);
      await button(page, 'NEXT').click();
      await hidden(resultBand(page, 'Admitted'));

      await exactText(page, /^Checked In/).click();
      await visible(exactText(page, /^Checked In \(\d+\)$/));
      // The checked-in list is long: the ticket is looked for by its code (the search key
      // shares the list's tap guard with NEXT).
      await searchField(page).fill(ticket);
      await waitOutTapGuard(page, 1000);
      await searchField(page).press('Enter');
      const undoRow = button(page, `Undo the admission of ${name}, ${ticket}`);
      await visible(undoRow);
      await undoRow.click();
      await visible(exactText(page, `Undo the admission of ${name}?`));
      await waitOutTapGuard(page, 1000);
      await button(page, 'UNDO').click();

      await visible(resultBand(page, 'Admission undone'));
      assert.equal(checkedIn(ticket), false, 'the backend holds the ticket pending again');
      // The tab's first page is loaded again, and the row has left it.
      await hidden(undoRow);
      await waitOutTapGuard(page, 1000);
      await button(page, 'NEXT').click();

      await exactText(page, /^Pending Checkin/).click();
      await searchField(page).fill(ticket);
      await waitOutTapGuard(page, 1000);
      await searchField(page).press('Enter');
      const row = page.getByRole('checkbox', { name: `${name}, ${ticket}`, exact: true });
      await visible(row);
      assert.equal(await row.getAttribute('aria-checked'), 'false', 'a pending row again');
    }),
);

test('undo 3: UNDO is offered for 10 s after the answer, then gone', JOURNEY_TIMEOUT, () =>
  journey('undo-03-ten-seconds', 'list', async (page) => {
    await openAttendees(page);
    const ticket = pendingTicket();
    const mark = await suite.lastSeq();
    await admitRow(page, ticket);
    const [grant] = await suite.requestsSince(ApiList.GRANTACCESS, mark);
    assert.equal(fieldOf(grant, 'ticketReference'), ticket);
    const answeredAt = Date.parse(grant.time);

    await page.waitForTimeout(Math.max(0, answeredAt + 8_000 - Date.now()));
    await visible(button(page, 'UNDO'), 100);
    await hidden(button(page, 'UNDO'), 5_000);
    const goneAfter = Date.now() - answeredAt;
    assert.ok(goneAfter >= 9_500, `UNDO went ${goneAfter} ms after the grant`);
    // The result itself stays until NEXT, and nothing was taken back.
    await visible(resultBand(page, 'Admitted'));
    await visible(button(page, 'NEXT'));
    assert.equal(checkedIn(ticket), true);
  }),
);

test(
  'undo 4: a revoke the backend refuses (undone meanwhile elsewhere) shows its message',
  JOURNEY_TIMEOUT,
  () =>
    journey('undo-04-refused', 'list', async (page) => {
      await openAttendees(page);
      const ticket = pendingTicket();
      const name = suite.attendeeOf(DATE, ticket).attendeeName;
      await admitRow(page, ticket);
      // Another door takes the admission back first.
      const elsewhere = await suite.backend.client.postForm(
        REVOKE,
        [
          ['eventDateReference', DATE],
          ['ticketReference', ticket],
        ],
        suite.tokenOf('scanner1'),
      );
      assert.equal(elsewhere.success, 1, 'undone elsewhere');

      await undoAndConfirm(page, name, ticket);
      await visible(exactText(page, 'Ticket has not been checked in'));
      assert.equal(await resultBand(page, 'Admission undone').count(), 0);
      assert.equal(checkedIn(ticket), false);
    }),
);
