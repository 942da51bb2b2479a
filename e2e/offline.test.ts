// The web app without a network: once it has been opened, its own files are kept by its
// service worker, so a reload or a new tab with the network gone, or with the backend down,
// still opens the app. The backend's answers are never kept.
import assert from 'node:assert/strict';
import path from 'node:path';
import { test } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';

import { requestsTo, seededAttendees } from './support/backend.ts';
import { eventually, hidden, shiftWallClock, visible, START_WAIT_MS } from './support/browser.ts';
import {
  button,
  exactText,
  inView,
  openDoor,
  openEventDetail,
  resultBand,
  startSignedIn,
  TEXT,
  title,
  waitOutTapGuard,
} from './support/app.ts';
import { writeQrVideo } from './support/qrVideo.ts';
import { journeySuite, type DeviceOptions } from './support/suite.ts';
import { API_PREFIX, ApiList } from '../src/core/protocol.ts';

/**
 * This has to be the name under which the service worker stores its files. Opening an unknown name
 * creates an empty cache instead of failing, so a mismatch would show up only as openedOnce
 * waiting in vain for the bundle.
 */
const CACHE = 'vantry-app-1';

/**
 * Picks the seeded attendees, the figures read by checkInsOfDate and the middle part of the
 * unknown code. EVENT_NAME has to name the same event, because the tests open it by name but count
 * admissions by this value.
 */
const DATE = 'ED101';
const EVENT_NAME = 'Harbour Lights Festival';
/** The festival's evening on the device's clock: its door data is kept until a day after it. */
const FESTIVAL_EVENING = new Date(2026, 2, 14, 19, 30);

/**
 * Both lists are filled by the ticket camera's callback below, so they are read inside the test
 * bodies and not while the module loads. Each test takes its own indexes (0 to 2, 5, 7, 10 to 13,
 * 15 and 16), so none depends on a ticket that another one has admitted.
 */
let pending: string[] = [];
let checkedIn: { ticketReference: string; attendeeName: string }[] = [];

const suite = journeySuite({
  pictures: 'offline-screens',
  cameras: {
    blank: null,
    // Its camera shows the first pending ticket of the festival (as the demo backend starts).
    ticket: (file) => {
      const attendees = seededAttendees(DATE);
      // A null checkedInAt means not yet admitted. The two filters are exact opposites, so the
      // lists do not overlap and their lengths add up to the ticket total that preparedDevice
      // waits for.
      pending = attendees.filter((a) => a.checkedInAt === null).map((a) => a.ticketReference);
      checkedIn = attendees.filter((a) => a.checkedInAt !== null);
      assert.ok(pending.length > 10 && checkedIn.length > 0, 'pending and admitted tickets');
      // The filmed ticket has to stay pending[0]: the door test destructures that entry as
      // `camera` and later looks for its grant at the backend.
      writeQrVideo(file, pending[0]);
    },
  },
});

/** A device with the app worker allowed. */
const WORKER_ALLOWED: DeviceOptions = { settings: { serviceWorkers: 'allow' } };

/** The paths the app worker keeps, once it controls the page and has kept the bundle. */
async function keptPaths(page: Page): Promise<string[]> {
  return page.evaluate(async (name) => {
    const cache = await caches.open(name);
    return (await cache.keys()).map((request) => new URL(request.url).pathname);
  }, CACHE);
}

/**
 * Waits for two separate conditions after the sign-in: a worker that controls the page, and a
 * bundle in its cache. If the network went away before both hold, a reload could find no worker to
 * answer it or no script to run, so callers cut the connection only after this returns.
 */
async function openedOnce(page: Page): Promise<Page> {
  await startSignedIn(page, `${suite.url}/`, 'scanner1');
  await eventually(
    () => page.evaluate(() => navigator.serviceWorker.controller !== null),
    'the app worker controls the page',
    START_WAIT_MS,
  );
  await eventually(
    async () => (await keptPaths(page)).some((p) => /^\/_expo\/static\/js\/.+\.js$/.test(p)),
    'the app bundle is kept',
    START_WAIT_MS,
  );
  return page;
}

