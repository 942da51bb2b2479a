// The door worked from the keyboard alone, in a real browser against the demo backend: no
// mouse, no click(). After every navigation the focus is on the new screen's heading; after
// each admission from the list it is back on the list; the side menu holds the focus while
// open, with the screen behind it inert; Escape closes what it should.
import assert from 'node:assert/strict';
import path from 'node:path';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { axeScan, describeFindings, failing } from './support/axe.ts';
import { eventually, visible } from './support/browser.ts';
import {
  DEMO_PASSWORD,
  TEXT,
  exactText,
  waitForEvents,
  waitForLogin,
  waitOutTapGuard,
} from './support/app.ts';
import { journeySuite } from './support/suite.ts';

const suite = journeySuite({ pictures: 'screens-keyboard', cameras: { none: 'NOT-A-TICKET' } });

const EVENT = 'Harbour Lights Festival';
const EVENT_DATE = 'ED101';
/** Tab presses allowed to reach a control from a heading, before the journey gives up. */
const MOST_TABS = 12;

type Focused = {
  role: string | null;
  name: string;
  text: string;
  inMenu: boolean;
  inert: boolean;
};

/** The element that has the focus: its role, its name (label or text), where it lies. */
function focused(page: Page): Promise<Focused | null> {
  return page.evaluate(() => {
    const at = document.activeElement;
    if (!(at instanceof HTMLElement) || at === document.body) return null;
    const text = (at.textContent ?? '').trim();
    return {
      role: at.getAttribute('role') ?? at.tagName.toLowerCase(),
      name: at.getAttribute('aria-label') ?? text,
      text,
      inMenu: at.closest('[role="navigation"][aria-label="Menu"]') !== null,
      inert: at.closest('[inert]') !== null,
    };
  });
}

/** Waits until the focus is on the heading with this text (the screen has arrived). */
async function onHeading(page: Page, heading: string): Promise<void> {
  await focusIs(
    page,
    `the heading "${heading}"`,
    (now) => now.role === 'heading' && now.text === heading,
  );
}

/** Waits until the focus is where `wanted` says; the failure tells where it is instead. */
async function focusIs(page: Page, what: string, wanted: (now: Focused) => boolean): Promise<void> {
  await eventually(async () => {
    const now = await focused(page);
    if (now && wanted(now)) return true;
    throw new Error(`the focus is on ${JSON.stringify(now)}`);
  }, `the focus is on ${what}`);
}

/** The keyboard, counting every key pressed. */
class Keys {
  pressed = 0;
  readonly page: Page;
  constructor(page: Page) {
    this.page = page;
  }

  async press(key: string): Promise<void> {
    this.pressed += 1;
    await this.page.keyboard.press(key);
  }

  /** Presses Tab (or Shift+Tab) until the focus is on the control `wanted` says. */
  async tabTo(what: string, wanted: (now: Focused) => boolean, key = 'Tab'): Promise<void> {
    for (let i = 0; i < MOST_TABS; i += 1) {
      await this.press(key);
      const now = await focused(this.page);
      if (now && wanted(now)) return;
    }
    throw new Error(`${MOST_TABS} presses of ${key} never reached ${what}`);
  }
}

const named = (name: string) => (now: Focused) => now.name === name;

/** The focus is on the attendee row of this ticket (a row is named "name, ticket"). */
async function onRow(page: Page, ticket: string): Promise<void> {
  await focusIs(page, `the row of ${ticket}`, (now) => now.name.endsWith(`, ${ticket}`));
}

const admitted = (ticket: string) => suite.attendeeOf(EVENT_DATE, ticket).checkedInAt !== null;

/** Admits the row in focus with Space, then closes the result with Enter on NEXT. */
async function admitRowInFocus(page: Page, keys: Keys, ticket: string): Promise<void> {
  await keys.press('Space');
  await visible(exactText(page, /^Access granted/));
  await focusIs(page, 'NEXT', named('NEXT'));
  // NEXT shares the list's tap guard with the row
  await waitOutTapGuard(page, 1000);
  await keys.press('Enter');
  await eventually(() => admitted(ticket), `${ticket} is admitted`);
  await onRow(page, ticket);
  await waitOutTapGuard(page, 1000);
}

async function axeClean(page: Page, screen: string): Promise<void> {
  const bad = failing(await axeScan(page, screen));
  assert.deepEqual(bad, [], `axe on "${screen}":\n  ${describeFindings(bad)}`);
}

