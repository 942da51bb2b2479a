// The app zoomed in a real browser. Browser zoom makes CSS px larger: at 200 % the window is
// half as many CSS px wide and high and every CSS px is two device pixels. Emulated so, the
// app opened zoomed and zoomed while it runs: the titles show twice as large, and no text of
// the sign-in, events, detail and attendee screens is cut (1.4.4). At 400 % of a desktop window
// (320 CSS px wide) the screens reflow: nothing cut, no sideways scrolling (1.4.10).
import assert from 'node:assert/strict';
import path from 'node:path';
import { test } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';

import { eventually, visible } from './support/browser.ts';
import {
  TEXT,
  button,
  exactText,
  openEventDetail,
  submitSignIn,
  DEMO_PASSWORD,
  title,
  waitForEvents,
  waitForLogin,
} from './support/app.ts';
import { journeySuite } from './support/suite.ts';

const suite = journeySuite({ pictures: 'screens-zoom', cameras: { none: 'NOT-A-TICKET' } });

const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1280, height: 1024 };
const EVENT = 'Harbour Lights Festival';

type Window = { width: number; height: number };

/** The window of `full` at `zoom`: as many times fewer CSS px, each as many device pixels. */
function zoomed(full: Window, zoom: number) {
  return {
    viewport: { width: Math.round(full.width / zoom), height: Math.round(full.height / zoom) },
    deviceScaleFactor: zoom,
  };
}

/** Zooms the running page, as Ctrl + does: the window in CSS px shrinks, the px grow. */
async function zoomNow(context: BrowserContext, page: Page, full: Window, zoom: number) {
  const cdp = await context.newCDPSession(page);
  const { viewport, deviceScaleFactor } = zoomed(full, zoom);
  await cdp.send('Emulation.setDeviceMetricsOverride', {
    width: viewport.width,
    height: viewport.height,
    deviceScaleFactor,
    mobile: false,
  });
  await eventually(
    () => page.evaluate((w) => innerWidth === w, viewport.width),
    `the window is ${viewport.width} CSS px wide`,
  );
}

/** The heading's font size on the screen, in device pixels. */
function headingPixels(page: Page, heading: string): Promise<number> {
  return title(page, heading).evaluate(
    (element) => parseFloat(getComputedStyle(element).fontSize) * devicePixelRatio,
  );
}

/**
 * Every text in view whose box is narrower than the text (cut or spilling over), or that
 * reaches past the window's edges; with `sideways`, also a page wider than its window.
 */
function cutTexts(page: Page, sideways = false): Promise<string[]> {
  return page.evaluate((checkSideways) => {
    const found: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = (node.textContent ?? '').trim();
      const box = node.parentElement;
      if (text === '' || !box) continue;
      // screens under the one in view, a closed menu
      if (box.closest('[aria-hidden="true"]')) continue;
      const style = getComputedStyle(box);
      if (style.visibility === 'hidden' || style.display === 'none') continue;
      if (box.getClientRects().length === 0) continue;
      const label = text.slice(0, 50);
      if (box.scrollWidth > box.clientWidth + 1) {
        found.push(`"${label}": ${box.scrollWidth} px of text in ${box.clientWidth} px`);
      }
      const edges = box.getBoundingClientRect();
      if (edges.left < -1 || edges.right > innerWidth + 1) {
        found.push(`"${label}": ${Math.round(edges.left)} to ${Math.round(edges.right)} px`);
      }
    }
    const page = document.scrollingElement;
    if (checkSideways && page && page.scrollWidth > innerWidth + 1) {
      found.push(`the page is ${page.scrollWidth} px wide in a ${innerWidth} px window`);
    }
    return found;
  }, sideways);
}

async function nothingCut(page: Page, screen: string, sideways = false): Promise<void> {
  // after the layout has settled (pictures and fonts in)
  await page.waitForTimeout(300);
  await page.screenshot({ path: path.join(suite.pictures, `${screen}.png`) });
  assert.deepEqual(await cutTexts(page, sideways), [], `texts cut on ${screen}`);
}