test('without a network, a reload and a new tab still open the app; no answer of the backend is kept', () =>
  suite.journey('reload-offline', WORKER_ALLOWED, async ({ page: opened, context, shot }) => {
    const page = await openedOnce(opened);
    const kept = await keptPaths(page);
    assert.ok(kept.includes('/'), `the page itself is kept: ${kept.join(', ')}`);
    // The filtered list is compared with an empty one, rather than its length with 0, so that a
    // failure prints the offending paths.
    assert.deepEqual(
      kept.filter((p) => p.startsWith(API_PREFIX) || p.startsWith('/__control/')),
      [],
      'no backend answer is kept',
    );

    await context.setOffline(true);
    await page.reload();
    // The app starts from its kept files and shows its own offline view.
    await visible(exactText(page, TEXT.offlineHeading), START_WAIT_MS);
    // The new tab shares the context, and so its offline state, but has no earlier document to
    // fall back on. It proves that a first navigation is answered from the kept files too, not
    // only a reload.
    const tab = await context.newPage();
    await tab.goto(`${suite.url}/`);
    await visible(exactText(tab, TEXT.offlineHeading), START_WAIT_MS);
    await shot();

    await context.setOffline(false);
    // Nothing reloads the page here: it has to leave the offline view for the event list by itself
    // once the network returns.
    await visible(title(page, TEXT.eventsTitle), START_WAIT_MS);
    assert.deepEqual(suite.recorder.pageErrors, [], 'the pages raised no error');
  }));

// ---- the door without the backend ---------------------------------------------------------

const JOURNEY_TIMEOUT = { timeout: 240_000 };

/** A device on the festival's evening with the app worker allowed. */
const FESTIVAL_DEVICE: DeviceOptions = {
  ...WORKER_ALLOWED,
  prepare: (context: BrowserContext) => shiftWallClock(context, FESTIVAL_EVENING),
};

/** Signed in as `username`, the festival's door list kept on this device (not yet opened). */
async function preparedDevice(page: Page, username: string): Promise<Page> {
  await startSignedIn(page, `${suite.url}/`, username);
  await openEventDetail(page, EVENT_NAME);
  await page.getByRole('switch', { name: 'Keep the door list on this device' }).click();
  // The total proves that the whole list has arrived: 40 pending and 10 checked in would require
  // "50 tickets". Callers go offline soon after this returns, when a partial list could no longer
  // be completed.
  const tickets = pending.length + checkedIn.length;
  await visible(
    exactText(page, new RegExp(`^Door list \\d\\d:\\d\\d · ${tickets} tickets$`)),
    60_000,
  );
  return page;
}

/**
 * Returns right after the tap on ADMIT without waiting for a decision, so each caller checks the
 * result itself. The scanner has to be open already.
 */
async function typeCode(page: Page, code: string): Promise<void> {
  await button(page, 'Type a ticket code').click();
  await inView(page, page.getByLabel('Ticket code', { exact: true })).fill(code);
  await button(page, 'ADMIT').click();
}

/** The result shown closes (the scanner closes every result by itself). */
async function resultCloses(page: Page): Promise<void> {
  await hidden(button(page, 'NEXT'), 15_000);
}

/**
 * Counts the grant requests the backend logged for one ticket, whatever it answered, so repeated
 * and refused ones count too. This measures what was sent, while checkInsOfDate measures what was
 * accepted: two devices sending the same ticket give 2 here but raise the total by 1.
 */
async function grantsOf(ticket: string): Promise<number> {
  const log = await suite.backend.client.log();
  return requestsTo(log, ApiList.GRANTACCESS).filter((r) =>
    r.fields.some(([name, value]) => name === 'ticketReference' && value === ticket),
  ).length;
}

/**
 * The total includes the seeded check-ins and those of earlier tests, so callers compare it with a
 * value taken at their own start, never with a fixed number.
 */
async function checkInsOfDate(): Promise<number> {
  return (await suite.backend.client.figuresOf(DATE)).totalCheckIns;
}

