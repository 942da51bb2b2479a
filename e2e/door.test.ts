// The door tools in a real browser, against the demo backend: the result band, a ticket left
// in front of the fake camera, a code typed by hand, a hardware scanner's keystrokes, and the
// door's figures on the scanner. Two browsers: one whose camera shows a ticket, one whose
// camera shows a blank page (for the typed codes, so no read gets in their way).
import assert from 'node:assert/strict';
import path from 'node:path';
import { test } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';

import { ApiList } from '../src/core/protocol.ts';
import { fieldOf, requestsTo, type RecordedRequest } from './support/backend.ts';
import { eventually, visible } from './support/browser.ts';
import {
  button,
  exactText,
  inView,
  openDoor,
  openDoorOf,
  openEventDetail,
  resultBand,
  startSignedIn,
  TEXT,
  title,
  waitOutTapGuard,
} from './support/app.ts';
import { journeySuite } from './support/suite.ts';

const DATE = 'ED102';
const EVENT_NAME = 'Midnight Jazz at the Lantern';
const IN_VIEW = 'VT-ED102-000001';

// The typed codes are tried in front of a camera that sees no code, so no read gets in their way.
const suite = journeySuite({
  pictures: 'door-screens',
  cameras: { ticket: IN_VIEW, blank: null },
});

// Every sound the page starts, by its file, to see that the outcome is heard.
async function recordSounds(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const played: string[] = [];
    (window as unknown as { played: string[] }).played = played;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      played.push(this.currentSrc || this.src);
      return play.call(this);
    };
  });
}

function journey(
  name: string,
  camera: 'ticket' | 'blank',
  body: (page: Page) => Promise<void>,
): Promise<void> {
  const options = { camera, prepare: recordSounds, shotAtEnd: true, noPageErrors: true };
  return suite.journey(name, options, ({ page }) => body(page));
}

function waitForGrant(mark: number, what: string, timeout = 30_000): Promise<RecordedRequest> {
  return suite.waitForRequest(ApiList.GRANTACCESS, mark, what, timeout);
}

/** A ticket of the date nobody has admitted yet, other than the one the camera shows. */
const pendingTicket = () => suite.pendingTicket(DATE, IN_VIEW);

/** The sound files the page has started playing, in order. */
function soundsPlayed(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (window as unknown as { played: string[] }).played.map((src) => src.split('/').pop() ?? ''),
  );
}

const openScanner = (page: Page) => openDoorOf(page, suite.url, EVENT_NAME);

const JOURNEY_TIMEOUT = { timeout: 120_000 };

test(
  'door 1: a read ticket is admitted with the green band and the name, once however long it stays in view; the count rises',
  JOURNEY_TIMEOUT,
  () =>
    journey('door-01-in-view', 'ticket', async (page) => {
      const mark = await suite.lastSeq();
      const before = await suite.inLine(DATE);
      await openScanner(page);
      await visible(exactText(page, EVENT_NAME));
      await visible(exactText(page, before));

      const grant = await waitForGrant(mark, 'a grant from the camera');
      assert.equal(fieldOf(grant, 'ticketReference'), IN_VIEW);
      const band = resultBand(page, 'Admitted');
      await visible(band);
      await visible(band.getByText(suite.attendeeNameOf(IN_VIEW), { exact: true }));
      await page.screenshot({ path: path.join(suite.pictures, 'door-01-granted-band.png') });
      await eventually(
        async () => (await soundsPlayed(page)).some((file) => file.startsWith('granted')),
        'the admission sound plays',
        5000,
      );

      // The refresh after the grant raises the count under the title.
      const after = await suite.inLine(DATE);
      assert.notEqual(after, before);
      await visible(exactText(page, after), 15_000);

      // The ticket stays in front of the camera and the reader keeps seeing it.
      const sinceGrant = Date.now() - Date.parse(grant.time);
      await page.waitForTimeout(Math.max(0, 12_500 - sinceGrant));
      const grants = await suite.grantsSince(mark);
      assert.equal(grants.length, 1, `grants in 12 s of view: ${grants.length}`);
      assert.equal(await resultBand(page, 'Not admitted').count(), 0);
    }),
);