/** One journey on a new device whose window is `full` at `zoom`. */
function journey(
  name: string,
  full: Window,
  zoom: number,
  body: (page: Page, context: BrowserContext) => Promise<void>,
): Promise<void> {
  return suite.journey(name, { settings: zoomed(full, zoom) }, ({ page, context }) =>
    body(page, context),
  );
}

/** The title sizes at 100 %, to compare the zoomed ones with. */
async function titlesAtFullSize(): Promise<{ signIn: number; events: number }> {
  let sizes = { signIn: 0, events: 0 };
  await journey('100', PHONE, 1, async (page) => {
    await page.goto(suite.url);
    await waitForLogin(page);
    const signIn = await headingPixels(page, TEXT.signInIntro);
    await submitSignIn(page, 'scanner1', DEMO_PASSWORD);
    await waitForEvents(page);
    sizes = { signIn, events: await headingPixels(page, TEXT.eventsTitle) };
  });
  return sizes;
}

/** Through the attendee list of the event, checking each screen on the way. */
async function detailAndAttendees(page: Page, zoom: string, sideways = false): Promise<void> {
  await openEventDetail(page, EVENT);
  await visible(exactText(page, EVENT));
  await nothingCut(page, `${zoom}-detail`, sideways);
  await button(page, TEXT.checkAttendees).click();
  await visible(title(page, TEXT.attendeesTitle));
  await visible(page.getByRole('checkbox').first());
  await nothingCut(page, `${zoom}-attendees`, sideways);
}

const near = (actual: number, expected: number) => Math.abs(actual - expected) <= 0.02 * expected;

test('opened at 200 %: titles twice as large, nothing cut', { timeout: 180_000 }, async () => {
  const full = await titlesAtFullSize();
  await journey('200-opened', PHONE, 2, async (page) => {
    await page.goto(suite.url);
    await waitForLogin(page);
    const signIn = await headingPixels(page, TEXT.signInIntro);
    assert.ok(near(signIn, 2 * full.signIn), `sign-in title ${signIn} px, at 100 % ${full.signIn}`);
    await nothingCut(page, '200-opened-sign-in');
    await submitSignIn(page, 'scanner1', DEMO_PASSWORD);
    await waitForEvents(page);
    const events = await headingPixels(page, TEXT.eventsTitle);
    assert.ok(near(events, 2 * full.events), `events title ${events} px, at 100 % ${full.events}`);
    await nothingCut(page, '200-opened-events');
    await detailAndAttendees(page, '200-opened');
  });
});

test(
  'zoomed to 200 % while open: titles twice as large, nothing cut',
  { timeout: 180_000 },
  async () => {
    await journey('200-after-start', PHONE, 1, async (page, context) => {
      await page.goto(suite.url);
      await waitForLogin(page);
      const signInBefore = await headingPixels(page, TEXT.signInIntro);
      await zoomNow(context, page, PHONE, 2);
      await eventually(
        async () => near(await headingPixels(page, TEXT.signInIntro), 2 * signInBefore),
        'the sign-in title doubles',
      );
      await nothingCut(page, '200-after-start-sign-in');
      await submitSignIn(page, 'scanner1', DEMO_PASSWORD);
      await waitForEvents(page);
      await nothingCut(page, '200-after-start-events');
      // and zoomed once more on the list: from 100 % there, the title doubles again
      await zoomNow(context, page, PHONE, 1);
      const eventsBefore = await headingPixels(page, TEXT.eventsTitle);
      await zoomNow(context, page, PHONE, 2);
      await eventually(
        async () => near(await headingPixels(page, TEXT.eventsTitle), 2 * eventsBefore),
        'the events title doubles',
      );
      await nothingCut(page, '200-after-start-events-again');
      await detailAndAttendees(page, '200-after-start');
    });
  },
);

test(
  '400 % of a desktop window (320 CSS px): the screens reflow',
  { timeout: 180_000 },
  async () => {
    await journey('400-desktop', DESKTOP, 4, async (page) => {
      assert.equal(page.viewportSize()?.width, 320);
      await page.goto(suite.url);
      await waitForLogin(page);
      await nothingCut(page, '400-sign-in', true);
      await submitSignIn(page, 'scanner1', DEMO_PASSWORD);
      await waitForEvents(page);
      await nothingCut(page, '400-events', true);
      await detailAndAttendees(page, '400', true);
    });
  },
);