test(
  'offline, the door decides from its list: three admitted, one already in with its time, an unknown code amber; a reload keeps the three; back online all are sent once',
  JOURNEY_TIMEOUT,
  async () => {
    await suite.journey(
      'door-offline',
      { ...FESTIVAL_DEVICE, camera: 'ticket' },
      async ({ page: opened, context }) => {
        // Three tickets for three ways in: filmed, typed and tapped in the attendee list. Together
        // they make up the 3 in "3 waiting" and in before + 3.
        const [camera, typed, tapped] = pending;
        const before = await checkInsOfDate();
        const page = await preparedDevice(opened, 'scanner1');
        await context.setOffline(true);

        // The camera sees its ticket as soon as the scanner opens.
        await openDoor(page);
        await visible(resultBand(page, 'Admitted'), 15_000);
        await visible(inView(page, page.getByTestId('result-offline-mark')));
        await resultCloses(page);

        await typeCode(page, typed);
        await visible(resultBand(page, 'Admitted'));
        await resultCloses(page);

        // This ticket was already admitted when the list was kept, so the device can refuse it and
        // show the time without the backend. Neither this refusal nor the unknown code below joins
        // the queue: five tickets are tried in all and three wait.
        await typeCode(page, checkedIn[0].ticketReference);
        await visible(resultBand(page, 'Not admitted'));
        await visible(exactText(page, /^Already checked in at \d\d:\d\d$/));
        await resultCloses(page);

        // The code names the right event but is not on its list. The expected answer is the amber
        // panel with the list's time, distinct from the "Not admitted" given to a ticket known to
        // be used.
        await typeCode(page, `VT-${DATE}-999999`);
        await visible(inView(page, page.getByTestId('result-panel-amber')));
        await visible(exactText(page, /^Not on the door list of \d\d:\d\d$/));
        await resultCloses(page);

        // The attendee list searches the door list here; a tapped row is admitted offline.
        await button(page, 'Back').click();
        await button(page, TEXT.checkAttendees).click();
        await visible(title(page, TEXT.attendeesTitle));
        await inView(page, page.getByPlaceholder('Search', { exact: true })).fill(tapped);
        await button(page, 'Start search').click();
        const row = inView(page, page.getByLabel(new RegExp(`, ${tapped}$`)));
        await visible(row);
        await waitOutTapGuard(page);
        await row.click();
        await visible(resultBand(page, 'Admitted'));
        await visible(exactText(page, 'OFFLINE · 3 waiting'));
        await button(page, 'NEXT').click();
        // The figure is read by the test process and not through the browser, so it can still be
        // fetched while the context is offline.
        assert.equal(await checkInsOfDate(), before, 'nothing reached the backend offline');

        // Reloaded without a network: the app, its prepared event and the three waiting.
        await page.reload();
        await visible(title(page, TEXT.eventsTitle), START_WAIT_MS);
        await visible(exactText(page, 'Events prepared on this device: 1'));
        await openEventDetail(page, EVENT_NAME);
        await openDoor(page);
        await visible(exactText(page, 'OFFLINE · 3 waiting'));
        await page.screenshot({ path: path.join(suite.pictures, 'door-offline-reloaded.png') });

        await context.setOffline(false);
        await eventually(
          async () => (await checkInsOfDate()) === before + 3,
          'the three admissions reach the backend',
          60_000,
        );
        // At least one request for each ticket is enough here, so a repeated send is tolerated.
        // That no ticket was admitted twice follows from the total, which is read again once the
        // log shows three sent and must still be before + 3.
        for (const ticket of [camera, typed, tapped]) {
          assert.equal((await grantsOf(ticket)) >= 1, true, `${ticket} was sent`);
        }
        // A result may or may not still be showing at this point and nothing depends on it, so a
        // failed wait is ignored.
        await resultCloses(page).catch(() => undefined);
        await button(page, 'Door log').click();
        await visible(title(page, 'Door log'));
        await eventually(
          async () => (await inView(page, page.getByText('sent', { exact: true })).count()) === 3,
          'the door log shows three sent',
          20_000,
        );
        assert.equal(await checkInsOfDate(), before + 3, 'each admitted once');
        assert.deepEqual(suite.recorder.pageErrors, [], 'the pages raised no error');
      },
    );
  },
);

