// What a door-staff member does and sees in the app, in browser terms.
import type { Locator, Page } from 'playwright-core';

import { eventually, START_WAIT_MS, SHORT_WAIT_MS, visible } from './browser.ts';

export const DEMO_PASSWORD = 'Demo@1234';

export const TEXT = {
  signInIntro: 'Sign in with a scanner account to check attendees in',
  eventsTitle: 'Events',
  detailTitle: 'Event details',
  attendeesTitle: 'Attendees',
  scanTitle: 'Scan the QR Code',
  checkAttendees: 'Check attendees list',
  sessionExpired: 'Session Expired! Please login again.',
  offlineHeading: 'Opps!',
  offlineMessage: 'No internet connection found',
} as const;

export function button(page: Page, name: string): Locator {
  return page.getByRole('button', { name, exact: true });
}

// Screens under the one in view stay in the page, marked aria-hidden; texts
// are looked for only outside them (roles leave hidden parts out by themselves).
const NOT_HIDDEN = 'xpath=//*[not(ancestor-or-self::*[@aria-hidden="true"])]';

/** A text as shown on the screen in view (or a dialog or notice over it). */
export function exactText(page: Page, text: string | RegExp): Locator {
  const found =
    typeof text === 'string' ? page.getByText(text, { exact: true }) : page.getByText(text);
  return inView(page, found);
}

/** Leaves out the matches that lie in screens under the one in view. */
export function inView(page: Page, locator: Locator): Locator {
  return locator.and(page.locator(NOT_HIDDEN));
}

/** The title of the screen in view (the title bars mark it as a heading). */
export function title(page: Page, text: string): Locator {
  return page.getByRole('heading', { name: text, exact: true });
}

export function field(page: Page, label: string): Locator {
  return inView(page, page.getByLabel(label, { exact: true }));
}

export async function waitForLogin(page: Page, timeout = START_WAIT_MS): Promise<void> {
  await visible(exactText(page, TEXT.signInIntro), timeout);
  await visible(button(page, 'SIGN IN'), SHORT_WAIT_MS);
}

/** Types the credentials (replacing what the fields hold) and taps "SIGN IN". */
export async function submitSignIn(
  page: Page,
  username: string,
  password: string,
  options: { rememberMe?: boolean } = {},
): Promise<void> {
  await field(page, 'Username').fill(username);
  await field(page, 'Password').fill(password);
  if (options.rememberMe) {
    const box = page.getByRole('checkbox', { name: 'Remember me', exact: true });
    if (!(await isTicked(box))) await box.click();
    await eventually(() => isTicked(box), '"Remember me" is ticked');
  }
  await button(page, 'SIGN IN').click();
}

/** A tick box is ticked: its state as announced, else the tick drawn inside it. */
async function isTicked(box: Locator): Promise<boolean> {
  if ((await box.getAttribute('aria-checked')) === 'true') return true;
  return box.getByTestId('remember-tick').isVisible();
}

/** The event list with its count line, once the first load has been answered. */
export async function waitForEvents(page: Page, count = 5, timeout = START_WAIT_MS): Promise<void> {
  await visible(title(page, TEXT.eventsTitle), timeout);
  await visible(exactText(page, countLine(count)), timeout);
}

export function countLine(count: number): string {
  return `${count} ${count === 0 || count === 1 ? 'event found' : 'events found'}`;
}

export function searchField(page: Page): Locator {
  return inView(page, page.getByPlaceholder('Search', { exact: true }));
}

/** Opens the app at `url` and signs in from the login screen. */
export async function startSignedIn(page: Page, url: string, username: string): Promise<void> {
  await page.goto(url);
  await waitForLogin(page);
  await submitSignIn(page, username, DEMO_PASSWORD);
  await waitForEvents(page);
}

/** Taps the card of an event and waits for its detail. */
export async function openEventDetail(page: Page, eventName: string): Promise<void> {
  await exactText(page, eventName).first().click();
  await visible(title(page, TEXT.detailTitle));
}

