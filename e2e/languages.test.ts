// The app in the door staff's own language, in a real browser: Chromium contexts whose
// language is German, Arabic and American English, against the demo backend. Each journey
// signs in, opens the events, reads a ticket at the scanner and opens the attendee list, and
// checks the texts of that language (English exactly as ever), the page's direction and, on
// the German and Arabic screens, axe. A last journey switches the language in the side menu.
import assert from 'node:assert/strict';
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { after, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import { ar } from '../src/kit/resources/locales/ar.ts';
import { de } from '../src/kit/resources/locales/de.ts';
import type { Catalogue } from '../src/kit/resources/locales/catalogue.ts';
import { axeScan, describeFindings, failing, type AxeScreen } from './support/axe.ts';
import { eventually, hidden, PHONE_VIEWPORT, START_WAIT_MS, visible } from './support/browser.ts';
import { DEMO_PASSWORD, exactText, inView, waitOutTapGuard } from './support/app.ts';
import { journeySuite } from './support/suite.ts';

/**
 * The three values below must describe one event: scanTicket opens it by EVENT_NAME, the camera
 * shows the ticket IN_VIEW, and the figures on the page are compared with the backend's figures of
 * DATE.
 */
const DATE = 'ED102';
const EVENT_NAME = 'Midnight Jazz at the Lantern';
const IN_VIEW = 'VT-ED102-000001';
/**
 * Goes into the count line of all three languages, which signIn waits for. If the demo backend
 * lists another number of events, every journey stops at sign-in.
 */
const EVENT_COUNT = 5;

/** The texts a journey reads, in one language. */
type Texts = {
  signInIntro: string;
  username: string;
  password: string;
  signIn: string;
  events: string;
  countLine: string;
  detail: string;
  scan: string;
  admitted: string;
  inPrefix: string;
  next: string;
  attendees: string;
  checkAttendees: string;
  pendingTab: string;
  menu: string;
  back: string;
  language: string;
};

// Also a check that the English catalogue is the text of today: these are copied, not read.
const ENGLISH: Texts = {
  signInIntro: 'Sign in with a scanner account to check attendees in',
  username: 'Username',
  password: 'Password',
  signIn: 'SIGN IN',
  events: 'Events',
  countLine: `${EVENT_COUNT} events found`,
  detail: 'Event details',
  scan: 'Scan the QR Code',
  admitted: 'Admitted',
  inPrefix: 'In: ',
  next: 'NEXT',
  attendees: 'Attendees',
  checkAttendees: 'Check attendees list',
  pendingTab: 'Pending Checkin',
  menu: 'Menu',
  back: 'Back',
  language: 'Language',
};

/**
 * Picks a language's texts out of its catalogue under the keys of ENGLISH, so that one set of
 * helpers serves every language. The count line is passed in because its digits are written
 * differently from language to language.
 */
function textsOf(catalogue: Catalogue, countLine: string): Texts {
  const { Strings: s, DoorStrings: d, Labels: l } = catalogue;
  // A key added to Texts needs its line here too: Partial lets the compiler accept a missing one,
  // and the loop below sees only the keys that are listed.
  const texts: Partial<Texts> = {
    signInIntro: s.SIGNIN_SCANNER_ACCOUNT,
    username: s.USERNAME,
    password: s.PASSWORD,
    signIn: s.SIGNIN,
    events: s.EVENTS,
    countLine,
    detail: s.EVENT_DETAILS,
    scan: s.SCAN_QR_CODE,
    admitted: d.ADMITTED,
    inPrefix: d.IN_PREFIX,
    next: s.NEXT,
    attendees: s.ATTENDEES,
    checkAttendees: s.TAP_CHECK_ATTENDEES,
    pendingTab: s.NOT_GRANTED,
    menu: l.MENU,
    back: l.BACK,
    language: l.LANGUAGE,
  };
  // Runs while the module loads, so a missing or empty text stops the run before the first journey
  // and names its key. It is also what the cast below rests on.
  for (const [key, value] of Object.entries(texts)) {
    assert.ok(value, `the catalogue has a text for ${key}`);
  }
  return texts as Texts;
}

const GERMAN = textsOf(de, `${EVENT_COUNT} ${de.Strings.EVENTS_FOUND}`);
// Arabic writes its digits in its own script; the count goes through Intl like the app's.
const ARABIC = textsOf(
  ar,
  `${new Intl.NumberFormat('ar', { useGrouping: false }).format(EVENT_COUNT)} ${ar.Strings.EVENTS_FOUND}`,
);

const suite = journeySuite({ pictures: 'language-screens', cameras: { ticket: IN_VIEW } });
/**
 * Filled by axeClean in the German and Arabic journeys and written out once by the hook below, so
 * the report covers all screens scanned in this run.
 */
const axeScreens: AxeScreen[] = [];

after(() => {
  writeFileSync(path.join(suite.pictures, 'axe.json'), JSON.stringify(axeScreens, null, 2));
});

/**
 * Runs a body in a browser context of the given locale, then checks that the page raised no error
 * meanwhile. The check comes after the body, so a body that fails reports its own failure first.
 */
function journey(
  name: string,
  locale: string,
  body: (page: Page) => Promise<void>,
  viewport = PHONE_VIEWPORT,
): Promise<void> {
  const options = { settings: { locale, viewport }, shotAtEnd: true };
  return suite.journey(name, options, async ({ page }) => {
    await body(page);
    // The recorder is shared by all journeys of the suite; the filter by name keeps one journey
    // from failing over the errors of another.
    const errors = suite.recorder.pageErrors.filter((line) => line.journey === name);
    assert.deepEqual(errors, [], 'the page raised no error');
  });
}

/**
 * Exact matching compares the whole name, case included, so a short name such as "Menu" does not
 * also find a button whose longer name contains it.
 */
const button = (page: Page, name: string): Locator =>
  inView(page, page.getByRole('button', { name, exact: true }));
const heading = (page: Page, name: string): Locator =>
  page.getByRole('heading', { name, exact: true });
const field = (page: Page, label: string): Locator =>
  inView(page, page.getByLabel(label, { exact: true }));

/**
 * Read from the html element, where the app sets both. The language is the bare code: an en-US
 * browser is expected to give "en", a de-DE one "de".
 */
async function pageLanguage(page: Page): Promise<{ lang: string; dir: string }> {
  return page.evaluate(() => ({
    lang: document.documentElement.lang,
    dir: document.documentElement.dir,
  }));
}

/** axe on the screen in view; a serious or critical finding fails the journey. */
async function axeClean(page: Page, screen: string): Promise<void> {
  const found = await axeScan(page, screen);
  // Kept before the assertion, so the report also holds the screen that fails and the findings too
  // mild to fail it.
  axeScreens.push(found);
  const bad = failing(found);
  assert.equal(bad.length, 0, `axe on ${screen}:\n${describeFindings(bad)}`);
}

/**
 * Texts with a fixed number of lines must fit them: none of the screen in view is cut short
 * (content beyond its lines) or sticks out of a box around it.
 */
async function noCutLines(page: Page, screen: string): Promise<void> {
  // This function runs inside the page and can use nothing from this module; it hands back plain
  // strings, which the assertion below prints when the list is not empty.
  const cut = await page.evaluate(() => {
    const found: string[] = [];
    for (const element of Array.from(document.querySelectorAll<HTMLElement>('div, span'))) {
      if (element.closest('[aria-hidden="true"]')) continue;
      const style = getComputedStyle(element);
      // The two ways a text is held to its lines: one line with an ellipsis, or a line clamp for
      // several. An element with neither can wrap and grow, so it is skipped.
      const oneLine = style.whiteSpace === 'nowrap' && style.textOverflow === 'ellipsis';
      const clamped = style.webkitLineClamp !== 'none' && style.webkitLineClamp !== '';
      if (!oneLine && !clamped) continue;
      const box = element.getBoundingClientRect();
      // An element without width, such as one in a screen that is not displayed, has nothing to
      // measure.
      if (box.width === 0) continue;
      const text = element.innerText;
      // One pixel is allowed because the browser rounds these sizes to whole numbers: with a
      // clientWidth of 200, a scrollWidth of 201 passes and 202 is reported. The clamped case
      // below measures height in the same way.
      if (oneLine && element.scrollWidth > element.clientWidth + 1) found.push(`${text}: cut`);
      if (clamped && element.scrollHeight > element.clientHeight + 1) found.push(`${text}: cut`);
      // Climbs through all the boxes around the text, since the parent may fit while one further
      // out is too narrow. With an outer right edge at 320, a text ending at 321 passes and one
      // ending at 322 is reported. The break reports a text once, not for each box it leaves.
      for (let around = element.parentElement; around; around = around.parentElement) {
        const outer = around.getBoundingClientRect();
        if (outer.width === 0) continue;
        if (box.left < outer.left - 1 || box.right > outer.right + 1) {
          found.push(`${text}: sticks out`);
          break;
        }
      }
    }
    return found;
  });
  assert.deepEqual(cut, [], `texts that do not fit on ${screen}`);
}

/** Signs in, checking the sign-in screen's texts on the way. */
async function signIn(page: Page, t: Texts, afterLogin?: (page: Page) => Promise<void>) {
  await page.goto(suite.backend.server.url);
  await visible(exactText(page, t.signInIntro), START_WAIT_MS);
  await visible(button(page, t.signIn));
  await afterLogin?.(page);
  await field(page, t.username).fill('scanner1');
  await field(page, t.password).fill(DEMO_PASSWORD);
  await button(page, t.signIn).click();
  await visible(heading(page, t.events), START_WAIT_MS);
  await visible(exactText(page, t.countLine), START_WAIT_MS);
}

/** The scanner reads the ticket in view; the result band and the door's figures. */
async function scanTicket(page: Page, t: Texts): Promise<void> {
  await exactText(page, EVENT_NAME).first().click();
  await visible(heading(page, t.detail));
  await button(page, t.scan).click();
  await visible(heading(page, t.scan));
  // Only an alert that contains the admitted text counts, so a refusal or another notice shown as
  // an alert does not satisfy the wait.
  const band = inView(page, page.getByRole('alert')).filter({
    has: page.getByText(t.admitted, { exact: true }),
  });
  await visible(band, 30_000);
}

/** "In: N / M" as the door's figures show it, read back from the page. */
async function inLineText(page: Page, t: Texts): Promise<string> {
  // The prefix ends in a space, "In: ", and is trimmed to "In:"; the match is by substring, so it
  // finds the whole line, for example "In: 3 / 40".
  const line = inView(page, page.getByTestId('door-figures').getByText(t.inPrefix.trim()));
  await visible(line);
  return line.first().innerText();
}

/**
 * Expects the scanner to be open with its result gone: it goes Back to the event's details and
 * from there to the list. The wait between the two taps lets the tap guard run out, so that the
 * second is not swallowed.
 */
async function openAttendees(page: Page, t: Texts): Promise<void> {
  await button(page, t.back).click();
  await visible(heading(page, t.detail));
  await waitOutTapGuard(page);
  await button(page, t.checkAttendees).click();
  await visible(heading(page, t.attendees));
  // Only the start of the tab's name is matched, which leaves room for more text after the label.
  await visible(inView(page, page.getByRole('tab', { name: new RegExp(`^${t.pendingTab}`) })));
}

const JOURNEY_TIMEOUT = { timeout: 180_000 };

test(
  'languages 1: an American English browser gets the English texts of today, left to right',
  JOURNEY_TIMEOUT,
  () =>
    journey('languages-01-en-US', 'en-US', async (page) => {
      await signIn(page, ENGLISH);
      assert.deepEqual(await pageLanguage(page), { lang: 'en', dir: 'ltr' });
      await scanTicket(page, ENGLISH);
      await visible(button(page, ENGLISH.next));
      // Nobody presses NEXT here: the result has to close by itself, and the scanner stays open
      // for the next steps.
      await hidden(button(page, ENGLISH.next));
      // Read after the admission, so the expected figures include it. The page may lag behind the
      // backend, hence the polling for up to 15 seconds.
      const figures = await suite.backend.client.figuresOf(DATE);
      await eventually(
        async () =>
          (await inLineText(page, ENGLISH)) ===
          `In: ${figures.totalCheckIns} / ${figures.totalSales}`,
        'the door figures read "In: N / M" as ever',
        15_000,
      );
      await openAttendees(page, ENGLISH);
    }),
);

// Runs at 320 px, where long German words are most likely to run out of room. Each screen is
// checked for cut texts and by axe before the journey leaves it.
test(
  'languages 2: a German browser gets German on every screen, axe finds nothing serious, no one-line text is cut at 320 px',
  JOURNEY_TIMEOUT,
  () =>
    journey(
      'languages-02-de-DE',
      'de-DE',
      async (page) => {
        await signIn(page, GERMAN, async () => {
          await noCutLines(page, 'Anmeldung');
          await axeClean(page, 'de: Anmeldung');
        });
        assert.deepEqual(await pageLanguage(page), { lang: 'de', dir: 'ltr' });
        await noCutLines(page, 'Veranstaltungen');
        await axeClean(page, 'de: Veranstaltungen');
        await scanTicket(page, GERMAN);
        await visible(button(page, GERMAN.next));
        // The result closes by itself, so both checks and the picture must come before the wait
        // for NEXT to disappear.
        await noCutLines(page, 'Ergebnis');
        await axeClean(page, 'de: Ergebnis');
        await page.screenshot({ path: path.join(suite.pictures, 'languages-02-de-result.png') });
        await hidden(button(page, GERMAN.next));
        const figures = await suite.backend.client.figuresOf(DATE);
        await eventually(
          async () =>
            (await inLineText(page, GERMAN)) ===
            `${GERMAN.inPrefix}${figures.totalCheckIns} / ${figures.totalSales}`,
          'the door figures in German',
          15_000,
        );
        await openAttendees(page, GERMAN);
        await noCutLines(page, 'Gäste');
        await axeClean(page, 'de: Gäste');
      },
      { width: 320, height: 640 },
    ),
);

test(
  'languages 3: an Arabic browser gets Arabic right to left, the side menu from the right, figures left to right',
  JOURNEY_TIMEOUT,
  () =>
    journey('languages-03-ar', 'ar', async (page) => {
      await signIn(page, ARABIC, async () => {
        // Checked before signing in, so the sign-in screen itself must already run right to left.
        assert.deepEqual(await pageLanguage(page), { lang: 'ar', dir: 'rtl' });
        await axeClean(page, 'ar: sign-in');
      });
      await axeClean(page, 'ar: events');

      // The menu button sits at the right end of the title bar; the menu slides in from the right.
      const size = page.viewportSize() ?? PHONE_VIEWPORT;
      const menuButton = button(page, ARABIC.menu);
      const buttonBox = await menuButton.first().boundingBox();
      // The x of a box is its left edge, so the whole button must lie in the right half: in a 400
      // px wide viewport, x must be above 200.
      assert.ok(buttonBox && buttonBox.x > size.width / 2, 'the menu button is on the right');
      await menuButton.click();
      const menu = page.getByRole('navigation', { name: ARABIC.menu });
      await visible(menu.getByText(ARABIC.language, { exact: true }));
      await eventually(
        async () => {
          // Polled because the menu slides in. Its right edge must meet the viewport's within 2
          // px, and x above 0 means it leaves part of the screen uncovered: at 400 px, a box from
          // 100 with a width of 300 passes.
          const box = await menu.boundingBox();
          return box !== null && Math.abs(box.x + box.width - size.width) < 2 && box.x > 0;
        },
        'the open menu lies along the right edge',
        5000,
      );
      await axeClean(page, 'ar: side menu');
      await page.screenshot({ path: path.join(suite.pictures, 'languages-03-ar-menu.png') });
      // Its first entry, the event list, closes it.
      await menu.getByRole('button', { name: ARABIC.events, exact: true }).click();
      await visible(heading(page, ARABIC.events));
      await waitOutTapGuard(page);

      await scanTicket(page, ARABIC);
      await visible(button(page, ARABIC.next));
      await axeClean(page, 'ar: result');
      await page.screenshot({ path: path.join(suite.pictures, 'languages-03-ar-result.png') });
      await hidden(button(page, ARABIC.next));
      // Figures stay left to right inside the Arabic line: the count is isolated.
      const line = await inLineText(page, ARABIC);
      // U+2066 opens a left-to-right isolate and U+2069 closes it. Without them the right-to-left
      // line could show the two numbers around the slash in swapped order. The digits are left
      // open, whichever script they are in.
      assert.match(line, /^دخل: \u2066.+ \/ .+\u2069$/u);
      // The back arrow points right, to where the way back now lies.
      const back = button(page, ARABIC.back);
      const backBox = await back.first().boundingBox();
      assert.ok(backBox && backBox.x > size.width / 2, 'the back button is on the right');
      await openAttendees(page, ARABIC);
      await axeClean(page, 'ar: attendees');
    }),
);

test(
  'languages 4: a language chosen in the side menu changes every screen at once and is kept after a reload; "Device language" goes back',
  JOURNEY_TIMEOUT,
  () =>
    journey('languages-04-switch', 'en-US', async (page) => {
      await signIn(page, ENGLISH);
      await button(page, ENGLISH.menu).click();
      // A locator is looked up anew at each use. This one goes by the English name, so it finds
      // nothing while the app is in German or Arabic and works again at the end, once English is
      // back.
      const menu = page.getByRole('navigation', { name: ENGLISH.menu });
      await menu.getByRole('button', { name: ENGLISH.language, exact: true }).click();
      const choices = inView(page, page.getByRole('radio'));
      await visible(choices.first());
      // The order counts too. Each language is listed under its own name, and only the first entry
      // is translated with the app.
      assert.deepEqual(await choices.allInnerTexts(), [
        'Device language',
        'English',
        'Deutsch',
        'Français',
        'Español',
        'Italiano',
        'Nederlands',
        'Português (Brasil)',
        'Polski',
        'العربية',
      ]);
      const device = page.getByRole('radio', { name: 'Device language', exact: true });
      // With no choice made yet, the app follows the browser's language and marks that entry.
      assert.equal(await device.getAttribute('aria-checked'), 'true');
      // Must be set up before the click: a request sent before anyone waits for it would be
      // missed. It is awaited further down, after the menu has turned German.
      const loaded = page.waitForRequest(/\.js$/);
      await page.getByRole('radio', { name: 'Deutsch', exact: true }).click();
      // Without a reload: the menu stays open, now in German, over the event list in German.
      const germanMenu = page.getByRole('navigation', { name: GERMAN.menu });
      await visible(germanMenu.getByText(GERMAN.events, { exact: true }));
      await visible(germanMenu.getByText(GERMAN.language, { exact: true }));
      assert.ok(await loaded, 'the German texts came in a script of their own');
      assert.deepEqual(await pageLanguage(page), { lang: 'de', dir: 'ltr' });
      await waitOutTapGuard(page);
      await germanMenu.getByRole('button', { name: GERMAN.events, exact: true }).click();
      await visible(heading(page, GERMAN.events));
      await visible(exactText(page, GERMAN.countLine));
      await waitOutTapGuard(page);
      // Opens a second screen to show that the change reaches beyond the menu and the list.
      await exactText(page, EVENT_NAME).first().click();
      await visible(heading(page, GERMAN.detail));

      // Kept on the device: after a reload the app starts in German.
      await page.reload();
      // The reload was made on the event's details, yet the app starts on the event list, and the
      // session is kept: no sign-in is needed.
      await visible(heading(page, GERMAN.events), START_WAIT_MS);
      await visible(exactText(page, GERMAN.countLine), START_WAIT_MS);

      // To Arabic and back to the device's language, English, all without a reload.
      await button(page, GERMAN.menu).click();
      await waitOutTapGuard(page);
      await germanMenu.getByRole('button', { name: GERMAN.language, exact: true }).click();
      await page.getByRole('radio', { name: 'العربية', exact: true }).click();
      // Polled, since the texts and the direction change some time after the tap, without a page
      // load to wait for.
      await eventually(
        async () => (await pageLanguage(page)).dir === 'rtl',
        'the page runs right to left',
      );
      const arabicMenu = page.getByRole('navigation', { name: ARABIC.menu });
      await visible(arabicMenu.getByText(ARABIC.events, { exact: true }));
      await waitOutTapGuard(page);
      await arabicMenu.getByRole('button', { name: ARABIC.language, exact: true }).click();
      // This entry is named in the language now shown, so its text comes from the Arabic
      // catalogue, unlike the language names, which stay the same.
      await page.getByRole('radio', { name: ar.Labels.DEVICE_LANGUAGE, exact: true }).click();
      await visible(menu.getByText(ENGLISH.language, { exact: true }));
      assert.deepEqual(await pageLanguage(page), { lang: 'en', dir: 'ltr' });
      await waitOutTapGuard(page);
      await menu.getByRole('button', { name: ENGLISH.events, exact: true }).click();
      await visible(heading(page, ENGLISH.events));
      // The return to the device's language must last as well: the German or Arabic chosen earlier
      // may not come back after a reload.
      await page.reload();
      await visible(heading(page, ENGLISH.events), START_WAIT_MS);
      await visible(exactText(page, ENGLISH.countLine), START_WAIT_MS);
    }),
);