test(
  'two devices offline admit the same ticket: after both send, one shows the conflict with the backend’s message; the backend holds one admission',
  JOURNEY_TIMEOUT,
  async () => {
    await suite.journey(
      'two-devices',
      FESTIVAL_DEVICE,
      async ({ page: opened, context: first, another }) => {
        const ticket = pending[5];
        const before = await checkInsOfDate();
        // A separate context has its own storage and network state, so each device keeps its own
        // queue and they can come online one after the other.
        const second = await another();
        const pages = [
          await preparedDevice(opened, 'scanner1'),
          await preparedDevice(await second.newPage(), 'scanner2'),
        ];
        for (const [i, context] of [first, second].entries()) {
          await context.setOffline(true);
          await openDoor(pages[i]);
          await typeCode(pages[i], ticket);
          await visible(resultBand(pages[i], 'Admitted'));
        }
        // The first device goes online alone, and its admission must be counted before the second
        // follows. This order fixes the outcome: "sent" on pages[0] and the conflict on pages[1].
        // Bringing both online together would leave it to chance.
        await first.setOffline(false);
        await eventually(async () => (await checkInsOfDate()) === before + 1, 'the first is sent');
        await second.setOffline(false);
        // The count covers both devices, so 2 means that the second has also sent its grant. The
        // check-in total cannot show this, as it stays at before + 1.
        await eventually(async () => (await grantsOf(ticket)) >= 2, 'the second is sent', 30_000);

        const conflicted = pages[1];
        await resultCloses(conflicted).catch(() => undefined);
        await visible(exactText(conflicted, '1 conflict'), 20_000);
        await button(conflicted, '1 conflict. Door log').click();
        await visible(
          exactText(
            conflicted,
            /^Ticket already checked in at .+ Another door admitted this ticket too/,
          ),
        );
        await visible(exactText(conflicted, 'conflict'));

        await resultCloses(pages[0]).catch(() => undefined);
        await button(pages[0], 'Door log').click();
        await visible(exactText(pages[0], 'sent'));
        // Counted once without polling, which works because the visible "sent" entry shows that
        // the log has already been drawn.
        assert.equal(
          await inView(pages[0], pages[0].getByText('conflict', { exact: true })).count(),
          0,
        );
        assert.equal(await checkInsOfDate(), before + 1, 'the backend holds one admission');
      },
    );
  },
);

test(
  'with the backend unreachable, a reload still opens the prepared scanner, and an admission waiting from before is sent once the backend answers, from the event list',
  JOURNEY_TIMEOUT,
  async () => {
    await suite.journey(
      'backend-unreachable',
      FESTIVAL_DEVICE,
      async ({ page: opened, context }) => {
        const ticket = pending[7];
        const before = await checkInsOfDate();
        const page = await preparedDevice(opened, 'scanner1');
        await context.setOffline(true);
        await openDoor(page);
        await typeCode(page, ticket);
        await visible(resultBand(page, 'Admitted'));

        // The device is online again, but nothing answers at the backend's API.
        await context.route('**/en/api/**', (route) => route.abort('connectionrefused'));
        await context.setOffline(false);
        await page.reload();
        await visible(title(page, TEXT.eventsTitle), START_WAIT_MS);
        await visible(exactText(page, 'Events prepared on this device: 1'));
        await openEventDetail(page, EVENT_NAME);
        await openDoor(page);
        await visible(exactText(page, /^Door list \d\d:\d\d · \d+ tickets$/));
        // The two Back taps leave the scanner and then the event's detail, so the admission has to
        // be sent from the event list with no door open.
        await button(page, 'Back').click();
        await visible(title(page, TEXT.detailTitle));
        await waitOutTapGuard(page);
        await button(page, 'Back').click();
        await visible(title(page, TEXT.eventsTitle));
        assert.equal(await checkInsOfDate(), before);

        await context.unroute('**/en/api/**');
        await eventually(
          async () => (await checkInsOfDate()) === before + 1,
          'the waiting admission is sent',
          90_000,
        );
        // Attempts made while the route was blocked were aborted in the browser and never entered
        // the backend's log, so exactly one request is expected however often the app tried.
        assert.equal(await grantsOf(ticket), 1, 'sent once');
      },
    );
  },
);

test('a reload in the middle of sending loses no admission', JOURNEY_TIMEOUT, () =>
  suite.journey('reload-while-sending', FESTIVAL_DEVICE, async ({ page: opened, context }) => {
    const tickets = pending.slice(10, 14);
    const before = await checkInsOfDate();
    const page = await preparedDevice(opened, 'scanner1');
    await context.setOffline(true);
    await openDoor(page);
    for (const ticket of tickets) {
      await typeCode(page, ticket);
      await visible(resultBand(page, 'Admitted'));
      await resultCloses(page);
    }
    // Grants are slow to answer: the reload comes while they are on their way.
    let held = 0;
    // Each grant is counted and then held for 1.5 s. The reload comes about half a second after
    // the first one is noticed, while it is still held here. Passing it on may then fail because
    // its page has moved on, and that failure is swallowed so that it does not break the test.
    await context.route(`**${ApiList.GRANTACCESS}`, async (route) => {
      held += 1;
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.continue().catch(() => undefined);
    });
    await context.setOffline(false);
    await eventually(async () => held > 0, 'sending starts');
    await page.waitForTimeout(500);
    await page.reload();
    // Lifted after the reload, so that grants sent by the restarted app go out without the delay.
    await context.unroute(`**${ApiList.GRANTACCESS}`);
    await visible(title(page, TEXT.eventsTitle), START_WAIT_MS);
    // Four tickets were queued, so the total has to reach exactly before + 4; a lost admission
    // would keep it below that.
    await eventually(
      async () => (await checkInsOfDate()) === before + tickets.length,
      'every admission reaches the backend',
      90_000,
    );
    await openEventDetail(page, EVENT_NAME);
    await openDoor(page);
    await button(page, 'Door log').click();
    await visible(title(page, 'Door log'));
    // The backend's total alone is not enough: a grant may have been counted while its answer was
    // lost in the reload, leaving the entry waiting on the device. The log has to settle as well.
    await eventually(
      async () => (await inView(page, page.getByText('waiting', { exact: true })).count()) === 0,
      'nothing waits any more',
      60_000,
    );
  }),
);

