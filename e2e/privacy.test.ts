// The whole door flow in a real browser against the demo backend, then the browser console read
// as a console collector (or the next person at a shared door device) would: it must hold no
// email address, no name of staff or attendee, and no ticket code of the demo data.
import assert from 'node:assert/strict';
import path from 'node:path';
import { test } from 'node:test';

import { SEED_ACCOUNTS, SEED_EVENT_DATES, seedAttendees } from '../server/seed.ts';
import { fieldOf, requestsTo } from './support/backend.ts';
import { eventually, hidden, visible } from './support/browser.ts';
import {
  button,
  countLine,
  DEMO_PASSWORD,
  exactText,
  openEventDetail,
  searchField,
  submitSignIn,
  TEXT,
  title,
  waitForEvents,
  waitForLogin,
  waitOutTapGuard,
} from './support/app.ts';
import { journeySuite } from './support/suite.ts';
import { ApiList } from '../src/core/protocol.ts';

const DATE = 'ED102';
const EVENT_NAME = 'Midnight Jazz at the Lantern';
// Shown to the camera; another pending ticket of the date is admitted from the list.
const IN_VIEW = 'VT-ED102-000002';

const suite = journeySuite({ pictures: 'privacy-screens', cameras: { ticket: IN_VIEW } });

/** Every email, staff name, attendee name and ticket code of the demo data. */
function demoPersonalData(): string[] {
  const found = new Set<string>();
  for (const account of SEED_ACCOUNTS) {
    found.add(account.email);
    found.add(`${account.firstName} ${account.lastName}`);
    // Alone, a first or last name is too common a word to look for; as a JSON value it is not.
    found.add(`"${account.firstName}"`);
    found.add(`"${account.lastName}"`);
  }
  for (const date of SEED_EVENT_DATES) {
    for (const attendee of seedAttendees(date)) {
      found.add(attendee.attendeeName);
      found.add(attendee.ticketReference);
    }
  }
  return [...found];
}

function pendingOf(date: string): { ticket: string; name: string }[] {
  return suite
    .pendingAttendees(date)
    .map((a) => ({ ticket: a.ticketReference, name: a.attendeeName }));
}

test(
  'the door flow writes no email, name or ticket code to the browser console',
  { timeout: 180_000 },
  async () => {
    await suite.journey('door-flow', {}, async ({ page, url }) => {
      const pending = pendingOf(DATE);
      const fromList = pending.find((p) => p.ticket !== IN_VIEW);
      const fromCamera = pending.find((p) => p.ticket === IN_VIEW);
      assert.ok(fromList && fromCamera, 'two pending tickets to admit');
      // Sign in; the answer is the whole user record, email and names included.
      await page.goto(url);
      await waitForLogin(page);
      await submitSignIn(page, 'scanner1', DEMO_PASSWORD);
      await waitForEvents(page);

      // Events, searched; then the date's detail.
      await searchField(page).fill('Midnight');
      await searchField(page).press('Enter');
      await visible(exactText(page, countLine(1)));
      await openEventDetail(page, EVENT_NAME);

      // The attendee list, searched by a holder's name, and that holder admitted from the row.
      await button(page, TEXT.checkAttendees).click();
      await visible(title(page, TEXT.attendeesTitle));
      await visible(exactText(page, pending[0].ticket));
      const search = searchField(page);
      await search.fill(fromList.name);
      await search.press('Enter');
      await visible(exactText(page, fromList.ticket));
      let mark = await suite.lastSeq();
      await waitOutTapGuard(page, 1000);
      await exactText(page, fromList.ticket).click();
      await visible(exactText(page, `Access granted: ${fromList.name}`));
      await waitOutTapGuard(page, 1000);
      await button(page, 'NEXT').click();
      await hidden(exactText(page, `Access granted: ${fromList.name}`));
      await waitOutTapGuard(page, 1000);
      await button(page, 'Back').click();
      await visible(title(page, TEXT.detailTitle));

      // The scanner: the camera shows a ticket, which is admitted.
      mark = await suite.lastSeq();
      await button(page, TEXT.scanTitle).click();
      await visible(title(page, TEXT.scanTitle));
      const grant = await eventually(
        async () =>
          requestsTo(await suite.backend.client.log(), ApiList.GRANTACCESS).find(
            (request) => request.seq > mark,
          ),
        'a grant from the camera',
        30_000,
      );
      assert.equal(fieldOf(grant, 'ticketReference'), IN_VIEW);
      await visible(exactText(page, `Access granted: ${fromCamera.name}`));
      await page.screenshot({ path: path.join(suite.pictures, 'scanner-granted.png') });
      // The title bars share one tap guard of a second.
      await waitOutTapGuard(page, 1000);
      await button(page, 'Back').click();
      await visible(title(page, TEXT.detailTitle));
      await waitOutTapGuard(page, 1000);
      await button(page, 'Back').click();
      await visible(title(page, TEXT.eventsTitle));

      // Logout from the side menu.
      await waitOutTapGuard(page, 1000);
      await button(page, 'Menu').click();
      await visible(exactText(page, 'Tessaline Events'));
      await button(page, 'Logout').click();
      await visible(exactText(page, 'Are you sure you want to logout?'));
      await waitOutTapGuard(page, 500);
      await button(page, 'OK').click();
      await waitForLogin(page);
    });

    const figures = await suite.backend.client.figuresOf(DATE);
    assert.equal(figures.totalCheckIns, 29, 'both tickets were admitted');
    const lines = suite.recorder.of('door-flow');
    // The flow was logged, answers included: the check below reads real lines.
    for (const label of ['API params', 'RESPONSE >>>>>>>>>>>> : ', '>>>>>>>>>>>attendee ']) {
      assert.ok(
        lines.some((line) => line.text.startsWith(label)),
        `the console holds "${label}" lines`,
      );
    }
    const personal = demoPersonalData();
    const leaks: string[] = [];
    for (const line of lines) {
      const found = personal.filter((text) => line.text.includes(text));
      if (found.length > 0) leaks.push(`${found.slice(0, 3).join(', ')} in: ${line.text}`);
    }
    assert.deepEqual(leaks.slice(0, 10), []);
    assert.deepEqual(suite.recorder.pageErrors, [], 'no uncaught error in the page');
  },
);
