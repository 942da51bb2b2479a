// Journeys in a phone's browser (390 x 844, device scale 2, mobile, touch): every
// screen lays out at the device width and the dialogs open inside the window.
// And start-up against a backend that does not answer: the requests tell it,
// never the offline view, which is for a device without a network.
import assert from 'node:assert/strict';
import path from 'node:path';
import { test } from 'node:test';
import type { BrowserContext, Page, Request } from 'playwright-core';

import { TAKE_OVER_MESSAGE, WRONG_CODE } from '../server/accounts.ts';
import { API_PREFIX, ApiList } from '../src/core/protocol.ts';
import { eventually, hidden, START_WAIT_MS, visible } from './support/browser.ts';
import {
  button,
  DEMO_PASSWORD,
  enterCode,
  exactText,
  field,
  openEventDetail,
  submitSignIn,
  TEXT,
  title,
  waitForEvents,
  waitForLogin,
  waitOutTapGuard,
  wholeInWindow,
} from './support/app.ts';
import { journeySuite } from './support/suite.ts';

const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
} as const;

const suite = journeySuite({ pictures: 'screens-phone', cameras: { ticket: 'VT-ED102-000001' } });

function onPhone(
  name: string,
  body: (page: Page, context: BrowserContext, url: string) => Promise<void>,
): Promise<void> {
  return suite.journey(name, { settings: PHONE }, ({ page, context, url }) =>
    body(page, context, url),
  );
}

/** The page is no wider than the device: nothing sets a width of its own. */
async function laidOutAtDeviceWidth(page: Page, screen: string): Promise<void> {
  const width = await page.evaluate(() => document.documentElement.scrollWidth);
  assert.ok(width <= PHONE.viewport.width, `${screen}: the page is ${width} px wide`);
}

test(
  'on a phone every screen lays out at the device width, dialogs and notices inside the window',
  { timeout: 180_000 },
  () =>
    onPhone('layout', async (page, _context, url) => {
      await page.goto(url);
      await visible(page.getByTestId('splash'), START_WAIT_MS);
      await laidOutAtDeviceWidth(page, 'Splash');
      await waitForLogin(page);
      await laidOutAtDeviceWidth(page, 'Login');

      // Another device holds the account's session: the take-over question comes.
      const other = await suite.backend.client.postForm(ApiList.USER_LOGIN, [
        ['username', 'scanner1'],
        ['password', DEMO_PASSWORD],
        ['isLogin', 'N'],
      ]);
      assert.equal(other.success, 1);
      await submitSignIn(page, 'scanner1', DEMO_PASSWORD);
      await visible(exactText(page, TAKE_OVER_MESSAGE));
      await wholeInWindow(page, page.getByTestId('alert-dialog'));
      await laidOutAtDeviceWidth(page, 'Login with the take-over question');
      await page.screenshot({ path: path.join(suite.pictures, 'take-over.png') });
      await button(page, 'NO').click();
      await hidden(page.getByTestId('alert-dialog'));

      await exactText(page, 'Forgot password?').click();
      await visible(exactText(page, 'Forgot password'));
      await laidOutAtDeviceWidth(page, 'ForgotPassword');
      await field(page, 'Username').fill('scanner2');
      await button(page, 'Send Mail').click();
      const dialog = page.getByTestId('otp-dialog');
      await visible(dialog);
      await wholeInWindow(page, dialog);
      await laidOutAtDeviceWidth(page, 'the code dialog');
      const code = (await suite.backend.client.log()).otps.scanner2?.code ?? '';
      assert.match(code, /^\d{4}$/);

      // Typed past the 4th character the field keeps the focus, and the keyboard's done
      // key runs the dialog's checks.
      await enterCode(page, '12345');
      const focused = () => page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
      assert.equal(await focused(), 'OTP code');
      await page.keyboard.press('Enter');
      await visible(exactText(page, 'Please enter valid OTP.'));
      // A code pasted with the mail's spacing is cleaned, then sent from the done key.
      await field(page, 'OTP code').fill('');
      const wrong = code === '1234' ? '4321' : '1234';
      await page.keyboard.insertText(wrong.split('').join(' '));
      assert.equal(await focused(), 'OTP code');
      await waitOutTapGuard(page);
      await page.keyboard.press('Enter');
      await eventually(async () => {
        const sent = (await suite.backend.client.log()).requests.filter(
          (r) => r.path === ApiList.OTP_VERIFY,
        );
        return sent.at(-1)?.fields[0]?.[1] === wrong;
      }, `the pasted code goes out as ${wrong}`);
      // The backend's wrong-code text, with the attempts left after it.
      const wrongCode = exactText(page, new RegExp(`^${RegExp.escape(WRONG_CODE)}`));
      await visible(wrongCode);
      await wholeInWindow(page, wrongCode);
      await wholeInWindow(page, dialog);
      await page.screenshot({ path: path.join(suite.pictures, 'code-dialog.png') });
      await button(page, 'Close').click();
      await hidden(dialog);
      await button(page, 'Back').click();

      await waitForLogin(page);
      await waitOutTapGuard(page);
      await submitSignIn(page, 'scanner1', DEMO_PASSWORD);
      await visible(exactText(page, TAKE_OVER_MESSAGE));
      await waitOutTapGuard(page);
      await button(page, 'YES').click();
      await waitForEvents(page);
      await laidOutAtDeviceWidth(page, 'Events');
      await openEventDetail(page, 'Harbour Lights Festival');
      await laidOutAtDeviceWidth(page, 'EventDetail');
      await button(page, TEXT.checkAttendees).click();
      await visible(title(page, TEXT.attendeesTitle));
      await laidOutAtDeviceWidth(page, 'Attendance');
      await waitOutTapGuard(page, 1000);
      await button(page, 'Back').click();
      await visible(title(page, TEXT.detailTitle));
      await waitOutTapGuard(page, 1000);
      await button(page, TEXT.scanTitle).click();
      await visible(title(page, TEXT.scanTitle));
      await laidOutAtDeviceWidth(page, 'ScanQrCode');
      for (const below of [TEXT.detailTitle, TEXT.eventsTitle]) {
        await waitOutTapGuard(page, 1000);
        await button(page, 'Back').click();
        await visible(title(page, below));
      }
      await waitOutTapGuard(page, 1000);
      await button(page, 'Menu').click();
      await visible(button(page, 'Logout'));
      await laidOutAtDeviceWidth(page, 'the side menu');
      await button(page, 'Change Password').click();
      await visible(field(page, 'Old Password'));
      await laidOutAtDeviceWidth(page, 'ChangePassword');
    }),
);