test(
  'undo at the door: an offline admission undone leaves the queue and is never sent; an online one undone from the door log is pending again at the backend',
  JOURNEY_TIMEOUT,
  () =>
    suite.journey('undo-offline', FESTIVAL_DEVICE, async ({ page: opened, context }) => {
      // Takes indexes 15 and 16, so the seed needs at least 17 pending tickets; with fewer,
      // `online` would be undefined.
      const [offline, online] = pending.slice(15, 17);
      const before = await checkInsOfDate();
      const page = await preparedDevice(opened, 'scanner1');
      await context.setOffline(true);
      await openDoor(page);
      await typeCode(page, offline);
      await visible(resultBand(page, 'Admitted'));
      await visible(exactText(page, 'OFFLINE · 1 waiting'));
      // The scanner closes its result 3 s after the decision: UNDO is tapped at once.
      await button(page, 'UNDO').click();
      await visible(exactText(page, /^Undo the admission of .+\?$/));
      await waitOutTapGuard(page);
      // The first UNDO only opened the question; this second button of the same name confirms it
      // and takes the admission out of the queue.
      await button(page, 'UNDO').click();
      await visible(resultBand(page, 'Admission undone'));
      await hidden(exactText(page, 'OFFLINE · 1 waiting'));
      await resultCloses(page);

      // Back online nothing goes for it: another admission is sent and answered meanwhile.
      await context.setOffline(false);
      // The next ticket is meant to be decided online, so the offline mark has to be gone before
      // it is typed; otherwise it could be queued like the first.
      await hidden(exactText(page, /^OFFLINE/), 30_000);
      await waitOutTapGuard(page);
      await typeCode(page, online);
      await visible(resultBand(page, 'Admitted'));
      // Read once without polling: this relies on an online admission having reached the backend
      // before "Admitted" is shown.
      assert.equal(await checkInsOfDate(), before + 1, 'the online admission reached the backend');
      // The completed online admission gives this zero its weight: a queued grant would have had
      // time to go out by now, whereas a check right after reconnecting would prove little.
      assert.equal(await grantsOf(offline), 0, 'the undone admission was never sent');
      await resultCloses(page);

      await button(page, 'Door log').click();
      await visible(title(page, 'Door log'));
      assert.equal(await inView(page, page.getByText('waiting', { exact: true })).count(), 0);
      // The label has to end in the online ticket's reference, so the tap cannot land on the entry
      // of another ticket in the log.
      await inView(
        page,
        page.getByRole('button', { name: new RegExp(`^Undo the admission of .+, ${online}$`) }),
      ).click();
      await visible(exactText(page, /^Undo the admission of .+\?$/));
      await waitOutTapGuard(page);
      await button(page, 'UNDO').click();
      await visible(resultBand(page, 'Admission undone'));
      await visible(inView(page, page.getByText('undone', { exact: true })));
      // The total falls from before + 1 back to before, which shows that the undo reached the
      // backend and did not just change this device's log.
      assert.equal(await checkInsOfDate(), before, 'the backend holds it pending again');
      assert.equal(await grantsOf(offline), 0, 'still never sent');
      await page.screenshot({ path: path.join(suite.pictures, 'undo-offline-door-log.png') });
      assert.deepEqual(suite.recorder.pageErrors, [], 'the pages raised no error');
    }),
);

// Last: it closes the backend for good.
test('with the backend down, a reload still opens the app from its kept files', () =>
  suite.journey('reload-backend-down', WORKER_ALLOWED, async ({ page: opened, shot }) => {
    const page = await openedOnce(opened);
    // The backend serves the app's files too: with it gone, nothing answers at that address.
    await suite.backend.server.close();
    await page.reload();
    // Signed in: past the splash to the event list, whose load now fails.
    await visible(title(page, TEXT.eventsTitle), START_WAIT_MS);
    await shot();
  }));