test(
  'keyboard only: sign in, an event, three admissions from the list, the menu, Escape, log out',
  { timeout: 240_000 },
  () =>
    suite.journey('keyboard', {}, async ({ page, url }) => {
      const keys = new Keys(page);
      await page.goto(url);
      await waitForLogin(page);
      await onHeading(page, TEXT.signInIntro);

      // Sign in: the fields follow the heading.
      await keys.tabTo('the username field', (now) => now.name === 'Username');
      await page.keyboard.type('scanner1');
      await keys.press('Tab');
      assert.equal((await focused(page))?.name, 'Password');
      await page.keyboard.type(DEMO_PASSWORD);
      await keys.press('Enter');
      await waitForEvents(page);
      await onHeading(page, TEXT.eventsTitle);

      // The event, from its card.
      await keys.tabTo(`the card of ${EVENT}`, (now) => now.name.startsWith(EVENT));
      await keys.press('Enter');
      await onHeading(page, TEXT.detailTitle);

      await keys.tabTo('"Check attendees list"', named(TEXT.checkAttendees));
      const tickets = suite.pendingTickets(EVENT_DATE, 3);
      await keys.press('Enter');
      await onHeading(page, TEXT.attendeesTitle);
      await visible(exactText(page, tickets[0]));

      // The tab list is one stop; the arrow keys move between the tabs without leaving it.
      await keys.tabTo('the active tab', (now) => now.role === 'tab');
      assert.match((await focused(page))?.text ?? '', /^Pending Checkin/);
      await keys.press('ArrowRight');
      assert.equal((await focused(page))?.text, 'Checked In');
      await keys.press('ArrowLeft');
      assert.match((await focused(page))?.text ?? '', /^Pending Checkin/);

      // Three attendees in a row; after the first, each takes Tab, Space, Enter.
      await keys.tabTo(`the row of ${tickets[0]}`, (now) => now.name.endsWith(`, ${tickets[0]}`));
      await admitRowInFocus(page, keys, tickets[0]);
      for (const ticket of tickets.slice(1)) {
        const before = keys.pressed;
        await keys.press('Tab');
        assert.ok((await focused(page))?.name.endsWith(`, ${ticket}`), `Tab reaches ${ticket}`);
        await admitRowInFocus(page, keys, ticket);
        const used = keys.pressed - before;
        assert.ok(used <= 3, `${used} key presses to admit ${ticket}`);
      }
      await page.screenshot({ path: path.join(suite.pictures, 'after-three.png') });

      // Back to the list of events, by the title bars' Back.
      await keys.tabTo('"Back"', named('Back'), 'Shift+Tab');
      await keys.press('Enter');
      await onHeading(page, TEXT.detailTitle);
      await waitOutTapGuard(page, 1000);
      await keys.tabTo('"Back"', named('Back'), 'Shift+Tab');
      await keys.press('Enter');
      await onHeading(page, TEXT.eventsTitle);

      // The menu takes the focus and leaves the screen behind it inert; Escape gives it back.
      await keys.tabTo('"Menu"', named('Menu'), 'Shift+Tab');
      // the title bars share one tap guard with Back
      await waitOutTapGuard(page, 1000);
      await keys.press('Enter');
      await focusIs(page, "the menu's first entry", (now) => now.inMenu && now.name === 'Events');
      const behind = await page.evaluate(
        () => document.querySelector('[role="heading"]')?.closest('[inert]') !== null,
      );
      assert.ok(behind, 'the screen behind the menu is inert');
      for (let i = 0; i < 6; i += 1) {
        await keys.press('Tab');
        const now = await focused(page);
        assert.ok(now === null || !now.inert, `Tab stays out of the inert screen (${now?.name})`);
      }
      await axeClean(page, 'keyboard: side menu open');
      await keys.press('Escape');
      await focusIs(page, '"Menu" after Escape', named('Menu'));

      // Log out: the question takes the focus; Escape answers CANCEL and the focus is back on
      // "Menu"; asked again, OK.
      await waitOutTapGuard(page, 1000);
      await keys.press('Enter');
      await focusIs(page, 'the menu', (now) => now.inMenu);
      await keys.tabTo('"Logout"', named('Logout'));
      await keys.press('Enter');
      await visible(exactText(page, 'Are you sure you want to logout?'));
      await focusIs(page, 'CANCEL', named('CANCEL'));
      const dialog = await page.evaluate(() => {
        const box = document.querySelector('[role="dialog"]');
        const described = box?.getAttribute('aria-describedby');
        return {
          name: box?.getAttribute('aria-label'),
          description: described ? document.getElementById(described)?.textContent : null,
        };
      });
      assert.deepEqual(dialog, { name: 'Logout', description: 'Are you sure you want to logout?' });
      await keys.press('Escape');
      await eventually(
        async () => (await exactText(page, 'Are you sure you want to logout?').count()) === 0,
        'Escape closes the question',
      );
      await focusIs(page, '"Menu" again', named('Menu'));
      assert.equal(suite.backend.server.backend.state.sessions.size, 1, 'still signed in');

      await waitOutTapGuard(page);
      await keys.press('Enter');
      await focusIs(page, 'the menu', (now) => now.inMenu);
      await keys.tabTo('"Logout"', named('Logout'));
      await keys.press('Enter');
      await focusIs(page, 'CANCEL', named('CANCEL'));
      await keys.press('Tab');
      assert.equal((await focused(page))?.name, 'OK');
      await waitOutTapGuard(page, 500);
      await keys.press('Enter');
      await waitForLogin(page);
      await onHeading(page, TEXT.signInIntro);
      assert.equal(suite.backend.server.backend.state.sessions.size, 0, 'logged out');
      await page.screenshot({ path: path.join(suite.pictures, 'logged-out.png') });
    }),
);