test(
  'a backend that does not answer: start-up goes on to Login and the sign-in tells the failure',
  { timeout: 120_000 },
  () =>
    onPhone('backend-down', async (page, context, url) => {
      const asked: Request[] = [];
      page.on('request', (request) => asked.push(request));
      // The backend's endpoints refuse every connection; the app's own files still load.
      await context.route(`${url}${API_PREFIX}**`, (route) => route.abort('connectionrefused'));
      await page.goto(url);
      await waitForLogin(page);
      assert.equal(await exactText(page, TEXT.offlineHeading).count(), 0);
      await submitSignIn(page, 'scanner1', DEMO_PASSWORD);
      await visible(exactText(page, 'Something went wrong'));
      assert.equal(await exactText(page, TEXT.offlineHeading).count(), 0);
      // The app asked nobody but its own origin, and nothing to learn whether it is online.
      const origin = new URL(url).origin;
      const elsewhere = asked.filter((request) => new URL(request.url()).origin !== origin);
      assert.deepEqual(
        elsewhere.map((request) => request.url()),
        [],
      );
      const apiCalls = asked.filter((request) =>
        new URL(request.url()).pathname.startsWith(API_PREFIX),
      );
      assert.deepEqual(
        [
          ...new Set(
            apiCalls.map((request) => `${request.method()} ${new URL(request.url()).pathname}`),
          ),
        ].sort(),
        [`GET ${ApiList.COLORCODE}`, `POST ${ApiList.USER_LOGIN}`],
      );

      // A device without a network gets the offline view, and its screen back after.
      await context.setOffline(true);
      await visible(exactText(page, TEXT.offlineHeading));
      await context.setOffline(false);
      await waitForLogin(page);
      await eventually(
        async () => (await exactText(page, TEXT.offlineHeading).count()) === 0,
        'the offline view is gone',
      );
    }),
);