/** The computed text colour of an element, as "rgb(r, g, b)". */
export function colourOf(locator: Locator): Promise<string> {
  return locator.evaluate((element) => getComputedStyle(element).color);
}

/**
 * The browser's "pull to refresh": with the list at its top, the wheel is
 * turned further upwards.
 */
export async function pullToRefresh(page: Page, list: Locator): Promise<void> {
  const box = await list.boundingBox();
  if (!box) throw new Error('the list is not on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + 40);
  for (let turn = 0; turn < 3; turn += 1) {
    await page.mouse.wheel(0, -120);
    await page.waitForTimeout(50);
  }
}

/** Turns the mouse wheel over the list until `target` has been loaded into it. */
export async function scrollListToEnd(
  page: Page,
  overList: Locator,
  target: Locator,
  timeout = 20_000,
): Promise<void> {
  const box = await overList.first().boundingBox();
  if (!box) throw new Error('the list is not on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const deadline = Date.now() + timeout;
  while ((await target.count()) === 0) {
    if (Date.now() > deadline) throw new Error(`scrolled for ${timeout} ms; ${target} never came`);
    await page.mouse.wheel(0, 1500);
    await page.waitForTimeout(250);
  }
}

/** Types the code into the code dialog's field. */
export async function enterCode(page: Page, code: string): Promise<void> {
  const input = field(page, 'OTP code');
  await input.click();
  await page.keyboard.type(code, { delay: 50 });
}

/**
 * Screens ignore a second tap on their guarded controls within a window of up
 * to 1500 ms; a person is that slow anyway, the test has to be told.
 */
export function waitOutTapGuard(page: Page, windowMs = 1500): Promise<void> {
  return page.waitForTimeout(windowMs + 100);
}

/** A turn of the mouse wheel over `list` moves `probe` (one of its rows) up the window. */
export async function scrollsWithWheel(page: Page, list: Locator, probe: Locator): Promise<void> {
  const box = await list.boundingBox();
  const before = await probe.first().boundingBox();
  if (!box || !before) throw new Error('the list is not on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + Math.min(box.height, 400) / 2);
  await page.mouse.wheel(0, 600);
  await eventually(
    async () => {
      const now = await probe.first().boundingBox();
      return now === null || now.y < before.y - 100;
    },
    `the list moves under the wheel (row stays at y=${Math.round(before.y)})`,
    3000,
  );
}

/** Waits until the element lies wholly inside the window (a notice done sliding in). */
export async function wholeInWindow(page: Page, locator: Locator): Promise<void> {
  const size = page.viewportSize();
  await eventually(
    async () => {
      const box = await locator.first().boundingBox();
      return (
        box !== null &&
        size !== null &&
        box.y >= 0 &&
        box.y + box.height <= size.height &&
        box.x >= 0 &&
        box.x + box.width <= size.width
      );
    },
    `${locator} lies inside the window`,
    5000,
  );
}

/** The result band announced as an alert, with its one word. */
export function resultBand(page: Page, word: 'Admitted' | 'Not admitted' | 'Admission undone') {
  return inView(page, page.getByRole('alert')).filter({
    has: page.getByText(word, { exact: true }),
  });
}

/** From the event detail in view, the scanner (or the attendee list), once its title shows. */
export async function openDoor(page: Page, door: 'scanner' | 'attendees' = 'scanner') {
  const [opens, arrives] =
    door === 'scanner'
      ? [TEXT.scanTitle, TEXT.scanTitle]
      : [TEXT.checkAttendees, TEXT.attendeesTitle];
  await button(page, opens).click();
  await visible(title(page, arrives));
}

/** Signed in as scanner1 on the app at `url`, the door of `eventName` open. */
export async function openDoorOf(
  page: Page,
  url: string,
  eventName: string,
  door: 'scanner' | 'attendees' = 'scanner',
): Promise<void> {
  await startSignedIn(page, url, 'scanner1');
  await openEventDetail(page, eventName);
  await openDoor(page, door);
}