test('door 2: a ticket admitted before is read with the red band', JOURNEY_TIMEOUT, () =>
  journey('door-02-refused', 'ticket', async (page) => {
    await startSignedIn(page, suite.backend.server.url, 'scanner1');
    const admitted = await suite.backend.client.postForm(
      ApiList.GRANTACCESS,
      [
        ['eventDateReference', DATE],
        ['ticketReference', IN_VIEW],
      ],
      suite.tokenOf('scanner1'),
    );
    assert.equal(admitted.success, 1, 'admitted beforehand');
    const mark = await suite.lastSeq();
    await openEventDetail(page, EVENT_NAME);
    await openDoor(page);
    await waitForGrant(mark, 'the read of an admitted ticket');
    const band = resultBand(page, 'Not admitted');
    await visible(band);
    await visible(exactText(page, /^Ticket already checked in at /));
    assert.equal(await resultBand(page, 'Admitted').count(), 0);
    await eventually(
      async () => (await soundsPlayed(page)).some((file) => file.startsWith('refused')),
      'the refusal sound plays',
      5000,
    );
  }),
);

test('door 3: a code typed into the field is admitted', JOURNEY_TIMEOUT, () =>
  journey('door-03-typed', 'blank', async (page) => {
    await openScanner(page);
    const ticket = pendingTicket();
    const mark = await suite.lastSeq();
    await button(page, 'Type a ticket code').click();
    const field = inView(page, page.getByLabel('Ticket code', { exact: true }));
    await field.fill(ticket);
    await button(page, 'ADMIT').click();
    const grant = await waitForGrant(mark, 'the grant of the typed code', 10_000);
    assert.deepEqual(grant.fields, [
      ['eventDateReference', DATE],
      ['ticketReference', ticket],
    ]);
    await visible(resultBand(page, 'Admitted'));
    await visible(exactText(page, suite.attendeeNameOf(ticket)));
  }),
);

test(
  'door 4: keys 5 ms apart ending in Enter are a scanner and admitted once; 150 ms apart they are not',
  JOURNEY_TIMEOUT,
  () =>
    journey('door-04-keys', 'blank', async (page) => {
      await openScanner(page);
      const ticket = pendingTicket();
      // Nothing focused: the keys go to the page, not to a control.
      await page.getByTestId('door-figures').click();

      let mark = await suite.lastSeq();
      await page.keyboard.type(ticket, { delay: 150 });
      await page.keyboard.press('Enter');
      await page.waitForTimeout(2000);
      assert.deepEqual(await suite.grantsSince(mark), [], 'slow typing sent a grant');

      mark = await suite.lastSeq();
      await page.keyboard.type(ticket, { delay: 5 });
      await page.keyboard.press('Enter');
      const grant = await waitForGrant(mark, 'the grant of the scanned keys', 10_000);
      assert.equal(fieldOf(grant, 'ticketReference'), ticket);
      await visible(resultBand(page, 'Admitted'));
      await page.waitForTimeout(1500);
      assert.equal((await suite.grantsSince(mark)).length, 1, 'one burst, one grant');
    }),
);

test(
  'door 5: on the attendee list a scanner burst is admitted; the same burst into the search field is a search',
  JOURNEY_TIMEOUT,
  () =>
    journey('door-05-list-keys', 'blank', async (page) => {
      await openDoorOf(page, suite.url, EVENT_NAME, 'attendees');
      const first = pendingTicket();
      await visible(exactText(page, first));
      await title(page, TEXT.attendeesTitle).click();

      let mark = await suite.lastSeq();
      await page.keyboard.type(first, { delay: 5 });
      await page.keyboard.press('Enter');
      const grant = await waitForGrant(mark, 'the grant of the scanned keys', 10_000);
      assert.equal(fieldOf(grant, 'ticketReference'), first);
      await visible(resultBand(page, 'Admitted'));
      await button(page, 'NEXT').click();
      // The search key shares the list's 1000 ms tap guard with NEXT.
      await waitOutTapGuard(page, 1000);

      mark = await suite.lastSeq();
      const search = inView(page, page.getByPlaceholder('Search', { exact: true }));
      await search.click();
      await page.keyboard.type(first, { delay: 5 });
      await page.keyboard.press('Enter');
      await eventually(
        async () => {
          const log = await suite.backend.client.log();
          return requestsTo(log, ApiList.ATTENDENCEES).find(
            (request) => request.seq > mark && fieldOf(request, 'keyword') === first,
          );
        },
        'the search for the typed code',
        10_000,
      );
      await page.waitForTimeout(1500);
      assert.deepEqual(
        await suite.grantsSince(mark),
        [],
        'keys typed into the search sent a grant',
      );
    }),
);
