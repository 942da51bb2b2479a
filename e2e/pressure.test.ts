// The door when the line is bad and the queue is long, in a real browser against the demo
// backend with its fault switches: a grant that never answers, a 500, an answer cut off after
// admitting, a ticket passed back, a failing refresh, another door's admissions and a session
// ended elsewhere. Codes come from a hardware scanner's keystrokes (the camera sees a blank
// page), so each read is exactly when the journey says.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { fieldOf } from './support/backend.ts';
import { eventually, hidden, visible } from './support/browser.ts';
import {
  button,
  DEMO_PASSWORD,
  exactText,
  inView,
  openDoorOf,
  submitSignIn,
  TEXT,
  title,
  waitForLogin,
  waitOutTapGuard,
} from './support/app.ts';
import { journeySuite } from './support/suite.ts';
import { ApiList } from '../src/core/protocol.ts';

const DATE = 'ED102';
const EVENT_NAME = 'Midnight Jazz at the Lantern';

const suite = journeySuite({ pictures: 'pressure-screens', cameras: { blank: null } });

function journey(name: string, body: (page: Page) => Promise<void>): Promise<void> {
  return suite.journey(name, { shotAtEnd: true, noPageErrors: true }, ({ page }) => body(page));
}

/** Switches faults on (or off, with null) through the backend's control endpoint. */
async function faults(table: Record<string, object | null>): Promise<void> {
  const response = await fetch(`${suite.backend.server.url}/__control/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(table),
  });
  assert.equal(response.status, 200, await response.text());
}

const pendingTickets = (count: number) => suite.pendingTickets(DATE, count);

const openScanner = (page: Page) => openDoorOf(page, suite.url, EVENT_NAME);

/** A hardware scanner's burst: the keys 5 ms apart, then Enter, with nothing focused. */
async function scan(page: Page, code: string): Promise<void> {
  await page.getByTestId('door-figures').click();
  await page.keyboard.type(code, { delay: 5 });
  await page.keyboard.press('Enter');
}

function band(page: Page, kind: 'granted' | 'refused' | 'amber') {
  return inView(page, page.getByTestId(`result-panel-${kind}`));
}

/** Waits until the open result has closed by itself (the refresh or the refusal's timer). */
async function resultClosed(page: Page): Promise<void> {
  await hidden(inView(page, page.getByRole('button', { name: 'NEXT', exact: true })), 15_000);
}

const TIMEOUT = { timeout: 150_000 };

test(
  'pressure 1: a grant delayed 40 s leaves Back and typed entry usable and ends in a named notice within 11 s',
  TIMEOUT,
  () =>
    journey('pressure-01-delayed', async (page) => {
      await openScanner(page);
      const [ticket] = pendingTickets(1);
      await faults({ [ApiList.GRANTACCESS]: { delayMs: 40_000, times: 1 } });
      const mark = await suite.lastSeq();
      const sent = Date.now();
      await scan(page, ticket);
      await visible(exactText(page, 'Checking…'));
      assert.equal(await page.getByText('Loading ...', { exact: true }).count(), 0, 'no loader');
      // Typed entry opens and takes text while the grant is out.
      await button(page, 'Type a ticket code').click();
      const field = inView(page, page.getByLabel('Ticket code', { exact: true }));
      await field.fill('X');
      await button(page, 'Close code entry').click();
      await visible(
        exactText(
          page,
          new RegExp(`^No answer from the server for ${ticket}\\. It may or may not be in`),
        ),
        11_000,
      );
      assert.ok(
        Date.now() - sent < 11_000,
        `the notice came ${Date.now() - sent} ms after the read`,
      );
      // It stays until dismissed.
      await page.waitForTimeout(4000);
      await visible(page.getByTestId('door-no-answer'));
      await button(page, 'Dismiss').click();
      await hidden(page.getByTestId('door-no-answer'));
      await button(page, 'Back').click();
      await visible(title(page, TEXT.detailTitle));
      // The backend answers the held grant only 40 s after it came, whatever the page did.
      // Left to land after this journey, it would be logged in the next journeys' fresh
      // backend as one more grant of the same ticket (their first pending one too) and spoil
      // their counts of grants sent; so the journey ends once it has landed, the only one.
      const landed = await eventually(
        async () => {
          const grants = await suite.grantsSince(mark);
          return grants.length > 0 ? grants : undefined;
        },
        'the held grant answered by the backend',
        45_000,
      );
      assert.deepEqual(
        landed.map((grant) => fieldOf(grant, 'ticketReference')),
        [ticket],
      );
    }),
);

test('pressure 2: a 500 on a grant, then the same code again, sends a second grant', TIMEOUT, () =>
  journey('pressure-02-retry', async (page) => {
    await openScanner(page);
    const [ticket] = pendingTickets(1);
    await faults({ [ApiList.GRANTACCESS]: { status: 500, times: 1 } });
    const mark = await suite.lastSeq();
    await scan(page, ticket);
    await visible(exactText(page, 'Something went wrong'));
    await page.waitForTimeout(1500);
    await scan(page, ticket);
    await visible(band(page, 'granted'));
    const grants = await suite.grantsSince(mark);
    assert.equal(grants.length, 2);
    assert.deepEqual(
      grants.map((g) => fieldOf(g, 'ticketReference')),
      [ticket, ticket],
    );
  }),
);

test(
  'pressure 3: an answer cut off after admitting, then the code again, shows the amber "earlier try" panel',
  TIMEOUT,
  () =>
    journey('pressure-03-earlier-try', async (page) => {
      await openScanner(page);
      const [ticket] = pendingTickets(1);
      const before = (await suite.backend.client.figuresOf(DATE)).totalCheckIns;
      await faults({ [ApiList.GRANTACCESS]: { truncate: true, times: 1 } });
      await scan(page, ticket);
      await visible(page.getByTestId('door-no-answer'), 15_000);
      // The backend admits before it cuts the answer off, so by the time the page knows it got
      // none, the count is one up: exactly one (nothing else admits in this journey).
      assert.equal(
        (await suite.backend.client.figuresOf(DATE)).totalCheckIns,
        before + 1,
        'the backend admitted it',
      );
      await scan(page, ticket);
      const amber = band(page, 'amber');
      await visible(amber);
      await visible(
        amber.getByText(
          /^Probably admitted by this door's earlier try at \d\d:\d\d:\d\d \(it got no answer\)$/,
        ),
      );
      await visible(exactText(page, /^Ticket already checked in at /));
    }),
);

test(
  'pressure 4: A, B, A with A out of view for 2 s shows "Already admitted here" and sends no third grant',
  TIMEOUT,
  () =>
    journey('pressure-04-pass-back', async (page) => {
      await openScanner(page);
      const [a, b] = pendingTickets(2);
      const mark = await suite.lastSeq();
      await scan(page, a);
      await visible(band(page, 'granted'));
      await scan(page, b);
      await eventually(
        async () => (await suite.grantsSince(mark)).length === 2,
        'the grant of B',
        10_000,
      );
      await page.waitForTimeout(2000);
      await scan(page, a);
      const amber = band(page, 'amber');
      await visible(amber);
      await visible(amber.getByText(/^Already admitted here at \d\d:\d\d:\d\d$/));
      await page.waitForTimeout(1500);
      const sent = (await suite.grantsSince(mark)).map((g) => fieldOf(g, 'ticketReference'));
      assert.deepEqual(sent, [a, b], 'no third grant');
    }),
);

test('pressure 5: a failing refresh after a grant shows no "Something went wrong"', TIMEOUT, () =>
  journey('pressure-05-quiet-refresh', async (page) => {
    await openScanner(page);
    const [ticket] = pendingTickets(1);
    await faults({ [ApiList.EVENTLIST]: { status: 500 } });
    const mark = await suite.lastSeq();
    await scan(page, ticket);
    await visible(band(page, 'granted'));
    await eventually(
      async () => (await suite.requestsSince(ApiList.EVENTLIST, mark)).length > 0,
      'the refresh after the grant',
      10_000,
    );
    await page.waitForTimeout(1500);
    assert.equal(await page.getByText('Something went wrong', { exact: true }).count(), 0);
    await visible(exactText(page, /^In: \d+ \/ \d+ · \d\d:\d\d$/));
  }),
);

test('pressure 6: the count rises within 25 s when another device admits a ticket', TIMEOUT, () =>
  journey('pressure-06-live-count', async (page) => {
    await openScanner(page);
    const before = await suite.backend.client.figuresOf(DATE);
    await visible(exactText(page, `In: ${before.totalCheckIns} / ${before.totalSales}`));
    const signedIn = await suite.backend.client.postForm(ApiList.USER_LOGIN, [
      ['username', 'scanner2'],
      ['password', DEMO_PASSWORD],
      ['isLogin', 'Y'],
    ]);
    assert.equal(signedIn.success, 1);
    const [ticket] = pendingTickets(1);
    const admitted = await suite.backend.client.postForm(
      ApiList.GRANTACCESS,
      [
        ['eventDateReference', DATE],
        ['ticketReference', ticket],
      ],
      suite.tokenOf('scanner2'),
    );
    assert.equal(admitted.success, 1);
    await visible(
      exactText(page, `In: ${before.totalCheckIns + 1} / ${before.totalSales}`),
      25_000,
    );
  }),
);

test(
  'pressure 7: a 401 on a grant shows "Not admitted" with the session text; signing in opens the same scanner',
  TIMEOUT,
  () =>
    journey('pressure-07-session', async (page) => {
      await openScanner(page);
      const [ticket] = pendingTickets(1);
      await faults({ [ApiList.GRANTACCESS]: { status: 401, times: 1 } });
      await scan(page, ticket);
      const refused = band(page, 'refused');
      await visible(refused);
      await visible(refused.getByText('Not admitted', { exact: true }));
      await visible(exactText(page, 'Session Expired! Please login again.').first());
      await button(page, 'OK').click();
      await waitForLogin(page);
      await waitOutTapGuard(page);
      await submitSignIn(page, 'scanner1', DEMO_PASSWORD);
      // The backend still holds the old session (as it would the other phone's): take it over,
      // once the sign-in's 1500 ms tap guard has passed.
      await visible(button(page, 'YES'));
      await waitOutTapGuard(page, 1500);
      await button(page, 'YES').click();
      await visible(title(page, TEXT.scanTitle), 20_000);
      await visible(exactText(page, EVENT_NAME));
      await button(page, 'Back').click();
      await visible(title(page, TEXT.detailTitle));
    }),
);
