// Whole journeys of door staff in a real browser: the exported web build,
// served by the demo backend in test mode, driven in Debian's Chromium.
// Each journey checks what the person sees and what the backend recorded.
import assert from 'node:assert/strict';
import { writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { after, test } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';

import { INVALID_CREDENTIALS } from '../server/accounts.ts';
import {
  axeScan,
  describeFindings,
  failing,
  smallTargets,
  tableOf,
  type AxeScreen,
} from './support/axe.ts';
import { ApiList } from '../src/core/protocol.ts';
import { fieldOf, requestsTo, type ControlLog, type RecordedRequest } from './support/backend.ts';
import {
  eventually,
  hidden,
  SoftChecks,
  START_WAIT_MS,
  storedKeys,
  visible,
} from './support/browser.ts';
import {
  button,
  colourOf,
  countLine,
  DEMO_PASSWORD,
  enterCode,
  exactText,
  field,
  inView,
  openEventDetail,
  pullToRefresh,
  scrollListToEnd,
  scrollsWithWheel,
  searchField,
  startSignedIn,
  submitSignIn,
  TEXT,
  title,
  waitForEvents,
  waitForLogin,
  waitOutTapGuard,
  wholeInWindow,
} from './support/app.ts';
import { E2E_OUT, journeySuite, type Device } from './support/suite.ts';

// The fake camera shows this ticket for the whole run; only the scanner looks at it.
const SCAN_DATE = 'ED102';
/**
 * This ticket must belong to SCAN_DATE: journey 4 expects the two together in the fields of the
 * grant and reads the check-in count of that date, so the constants change as a pair.
 */
const SCAN_TICKET = 'VT-ED102-000001';
/**
 * Both passwords must differ from DEMO_PASSWORD, or the refused sign-in of journey 1 and the
 * changed password of journey 7 would show nothing.
 */
const WRONG_PASSWORD = 'Wrong@9876';
const NEW_PASSWORD = 'Lantern#2468';

/**
 * Written in the rgb() form because journey 3 compares it as a plain string with what colourOf
 * returns: 0xbd is 189 and 0xbb is 187. The same colour in hex notation would never match.
 */
const ATTENDEE_ROW_GREY = 'rgb(189, 187, 187)'; // #bdbbbb, an admitted row

/**
 * One suite, and so one backend and one console recorder, serves the whole file. The journeys rely
 * on running one after another; a second journey in parallel would mix its requests into the log
 * that the first one counts.
 */
const suite = journeySuite({ pictures: 'screens', cameras: { ticket: SCAN_TICKET } });
const { recorder } = suite;
/**
 * Filled by each journey's axe() and written out by the after hook. Scans are added before they
 * are judged, so the report also holds the screens that made a journey fail.
 */
const axeScans: AxeScreen[] = [];
// E2E_AXE_REPORT_ONLY=1 collects the findings without failing on them.
const AXE_GATE = process.env.E2E_AXE_REPORT_ONLY !== '1';
/**
 * These two sets grow over the whole run and are read by the last test, which looks for every
 * entry in the recorded console. harvestSecrets fills them at the end of a journey, and journey 5
 * adds one token itself.
 */
const issuedTokens = new Set<string>();
const usedPasswords = new Set<string>([DEMO_PASSWORD, WRONG_PASSWORD, NEW_PASSWORD]);

// Runs once after the last test, also when tests have failed, which is when the console text and
// the axe tables are wanted most. The axe files are written only if at least one screen was
// scanned.
after(() => {
  // The whole console of the run, for a person to read next to the pictures.
  const text = recorder.lines.map((line) => `[${line.journey}] [${line.kind}] ${line.text}`);
  writeFileSync(path.join(E2E_OUT, 'console.txt'), `${text.join('\n')}\n`);
  if (axeScans.length > 0) {
    const table = tableOf(axeScans);
    writeFileSync(path.join(E2E_OUT, 'axe.md'), `${table}\n`);
    writeFileSync(path.join(E2E_OUT, 'axe.json'), `${JSON.stringify(axeScans, null, 2)}\n`);
    console.log(`\naxe findings per screen (elements by impact):\n${table}`);
  }
});

/**
 * What a journey's body works with: the device handed over by the suite, plus a collector for soft
 * failures and an axe() tied to it. Both extras are made anew for each journey, so findings do not
 * carry over to the next one.
 */
type Journey = Device & {
  /** Checks that fail the journey at its end, so the steps after them still run. */
  soft: SoftChecks;
  /**
   * Runs axe on what is in view and measures its controls; a critical or serious finding or a
   * control under 44 x 44 px fails the journey at its end.
   */
  axe(screen: string): Promise<void>;
};

/** Every token and password the backend saw or issued so far; read before each reset. */
async function harvestSecrets(): Promise<void> {
  // Two sources are joined, because neither is complete. The request headers still name tokens
  // whose session has ended since, as after the logout of journey 8; the live sessions add tokens
  // that were issued but not yet sent with a request.
  const log = await suite.backend.client.log();
  for (const request of log.requests) {
    const token = request.headers['x-auth-token'];
    if (token) issuedTokens.add(token);
    for (const [name, value] of request.fields) {
      // The pattern takes in "password" and "confirm_password" alike. Empty values must stay out:
      // every string includes the empty string, so a single one in the set would make the last
      // test report each console line.
      if (/password/i.test(name) && value) usedPasswords.add(value);
    }
  }
  for (const token of suite.backend.server.backend.state.sessions.keys()) issuedTokens.add(token);
}

/**
 * Wraps suite.journey: the body runs first, then the soft failures are raised together. If a hard
 * assertion throws in the body, assertNone is not reached and the test reports that assertion
 * alone; the scans made until then are still in axeScans.
 */
function journey(name: string, body: (journey: Journey) => Promise<void>): Promise<void> {
  return suite.journey(name, { finish: harvestSecrets }, async (device) => {
    const soft = new SoftChecks();
    const axe = async (screen: string) => {
      const scan = await axeScan(device.page, screen);
      axeScans.push(scan);
      const bad = failing(scan);
      // includes compares objects by identity, so this split works only while failing() returns
      // the scan's own finding objects and not copies. With copies, the failing findings would be
      // printed a second time among the rest.
      const rest = scan.findings.filter((finding) => !bad.includes(finding));
      if (rest.length > 0) console.log(`[axe] ${screen}:\n  ${describeFindings(rest)}`);
      const small = await smallTargets(device.page);
      if (small.length > 0) {
        const text = `targets under 44 x 44 px on "${screen}": ${small.join('; ')}`;
        // The text is added to the soft failures directly instead of being thrown, so the journey
        // goes on to its next step and can report several screens in one run.
        if (AXE_GATE) soft.failures.push(text);
        else console.log(`[axe] ${text}`);
      }
      if (bad.length === 0) return;
      if (AXE_GATE) soft.failures.push(`axe on "${screen}":\n  ${describeFindings(bad)}`);
      else console.log(`[axe] ${screen} (not failing):\n  ${describeFindings(bad)}`);
    };
    await body({ ...device, soft, axe });
    soft.assertNone();
  });
}

/**
 * On an empty list at(-1) gives undefined; the assertion turns that into a message naming what was
 * expected, and narrows the type so that callers can read the fields without a check of their own.
 */
function lastOf(requests: RecordedRequest[], what: string): RecordedRequest {
  const last = requests.at(-1);
  assert.ok(last, `the backend recorded no ${what}`);
  return last;
}

/**
 * The test runner sets no time limit by itself, so without this a journey stuck in the browser
 * could hold up the whole run.
 */
const JOURNEY_TIMEOUT = { timeout: 120_000 };

test(
  '1. sign-in: splash, refused password, remembered sign-in, reload opens the main area',
  JOURNEY_TIMEOUT,
  () =>
    journey('01-sign-in', async ({ page, url, shot, axe }) => {
      await page.goto(url);
      await visible(page.getByTestId('splash'), START_WAIT_MS);
      await waitForLogin(page);
      await axe('sign-in');

      await submitSignIn(page, 'scanner1', WRONG_PASSWORD);
      await visible(exactText(page, INVALID_CREDENTIALS));
      // An element can count as visible for Playwright while it lies outside the window, so being
      // visible is not enough for a notice that the person has to read; its position is checked as
      // well.
      await wholeInWindow(page, exactText(page, INVALID_CREDENTIALS));
      await axe('sign-in, refused (notice)');
      let log = await suite.backend.client.log();
      const refused = lastOf(requestsTo(log, ApiList.USER_LOGIN), 'sign-in');
      assert.deepEqual(refused.fields, [
        ['username', 'scanner1'],
        ['password', WRONG_PASSWORD],
        ['isLogin', 'N'],
      ]);
      // A refused password is still answered with status 200, unlike the expired session of
      // journey 5, which gets a 401. The refusal therefore has to be checked by the notice on the
      // screen.
      assert.equal(refused.status, 200);
      assert.equal(requestsTo(log, ApiList.EVENTLIST).length, 0, 'no list before a sign-in');
      await visible(button(page, 'SIGN IN'));

      // The app ignores a tap that follows too soon on another one. Without this pause the second
      // SIGN IN could be dropped, and waitForEvents would then wait for a list that was never
      // asked for.
      await waitOutTapGuard(page);
      await submitSignIn(page, 'scanner1', DEMO_PASSWORD, { rememberMe: true });
      await waitForEvents(page);
      await visible(exactText(page, 'Harbour Lights Festival'));
      log = await suite.backend.client.log();
      const logins = requestsTo(log, ApiList.USER_LOGIN);
      // One refused and one accepted sign-in, so the accepted one is at index 1. Exact counts like
      // this need a request log that starts empty for each journey.
      assert.equal(logins.length, 2);
      assert.deepEqual(logins[1].fields, [
        ['username', 'scanner1'],
        ['password', DEMO_PASSWORD],
        ['isLogin', 'N'],
      ]);
      const token = suite.tokenOf('scanner1');
      const firstList = lastOf(requestsTo(log, ApiList.EVENTLIST), 'event list');
      assert.equal(firstList.headers['x-auth-token'], token, 'the list carries the issued token');
      assert.equal(firstList.status, 200);
      const keys = await storedKeys(page);
      assert.ok(keys.includes('user'), `the sign-in is stored (keys: ${keys.join(', ')})`);
      assert.ok(keys.includes('userCred'), `"Remember me" stored the credentials (keys: ${keys})`);
      await shot();

      // The sequence number of the newest request marks the border: everything above it was caused
      // by the reload. No sign-in may be among it, which shows that the page used its stored
      // session and did not send the remembered credentials again.
      const seqBeforeReload = lastOf(log.requests, 'request').seq;
      await page.reload();
      await waitForEvents(page);
      log = await suite.backend.client.log();
      const afterReload = log.requests.filter((request) => request.seq > seqBeforeReload);
      assert.equal(requestsTo({ ...log, requests: afterReload }, ApiList.USER_LOGIN).length, 0);
      const reloadList = lastOf(
        requestsTo({ ...log, requests: afterReload }, ApiList.EVENTLIST),
        'list',
      );
      assert.equal(reloadList.headers['x-auth-token'], token, 'the stored sign-in is used again');
      assert.equal(await exactText(page, TEXT.signInIntro).count(), 0);
    }),
);

/** Requests recorded after `seq`, i.e. caused by what the journey did since. */
function since(log: ControlLog, seq: number): ControlLog {
  // Only the requests are filtered; the rest of the log is kept, so the result can be passed to
  // requestsTo like a full log. The comparison is strict: the request that carries the mark itself
  // is left out.
  return { ...log, requests: log.requests.filter((request) => request.seq > seq) };
}

/**
 * Form fields arrive as text, hence the comparison with '1' as a string. Passed to waitForRequest,
 * it skips requests for further pages, which may also come after the mark when a short page brings
 * the next one at once.
 */
const firstPage = (request: RecordedRequest) => fieldOf(request, 'page_number') === '1';

/** The detail screen shows the backend's current figures of the event date. */
async function detailShowsFigures(page: Page, eventDateReference: string): Promise<void> {
  // The expected texts are built from the backend's own figures. The two fractions have different
  // bases: sales are shown against the quantity, check-ins against the sales. With 50 tickets, 40
  // sold and 10 admitted, the screen must read "40 / 50" and "10 / 40".
  const figures = await suite.backend.client.figuresOf(eventDateReference);
  const expected: [string, string][] = [
    ['sales-value', String(figures.totalSalesPercentage)],
    ['sales-fraction', `${figures.totalSales} / ${figures.totalQuantity}`],
    ['attendance-value', String(figures.totalCheckInPercentage)],
    ['attendance-fraction', `${figures.totalCheckIns} / ${figures.totalSales}`],
  ];
  for (const [testId, text] of expected) {
    const shown = inView(page, page.getByTestId(testId));
    // Polled, because the screen may still show the earlier figures while a refresh is under way.
    // The count after the loop does not wait, so it has to come last, when the figures are known
    // to be there.
    await eventually(async () => (await shown.textContent()) === text, `${testId} shows "${text}"`);
  }
  assert.equal(await inView(page, page.getByText(' %')).count(), 2, 'both figures end in " %"');
}

test(
  '2. events: search, clear, then an event date with its figures and buttons',
  JOURNEY_TIMEOUT,
  () =>
    journey('02-events', async ({ page, url, shot, soft, axe }) => {
      await startSignedIn(page, url, 'scanner1');
      await axe('events');

      const search = searchField(page);
      await search.fill('jazz');
      // The mark is taken before the key is pressed, and this order matters throughout:
      // waitForRequest looks only past the mark, so one taken afterwards could already include the
      // request it is meant to find, and the wait would time out.
      let mark = await suite.lastSeq();
      await search.press('Enter');
      await visible(exactText(page, countLine(1)));
      await visible(exactText(page, 'Midnight Jazz at the Lantern'));
      await hidden(exactText(page, 'Harbour Lights Festival'));
      let list = await suite.waitForRequest(ApiList.EVENTLIST, mark, 'the search request');
      assert.deepEqual(list.fields, [['keyword', 'jazz']]);

      mark = await suite.lastSeq();
      // The search sent just before has started the list's tap guard of 1000 ms; a click on "Clear
      // search" within that time could be ignored.
      await waitOutTapGuard(page, 1000);
      await button(page, 'Clear search').click();
      await waitForEvents(page);
      assert.equal(await search.inputValue(), '');
      list = await suite.waitForRequest(ApiList.EVENTLIST, mark, 'the reload after clearing');
      // Clearing sends the keyword field with an empty value. That differs from the refresh after
      // an admission, which sends no field at all (journeys 3 and 4), so the two cannot be
      // mistaken for each other in the log.
      assert.deepEqual(list.fields, [['keyword', '']]);

      await soft.check('the event list scrolls with the mouse wheel', async () => {
        await scrollsWithWheel(
          page,
          page.getByTestId('events-list'),
          exactText(page, 'Harbour Lights Festival'),
        );
      });

      await openEventDetail(page, 'Harbour Lights Festival');
      await visible(exactText(page, 'Harbour Lights Festival'));
      await visible(exactText(page, '14 Mar 2026 06:00 PM TO 15 Mar 2026 01:00 AM'));
      await visible(exactText(page, 'Pier 4 Waterfront, Harbour Road, Port Ellis'));
      await visible(exactText(page, 'Total ticket sales'));
      await visible(exactText(page, 'Attendance'));
      await detailShowsFigures(page, 'ED101');
      await visible(button(page, TEXT.scanTitle));
      await visible(button(page, TEXT.checkAttendees));
      await axe('event detail');
      await shot();
    }),
);

test(
  '2b. events: the list can be refreshed in the browser (pull to refresh)',
  // The browser's pull: at the top of the list, keep turning the wheel upwards.
  JOURNEY_TIMEOUT,
  () =>
    journey('02b-events-refresh', async ({ page, url }) => {
      await startSignedIn(page, url, 'scanner1');
      const mark = await suite.lastSeq();
      await pullToRefresh(page, page.getByTestId('events-list'));
      const list = await suite.waitForRequest(ApiList.EVENTLIST, mark, 'a refresh request', 5000);
      assert.deepEqual(list.fields, [['keyword', '']]);
      await waitForEvents(page);
    }),
);

test(
  '3. attendees: tabs, search, paging, admitting a pending attendee by tapping the row',
  JOURNEY_TIMEOUT,
  () =>
    journey('03-attendees', async ({ page, url, shot, soft, axe }) => {
      await startSignedIn(page, url, 'scanner1');
      await openEventDetail(page, 'Harbour Lights Festival');
      // Figures and pending tickets are read before anything is admitted. The count is the base
      // for the "Checked In" tab and for the rise by one at the end; the ticket list stays as it
      // was at this moment, although one of its holders is admitted later.
      const before = await suite.backend.client.figuresOf('ED101');
      const pending = suite.pendingTickets('ED101');

      let mark = await suite.lastSeq();
      await button(page, TEXT.checkAttendees).click();
      await visible(title(page, TEXT.attendeesTitle));
      await visible(exactText(page, pending[0]));
      await visible(exactText(page, `Pending Checkin (${pending.length})`));
      let page1 = await suite.waitForRequest(ApiList.ATTENDENCEES, mark, 'the first attendee page');
      assert.deepEqual(page1.fields, [
        ['reference', 'ED101'],
        ['page_number', '1'],
        ['keyword', ''],
        ['check_flag', '0'],
      ]);
      await axe('attendees, Pending Checkin');
      // Further pages come when the end of the list is in view. A first page taller than the
      // window leaves it out of view, so nothing more comes until the list is scrolled (a page
      // that fits the window brings the next at once: the attendee-list journeys show that).
      await soft.check(
        'a first page taller than the window brings no more until scrolled',
        async () => {
          // That something does not happen can only be seen by waiting for a while. Counting from
          // page1.seq leaves out the request for the first page itself, so the expected list is
          // empty.
          await page.waitForTimeout(1500);
          const early = await suite.requestsSince(ApiList.ATTENDENCEES, page1.seq);
          assert.deepEqual(
            early.map((request) => fieldOf(request, 'page_number')),
            [],
            'pages requested with the end of the list out of view',
          );
        },
      );

      mark = await suite.lastSeq();
      // The tab's label ends in a count that changes, so it is found by its beginning; the full
      // label is then checked with the count the backend gave before.
      await exactText(page, /^Checked In/).click();
      await visible(exactText(page, `Checked In (${before.totalCheckIns})`));
      const checkedTab = await suite.waitForRequest(
        ApiList.ATTENDENCEES,
        mark,
        'the "Checked In" page',
        15_000,
        firstPage,
      );
      assert.equal(fieldOf(checkedTab, 'check_flag'), '1');
      assert.equal(fieldOf(checkedTab, 'page_number'), '1');
      await hidden(exactText(page, pending[0]));
      await axe('attendees, Checked In');

      mark = await suite.lastSeq();
      await exactText(page, /^Pending Checkin/).click();
      await visible(exactText(page, pending[0]));
      assert.equal(
        fieldOf(
          await suite.waitForRequest(
            ApiList.ATTENDENCEES,
            mark,
            'pending again',
            15_000,
            firstPage,
          ),
          'check_flag',
        ),
        '0',
      );

      // A ticket reference narrows the list to that one holder.
      const wanted = pending[1];
      const search = searchField(page);
      await search.fill(wanted);
      mark = await suite.lastSeq();
      await search.press('Enter');
      // The count on the tab follows the search: a full ticket reference matches one holder, so it
      // falls from the number of all pending tickets to 1.
      await visible(exactText(page, `Pending Checkin (1)`));
      await hidden(exactText(page, pending[0]));
      await visible(exactText(page, wanted));
      await visible(exactText(page, suite.attendeeNameOf(wanted)));
      const searched = await suite.waitForRequest(
        ApiList.ATTENDENCEES,
        mark,
        'the search',
        15_000,
        firstPage,
      );
      assert.equal(fieldOf(searched, 'keyword'), wanted);
      assert.equal(fieldOf(searched, 'page_number'), '1');

      mark = await suite.lastSeq();
      await waitOutTapGuard(page, 1000);
      await button(page, 'Clear search').click();
      await visible(exactText(page, pending[0]));
      assert.equal(await search.inputValue(), '');
      // page1 now stands for this request, and the paging check below counts from its seq. Without
      // the new value, the requests made for the other tab and for the search would be taken for
      // further pages.
      page1 = await suite.waitForRequest(
        ApiList.ATTENDENCEES,
        mark,
        'the list after clearing',
        15_000,
        firstPage,
      );
      assert.equal(fieldOf(page1, 'keyword'), '');

      // Indexes start at 0, so pending[pageSize] is the first entry of page 2: with a page size of
      // 20, page 1 holds indexes 0 to 19 and page 2 begins at 20. This needs more pending tickets
      // than one page holds, in the order in which the backend lists them.
      const pageSize = suite.backend.server.backend.settings.pageSize;
      const firstOfPage2 = pending[pageSize];
      await soft.check('the attendee list scrolls with the mouse wheel', async () => {
        await scrollsWithWheel(
          page,
          page.getByTestId('attendee-list'),
          exactText(page, pending[0]),
        );
      });
      await scrollListToEnd(page, page.getByTestId('attendee-list'), exactText(page, firstOfPage2));
      const further = await suite.requestsSince(ApiList.ATTENDENCEES, page1.seq);
      assert.ok(further.length > 0, 'scrolling requested further pages');
      // The number of pages fetched depends on how far the list was scrolled, so the expectation
      // is built from the requests found: index 0 must be page 2, index 1 page 3. A page asked for
      // twice, such as 2, 2, 3, differs at index 1 and fails.
      assert.deepEqual(
        further.map((request) => request.fields),
        further.map((_, index) => [
          ['reference', 'ED101'],
          ['page_number', String(index + 2)],
          ['keyword', ''],
          ['check_flag', '0'],
        ]),
        'pages 2, 3, ... in order, each once',
      );

      // Admit the first holder of page 2 by tapping the row.
      const name = suite.attendeeNameOf(firstOfPage2);
      const row = exactText(page, firstOfPage2);
      // Checked before the tap, so that the grey seen later is known to come from the admission.
      // The row is a locator, looked up again at each use, and so it still finds its element after
      // the list has been drawn anew.
      assert.notEqual(await colourOf(row), ATTENDEE_ROW_GREY);
      mark = await suite.lastSeq();
      await waitOutTapGuard(page, 1000);
      await row.click();
      await visible(exactText(page, `Access granted: ${name}`));
      const grant = await suite.waitForRequest(ApiList.GRANTACCESS, mark, 'the grant');
      assert.deepEqual(grant.fields, [
        ['eventDateReference', 'ED101'],
        ['ticketReference', firstOfPage2],
      ]);
      assert.equal(grant.status, 200);
      assert.equal(grant.headers['x-auth-token'], suite.tokenOf('scanner1'));
      await axe('attendees, access result');
      await shot();

      mark = await suite.lastSeq();
      await waitOutTapGuard(page, 1000);
      await button(page, 'NEXT').click();
      await hidden(exactText(page, `Access granted: ${name}`));
      const refresh = await suite.waitForRequest(
        ApiList.EVENTLIST,
        mark,
        'the refresh after "NEXT"',
      );
      assert.deepEqual(refresh.fields, [], 'the refresh sends no keyword');
      await eventually(
        async () => (await colourOf(row)) === ATTENDEE_ROW_GREY,
        'the admitted row turns grey',
      );

      await button(page, 'Back').click();
      await visible(title(page, TEXT.detailTitle));
      // The backend must have counted exactly one more check-in, and the detail screen must then
      // show that new figure: a screen that kept its numbers from before the admission would fail
      // in detailShowsFigures.
      const afterGrant = await suite.backend.client.figuresOf('ED101');
      assert.equal(afterGrant.totalCheckIns, before.totalCheckIns + 1);
      await detailShowsFigures(page, 'ED101');
    }),
);

test(
  '4. scanning: the fake camera shows a ticket, it is admitted once and not sent again while in view',
  JOURNEY_TIMEOUT,
  () =>
    journey('04-scan', async ({ page, url, shot, axe }) => {
      await startSignedIn(page, url, 'scanner1');
      await openEventDetail(page, 'Midnight Jazz at the Lantern');
      const before = await suite.backend.client.figuresOf(SCAN_DATE);
      await detailShowsFigures(page, SCAN_DATE);

      // Opening the scanner is enough to get the ticket admitted, with no further tap. The figures
      // and the mark therefore have to be taken before the button is pressed.
      const mark = await suite.lastSeq();
      await button(page, TEXT.scanTitle).click();
      await visible(title(page, TEXT.scanTitle));
      const name = suite.attendeeNameOf(SCAN_TICKET);
      const grant = await suite.waitForRequest(
        ApiList.GRANTACCESS,
        mark,
        'a grant from the camera',
        30_000,
      );
      assert.deepEqual(grant.fields, [
        ['eventDateReference', SCAN_DATE],
        ['ticketReference', SCAN_TICKET],
      ]);
      assert.equal(grant.headers['x-auth-token'], suite.tokenOf('scanner1'));
      await visible(exactText(page, `Access granted: ${name}`));
      await axe('scanner, access result');
      await shot();

      // 3000 ms after the granted answer the current event is refreshed and the dialog closes.
      const refresh = await suite.waitForRequest(
        ApiList.EVENTLIST,
        grant.seq,
        'the refresh',
        10_000,
      );
      assert.deepEqual(refresh.fields, []);
      // Both times come from the recorded requests, so the test's own polling does not count. The
      // lower bound leaves 100 ms of slack: a refresh after 3050 ms passes, one sent right after
      // the grant, say after 40 ms, does not.
      const wait = Date.parse(refresh.time) - Date.parse(grant.time);
      assert.ok(wait >= 2900 && wait < 6000, `refresh ${wait} ms after the grant`);
      await hidden(exactText(page, `Access granted: ${name}`));

      // The camera still shows the same ticket: past the reader's rest it is seen again and
      // again, and it is the same read, not a second grant (a refused read is in door.test.ts).
      await page.waitForTimeout(Math.max(0, 7000 - (Date.now() - Date.parse(grant.time))));
      // By now at least 7 s have passed since the grant. The pause above waits only for what is
      // left of them: if the checks took 3.2 s, it adds 3.8 s.
      const log = await suite.backend.client.log();
      assert.equal(
        requestsTo(since(log, grant.seq), ApiList.GRANTACCESS).length,
        0,
        'no second grant',
      );
      // A second witness next to the request log: the count may have risen by one only.
      const after = await suite.backend.client.figuresOf(SCAN_DATE);
      assert.equal(after.totalCheckIns, before.totalCheckIns + 1, 'admitted once only');

      await button(page, 'Back').click();
      await visible(title(page, TEXT.detailTitle));
      await detailShowsFigures(page, SCAN_DATE);
    }),
);

test(
  '5. session expiry: a 401 on the list opens the alert, OK signs out for good',
  JOURNEY_TIMEOUT,
  () =>
    journey('05-session-expiry', async ({ page, url, shot, axe }) => {
      await startSignedIn(page, url, 'scanner1');
      // Kept before the other device takes the session over, so that the refused request can be
      // matched with the session it was sent for.
      const oldToken = suite.tokenOf('scanner1');

      // The same account signs in on another device and takes the session over.
      const other = await suite.backend.client.postForm(ApiList.USER_LOGIN, [
        ['username', 'scanner1'],
        ['password', DEMO_PASSWORD],
        ['isLogin', 'Y'],
      ]);
      assert.equal(other.success, 1);
      // The new session's token goes to the test's own client and is not sent by the page, so the
      // request headers would not show it. It is added here for the console check at the end.
      if (typeof other.apiKey === 'string') issuedTokens.add(other.apiKey);

      const mark = await suite.lastSeq();
      // The page does not learn of the takeover by itself; it takes a request with the old token
      // to get the 401, and a search is a simple way to cause one.
      const search = searchField(page);
      await search.fill('harbour');
      await search.press('Enter');
      const refused = await suite.waitForRequest(ApiList.EVENTLIST, mark, 'the list request');
      assert.equal(refused.status, 401);
      assert.equal(refused.headers['x-auth-token'], oldToken);
      await visible(exactText(page, 'Alert !'));
      await visible(exactText(page, TEXT.sessionExpired));
      await axe('session expired');
      await shot();

      await waitOutTapGuard(page);
      await button(page, 'OK').click();
      await waitForLogin(page);
      await eventually(
        async () => !(await storedKeys(page)).includes('user'),
        'the stored sign-in is deleted',
      );
      // Journey 1 shows that a stored sign-in opens the main area after a reload. The same reload
      // must lead to the sign-in screen here, which proves that the session is gone from the
      // storage and not just from the screen.
      await page.reload();
      await waitForLogin(page);
      assert.equal(await title(page, TEXT.eventsTitle).count(), 0);
    }),
);

test(
  '6. offline: the offline view replaces the screen and the screen comes back as it was',
  JOURNEY_TIMEOUT,
  () =>
    journey('06-offline', async ({ page, context, url, shot, axe }) => {
      await startSignedIn(page, url, 'scanner1');
      const search = searchField(page);
      await search.fill('jazz');
      await search.press('Enter');
      await visible(exactText(page, countLine(1)));

      await context.setOffline(true);
      await visible(exactText(page, TEXT.offlineHeading));
      await visible(exactText(page, new RegExp(`^${TEXT.offlineMessage}`)));
      await hidden(title(page, TEXT.eventsTitle));
      await axe('offline view');
      await shot();

      // Taken while the page is still offline, because the app loads the list by itself as soon as
      // the connection is back. That load must carry the keyword "jazz"; an empty one would bring
      // the full list under a search field that is still filled.
      const mark = await suite.lastSeq();
      await context.setOffline(false);
      await visible(title(page, TEXT.eventsTitle), 20_000);
      await hidden(exactText(page, TEXT.offlineHeading));
      assert.equal(await searchField(page).inputValue(), 'jazz');
      await visible(exactText(page, 'Midnight Jazz at the Lantern'));
      await visible(exactText(page, countLine(1)));
      const reload = await suite.waitForRequest(ApiList.EVENTLIST, mark, 'the load on coming back');
      assert.deepEqual(reload.fields, [['keyword', 'jazz']]);
    }),
);

test(
  '7. forgot password: code from the backend, verified, new password, signed in with it',
  JOURNEY_TIMEOUT,
  () =>
    journey('07-forgot-password', async ({ page, url, shot, axe }) => {
      await page.goto(url);
      await waitForLogin(page);
      await exactText(page, 'Forgot password?').click();
      await visible(exactText(page, 'Forgot password'));
      await axe('forgot password');
      // The second account is used because this journey changes the password; scanner1, with which
      // the other journeys sign in, keeps DEMO_PASSWORD.
      await field(page, 'Username').fill('scanner2');
      let mark = await suite.lastSeq();
      await button(page, 'Send Mail').click();
      await visible(
        exactText(
          page,
          'OTP has been sent to your registered s***@tessaline.example email address.',
        ),
      );
      const asked = await suite.waitForRequest(ApiList.FORGOT_PASSWORD, mark, 'the code request');
      assert.deepEqual(asked.fields, [['username', 'scanner2']]);
      // The code is taken from the backend's log, in place of the mail. If none was issued, the
      // value is undefined and the match below fails on an empty string with a clear message; the
      // later casts to string rest on that match.
      const code = (await suite.backend.client.log()).otps.scanner2?.code;
      assert.match(code ?? '', /^\d{4}$/, 'the backend issued a four-digit code');
      await visible(field(page, 'OTP code'));
      await axe('forgot password, code dialog');

      await enterCode(page, code as string);
      await waitOutTapGuard(page);
      mark = await suite.lastSeq();
      await button(page, 'VERIFY OTP').click();
      await visible(title(page, 'Change Password').or(exactText(page, 'Change Password')));
      const verified = await suite.waitForRequest(ApiList.OTP_VERIFY, mark, 'the verification');
      assert.deepEqual(verified.fields, [
        ['otpcode', code as string],
        ['username', 'scanner2'],
      ]);
      assert.equal(await field(page, 'Old Password').count(), 0, 'no old password after a code');
      await axe('change password');
      // harvestSecrets collects only fields named like a password, so the code has to be looked
      // for here. At least one logged line about the verification must exist, or the loop after it
      // would pass without having checked anything.
      const codeLines = recorder.lines.filter(
        (line) => line.journey === '07-forgot-password' && line.text.includes('otpcode'),
      );
      assert.ok(codeLines.length > 0, 'the verification was logged');
      for (const line of codeLines) assert.ok(!line.text.includes(code as string), line.text);

      await field(page, 'New Password').fill(NEW_PASSWORD);
      await field(page, 'Confirm New Password').fill(NEW_PASSWORD);
      mark = await suite.lastSeq();
      await button(page, 'Submit').click();
      await waitForLogin(page);
      const resetNotice = exactText(
        page,
        'Your password has been reset. Please sign in with your new password.',
      );
      await visible(resetNotice);
      const changed = await suite.waitForRequest(
        ApiList.CHANGE_FORGET_PASSWORD,
        mark,
        'the new password',
      );
      assert.deepEqual(changed.fields, [
        ['username', 'scanner2'],
        ['password', NEW_PASSWORD],
        ['confirm_password', NEW_PASSWORD],
      ]);
      await wholeInWindow(page, resetNotice);
      await shot();

      mark = await suite.lastSeq();
      await submitSignIn(page, 'scanner2', NEW_PASSWORD);
      await waitForEvents(page);
      const login = await suite.waitForRequest(ApiList.USER_LOGIN, mark, 'the sign-in');
      assert.equal(fieldOf(login, 'password'), NEW_PASSWORD);
      assert.equal(login.status, 200);
      suite.tokenOf('scanner2');
    }),
);

test(
  '8. logout from the side menu: confirmation, the message over Login, a restart opens Login',
  JOURNEY_TIMEOUT,
  () =>
    journey('08-logout', async ({ page, context, url, shot, soft, axe }) => {
      await startSignedIn(page, url, 'scanner1');
      const token = suite.tokenOf('scanner1');
      await soft.check(
        'the closed side menu is out of the accessibility tree and the Tab order',
        async () => {
          for (const entry of ['Events', 'Change Password', 'Logout']) {
            assert.equal(await button(page, entry).count(), 0, `${entry} is hidden while closed`);
          }
          // Names the focused element by its aria-label, or else by its tag: the menu button gives
          // "Menu", a page without focus gives "BODY". It is evaluated in the page at each call,
          // so it has to be called after the key press.
          const stopName = () =>
            page.evaluate(
              () =>
                document.activeElement?.getAttribute('aria-label') ??
                document.activeElement?.tagName ??
                '',
            );
          // The screen's heading has the focus as the screen arrives; the Tab stops go on from
          // there, and the one before it is the menu button.
          await eventually(
            () => page.evaluate(() => document.activeElement?.textContent === 'Events'),
            'the heading "Events" has the focus',
          );
          // Four steps forward from the heading reach stops 1 to 4. Four steps back lead over 3, 2
          // and 1 and then, as the heading is not a Tab stop, to the one before it, which must be
          // the menu button. If the closed menu's entries could take the focus, they would turn up
          // on this way.
          const stops: string[] = [];
          for (let i = 0; i < 4; i += 1) {
            await page.keyboard.press('Tab');
            stops.push(await stopName());
          }
          // back over the same stops, and one further: past the heading (no Tab stop itself)
          for (let i = 0; i < stops.length; i += 1) await page.keyboard.press('Shift+Tab');
          const before = await stopName();
          assert.equal(before, 'Menu', `the stop before the screen is the menu button (${before})`);
          for (const entry of ['Events', 'Change Password', 'Logout']) {
            assert.ok(!stops.includes(entry), `no Tab stop on ${entry} (stops: ${stops})`);
          }
        },
      );
      await button(page, 'Menu').click();
      await visible(exactText(page, 'Tessaline Events'));
      await visible(exactText(page, 'scanner1'));
      await wholeInWindow(page, exactText(page, 'Tessaline Events'));
      await axe('side menu open');
      await button(page, 'Logout').click();
      await visible(exactText(page, 'Are you sure you want to logout?'));
      await axe('logout confirmation');

      const mark = await suite.lastSeq();
      await waitOutTapGuard(page, 500);
      await button(page, 'OK').click();
      await waitForLogin(page);
      const notice = exactText(page, 'You have been logged out.');
      await visible(notice);
      await wholeInWindow(page, notice);
      await shot();
      const logout = await suite.waitForRequest(ApiList.LOGOUT, mark, 'the logout');
      assert.deepEqual(logout.fields, [['username', 'scanner1']]);
      assert.equal(logout.headers['x-auth-token'], token);
      assert.equal(logout.status, 200);
      // The session must have ended on the backend too, not just on the device. Its token is then
      // no longer among the live sessions, and harvestSecrets finds it through the headers of the
      // recorded requests.
      const state = await suite.backend.client.state();
      assert.deepEqual(state.sessions, [], 'the backend ended the session');

      // A restart: the tab is closed and the app opened again on the same device.
      await page.close();
      // The new tab belongs to the same browser context and so shares its storage. A new context
      // would start with empty storage and open the sign-in screen whatever the logout had left
      // behind.
      const again = await context.newPage();
      await again.goto(url);
      await waitForLogin(again);
      assert.equal(await title(again, TEXT.eventsTitle).count(), 0);
      assert.ok(!(await storedKeys(again)).includes('user'), 'no stored sign-in');
    }),
);

test(
  '9. a backend that redirects to another origin: the request fails, nothing reaches that origin',
  JOURNEY_TIMEOUT,
  () =>
    journey('09-redirect', async ({ page, url, shot }) => {
      // One entry for each request that arrives, whatever its method, so a preflight counts as
      // well as the request itself. The token is part of the entry and would show in the failure
      // message.
      const reached: string[] = [];
      const other = createServer((req, res) => {
        reached.push(`${req.method} ${req.url} token=${String(req.headers['x-auth-token'])}`);
        req.resume();
        res.writeHead(200, { 'access-control-allow-origin': '*' }).end('{"success":1}');
      });
      // Port 0 lets the system choose a free port. The number is known only once the server
      // listens, so the address may be read only after this wait.
      await new Promise<void>((resolve) => other.listen(0, '127.0.0.1', resolve));
      // localhost is another origin than the app's 127.0.0.1, on the same machine.
      const elsewhere = `http://localhost:${(other.address() as AddressInfo).port}`;
      try {
        await startSignedIn(page, url, 'scanner1');
        const control = suite.backend.server.backend.control;
        // Set after the sign-in, so that the event list loaded there is not redirected and the
        // first one affected is the search below. The fault lives in the shared backend, which is
        // why the finally block clears it even when a check fails.
        control.setFaults({
          [ApiList.EVENTLIST]: { redirect: `${elsewhere}${ApiList.EVENTLIST}` },
        });
        const mark = await suite.lastSeq();
        const search = searchField(page);
        await search.fill('harbour');
        await search.press('Enter');
        const moved = await suite.waitForRequest(ApiList.EVENTLIST, mark, 'the redirected list');
        // With a 307 a client that follows the redirect repeats the same method and body, so the
        // other server would receive the request as it was sent.
        assert.equal(moved.status, 307);
        await visible(exactText(page, /^Something went wrong/));
        await shot();
        // Time for a followed redirect (and its preflight) to have arrived.
        await page.waitForTimeout(500);
        assert.deepEqual(reached, [], 'the other origin got no request, so no token either');
      } finally {
        suite.backend.server.backend.control.clearFaults();
        // close() waits until open connections have ended, and a connection kept alive could delay
        // that; they are therefore cut first.
        other.closeAllConnections();
        await new Promise((resolve) => other.close(resolve));
      }
    }),
);

// Has to stay behind the journeys: tests of a file run in the order in which they are written, and
// this one reads what the others have collected. The first two assertions keep it from passing on
// an empty record.
test('the browser console of the whole run carries no access token and no password', () => {
  assert.ok(recorder.lines.length > 0, 'the app wrote to the console');
  assert.ok(issuedTokens.size > 0, 'the run saw access tokens to look for');
  // Hits are collected and compared with an empty list at the end, so a failure names all the
  // lines concerned with their journeys, not just the first one.
  const leaks: string[] = [];
  for (const line of recorder.lines) {
    for (const token of issuedTokens) {
      if (line.text.includes(token)) leaks.push(`[${line.journey}] token in: ${line.text}`);
    }
    for (const password of usedPasswords) {
      if (line.text.includes(password)) leaks.push(`[${line.journey}] password in: ${line.text}`);
    }
  }
  assert.deepEqual(leaks, []);
  assert.deepEqual(
    recorder.pageErrors.map((line) => `[${line.journey}] ${line.text}`),
    [],
    'no uncaught error in the page',
  );
});
