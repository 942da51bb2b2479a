// The browser's camera reader under pressure, against the demo backend: decoder files that do
// not load at first (a venue network blip as the scanner opens) and a queue of tickets held up
// one after another. Two browsers, each with its own fake camera: one always shows a ticket,
// one plays tickets A, B and C in turn.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import path from 'node:path';
import type { Browser, BrowserContext, Locator, Page, Route } from 'playwright-core';

import { launchChromium } from '../scripts/lib/chromium.ts';

import { fieldOf, seededAttendees } from './support/backend.ts';
import { eventually, hidden, newDevice, visible } from './support/browser.ts';
import {
  button,
  exactText,
  inView as inTopScreen,
  openDoor,
  openEventDetail,
  startSignedIn,
  TEXT,
  title,
} from './support/app.ts';
import { FPS, writeQrVideo, writeSceneVideo } from './support/qrVideo.ts';
import { journeySuite } from './support/suite.ts';
import { ApiList } from '../src/core/protocol.ts';

const DATE = 'ED102';
const EVENT_NAME = 'Midnight Jazz at the Lantern';
const NOT_READY = 'Camera reader not ready, retrying';
const READY_GREEN = 'rgb(0, 230, 118)';
const WHITE = 'rgb(255, 255, 255)';
/** How long each ticket of the queue is held up. */
const HELD_MS = 1500;
const HELD_FRAMES = (HELD_MS / 1000) * FPS;

/** The decoder's files: the worker's script, the polyfill's chunk for the page, the WebAssembly. */
const DECODER_FILES = {
  worker: /\/qrDecodeWorker-[^/]*\.js(\?.*)?$/,
  page: /\/qrZxing-[^/]*\.js(\?.*)?$/,
  wasm: /\.wasm(\?.*)?$/,
};
type DecoderFile = keyof typeof DECODER_FILES;

let inView: string;
let queue: string[];

/** The first four tickets of the date still to be admitted, as the demo backend starts. */
function pendingTickets(): string[] {
  const pending = seededAttendees(DATE).filter((a) => a.checkedInAt === null);
  assert.ok(pending.length >= 4, `${DATE} has four pending tickets`);
  return pending.slice(0, 4).map((a) => a.ticketReference);
}

const suite = journeySuite({
  pictures: 'reader-screens',
  cameras: {
    ticket: (file) => {
      [inView, ...queue] = pendingTickets();
      writeQrVideo(file, inView);
    },
    // Nothing, then A, B and C held up in turn, then nothing; the camera plays it over and
    // over, each ticket back within the scanner's 10 s memory of it.
    queue: (file) =>
      writeSceneVideo(
        file,
        [
          { code: null, frames: HELD_FRAMES },
          ...queue.map((code) => ({ code, frames: HELD_FRAMES })),
          { code: null, frames: HELD_FRAMES },
        ],
        { width: 480, height: 360, codeShare: 0.5 },
      ),
  },
});

function journey(
  name: string,
  camera: 'ticket' | 'queue',
  body: (page: Page, context: BrowserContext) => Promise<void>,
  settings?: { viewport: { width: number; height: number } },
): Promise<void> {
  const options = {
    camera,
    shotAtEnd: true,
    noPageErrors: true,
    ...(settings ? { settings } : {}),
  };
  return suite.journey(name, options, ({ page, context }) => body(page, context));
}

/** The colour of the aiming marker's corners. */
function markerColour(page: Page): Promise<string> {
  return page
    .getByTestId('qr-aiming-corner')
    .evaluate((corner) => getComputedStyle(corner).borderTopColor);
}

const JOURNEY_TIMEOUT = { timeout: 120_000 };

type FileLog = Record<DecoderFile, { refused: number; served: number }>;

/**
 * Refuses each kind of decoder file for `refuseMs[kind]` from the first time it is asked for
 * (Infinity: always), as a network that drops the connection; answers what was refused and
 * what was served.
 */
async function refuseDecoderFiles(
  context: BrowserContext,
  refuseMs: Record<DecoderFile, number>,
): Promise<FileLog> {
  const files: FileLog = {
    worker: { refused: 0, served: 0 },
    page: { refused: 0, served: 0 },
    wasm: { refused: 0, served: 0 },
  };
  for (const kind of Object.keys(DECODER_FILES) as DecoderFile[]) {
    let firstAsked: number | null = null;
    await context.route(DECODER_FILES[kind], async (route: Route) => {
      firstAsked ??= Date.now();
      if (Date.now() - firstAsked < refuseMs[kind]) {
        files[kind].refused += 1;
        await route.abort('connectionrefused');
      } else {
        files[kind].served += 1;
        await route.continue();
      }
    });
  }
  return files;
}

const BLIPS: {
  id: string;
  name: string;
  refuseMs: Record<DecoderFile, number>;
  check: (files: FileLog) => void;
}[] = [
  {
    id: 'reader-01-blip',
    name: 'reader 1: every decoder file refused for the first 3 s; the scanner says so, then a ticket is read without a reload',
    refuseMs: { worker: 3000, page: 3000, wasm: 3000 },
    check: (files) => {
      assert.ok(files.worker.refused > 0, "the worker's script was refused");
      assert.ok(files.worker.served > 0, "the worker's script was asked for again");
    },
  },
  {
    id: 'reader-02-page-blip',
    name: 'reader 2: where no worker can start, the page reads, once the decoder it was refused for 3 s loads',
    refuseMs: { worker: Infinity, page: 0, wasm: 3000 },
    check: (files) => {
      assert.ok(files.page.served > 0, "the page fetched the polyfill's chunk");
      assert.ok(files.wasm.refused > 0, 'the decoder was refused at first');
      assert.ok(files.wasm.served > 0, 'the decoder was asked for again');
    },
  },
];

for (const blip of BLIPS) {
  test(blip.name, JOURNEY_TIMEOUT, () =>
    journey(blip.id, 'ticket', async (page, context) => {
      const files = await refuseDecoderFiles(context, blip.refuseMs);
      await startSignedIn(page, suite.url, 'scanner1');
      await openEventDetail(page, EVENT_NAME);
      // Marks this document: a reload would start a new one without it.
      await page.evaluate(() => {
        (window as unknown as { sameDocument: boolean }).sameDocument = true;
      });
      const mark = await suite.lastSeq();
      await openDoor(page);

      await visible(exactText(page, NOT_READY));
      assert.equal(await markerColour(page), WHITE);
      assert.deepEqual(await suite.grantsSince(mark), [], 'nothing was read while refused');

      const grant = await suite.waitForRequest(
        ApiList.GRANTACCESS,
        mark,
        'a grant once the decoder loads',
        30_000,
      );
      assert.equal(fieldOf(grant, 'ticketReference'), inView);
      await hidden(exactText(page, NOT_READY));
      assert.equal(
        await page.evaluate(() => (window as unknown as { sameDocument?: boolean }).sameDocument),
        true,
        'the page was not reloaded',
      );
      blip.check(files);
    }),
  );
}

test(
  'reader 3: tickets A, B and C held up 1.5 s each in turn are all admitted, each once',
  JOURNEY_TIMEOUT,
  () =>
    journey('reader-03-queue', 'queue', async (page) => {
      await startSignedIn(page, suite.url, 'scanner1');
      await openEventDetail(page, EVENT_NAME);
      // The decoder loads on the first visit; the camera starts its video again on the next,
      // so the queue comes to a reader that is already looking.
      await openDoor(page);
      await eventually(
        async () => (await markerColour(page)) === READY_GREEN,
        'the marker turns green',
        20_000,
      );
      await page.getByRole('button', { name: 'Back' }).first().click();
      await visible(title(page, TEXT.detailTitle));
      // a read of the first visit may still be on its way
      await page.waitForTimeout(1000);
      const mark = await suite.lastSeq();
      await openDoor(page);

      const grants = await eventually(
        async () => {
          const sent = await suite.grantsSince(mark);
          return sent.length >= 3 ? sent : undefined;
        },
        'three grants',
        20_000,
      );
      // The video comes round again: the tickets are still remembered, so nothing more.
      await page.waitForTimeout(5 * HELD_MS);
      const all = await suite.grantsSince(mark);
      assert.deepEqual(
        all.map((grant) => fieldOf(grant, 'ticketReference')),
        queue,
        'A, B and C, in turn, once each',
      );
      const span = Date.parse(grants[2].time) - Date.parse(grants[0].time);
      assert.ok(span < 3 * HELD_MS, `from A's grant to C's: ${span} ms`);
      const admitted = suite.backend.server.backend.state.eventDates
        .find((d) => d.seed.eventDateReference === DATE)
        ?.attendees.filter((a) => queue.includes(a.ticketReference) && a.checkedInAt !== null);
      assert.equal(admitted?.length, 3, 'all three are checked in');
    }),
);

// A browser whose camera is allowed only as a context's permissions say: the user's refusal
// can be tried (the journeys' other browsers accept every camera prompt by themselves).
let refusing: Browser | null = null;
before(async () => {
  refusing = await launchChromium({ cameraPromptAccepted: false });
});
after(() => refusing?.close());

/** A hardware scanner's burst: the keys 5 ms apart, then Enter, with nothing focused. */
async function scannerKeys(page: Page, code: string): Promise<void> {
  await page.getByTestId('door-figures').click();
  await page.keyboard.type(code, { delay: 5 });
  await page.keyboard.press('Enter');
}

test(
  'reader 4: with the camera blocked for the site the scanner opens with its help; a typed code and a hardware scanner admit',
  JOURNEY_TIMEOUT,
  async () => {
    const name = 'reader-04-camera-blocked';
    await suite.backend.client.reset();
    if (!refusing) throw new Error('no browser to refuse the camera in');
    const context = await newDevice(refusing, suite.url);
    // The site's camera blocked, as a person does with the browser's own setting.
    await context.clearPermissions();
    const page = await context.newPage();
    suite.recorder.attach(page, name);
    const cdp = await context.newCDPSession(page);
    const { targetInfo } = await cdp.send('Target.getTargetInfo');
    await cdp.send('Browser.setPermission', {
      permission: { name: 'camera' },
      setting: 'denied',
      origin: new URL(suite.url).origin,
      browserContextId: targetInfo.browserContextId,
    });
    try {
      await startSignedIn(page, suite.url, 'scanner1');
      await openEventDetail(page, EVENT_NAME);
      const mark = await suite.lastSeq();
      await openDoor(page);

      await visible(exactText(page, 'Allow the camera'));
      await visible(exactText(page, /^This browser has blocked the camera for this site\./));
      assert.equal(await page.locator('video').count(), 0, 'no camera area left black');
      assert.equal(await button(page, 'Go to settings').count(), 0, 'a site has no settings page');

      const [typed, scanned] = pendingTickets().slice(2);
      await inTopScreen(page, button(page, 'Type a ticket code')).click();
      await inTopScreen(page, page.getByLabel('Ticket code', { exact: true })).fill(typed);
      await button(page, 'ADMIT').click();
      await visible(inTopScreen(page, page.getByTestId('result-panel-granted')));
      await button(page, 'NEXT').click();
      await scannerKeys(page, scanned);
      const sent = await eventually(async () => {
        const grants = await suite.grantsSince(mark);
        return grants.length >= 2 ? grants : undefined;
      }, 'the typed and the scanned grant');
      assert.deepEqual(
        sent.map((grant) => fieldOf(grant, 'ticketReference')),
        [typed, scanned],
      );
      await visible(inTopScreen(page, page.getByTestId('result-panel-granted')));
      await visible(exactText(page, 'Allow the camera'));
      const errors = suite.recorder.pageErrors.filter((line) => line.journey === name);
      assert.deepEqual(errors, [], 'the page raised no error');
      await page.screenshot({ path: path.join(suite.pictures, `${name}.png`) });
    } catch (error) {
      await page
        .screenshot({ path: path.join(suite.pictures, `${name}-failure.png`) })
        .catch(() => undefined);
      throw error;
    } finally {
      await context.close();
    }
  },
);

async function boxOf(locator: Locator) {
  const box = await locator.boundingBox();
  assert.ok(box, 'drawn');
  return box;
}

/** The aiming square lies wholly inside the camera area. */
async function markerInsideCamera(page: Page, what: string): Promise<void> {
  const area = await boxOf(inTopScreen(page, page.getByTestId('qr-camera-area')));
  const square = await boxOf(inTopScreen(page, page.getByTestId('qr-aiming-square')));
  const inside =
    square.width > 0 &&
    square.x >= area.x &&
    square.y >= area.y &&
    square.x + square.width <= area.x + area.width &&
    square.y + square.height <= area.y + area.height;
  assert.ok(inside, `${what}: square ${JSON.stringify(square)} in area ${JSON.stringify(area)}`);
}

test(
  'reader 5: the aiming marker fits the camera area sideways and upright; a camera that stops shows the help, and TRY AGAIN opens it again',
  JOURNEY_TIMEOUT,
  () =>
    journey(
      'reader-05-landscape',
      'ticket',
      async (page) => {
        await startSignedIn(page, suite.url, 'scanner1');
        await openEventDetail(page, EVENT_NAME);
        await openDoor(page);
        await eventually(
          async () =>
            (await page.locator('video').evaluate((v: HTMLVideoElement) => v.videoWidth)) > 0,
          'the camera shows',
        );
        await eventually(async () => {
          await markerInsideCamera(page, 'sideways');
          return true;
        }, 'the marker inside the camera area, sideways');
        await page.setViewportSize({ width: 390, height: 844 });
        await eventually(async () => {
          await markerInsideCamera(page, 'upright');
          return true;
        }, 'the marker inside the camera area, upright');

        // The camera's picture ends (unplugged, taken by another app).
        await page.locator('video').evaluate((video: HTMLVideoElement) => {
          const stream = video.srcObject as MediaStream;
          stream.getVideoTracks()[0].dispatchEvent(new Event('ended'));
        });
        await visible(exactText(page, 'The camera could not be opened'));
        assert.equal(await page.locator('video').count(), 0, 'no black camera area');
        await button(page, 'TRY AGAIN').click();
        await hidden(exactText(page, 'The camera could not be opened'));
        await eventually(
          async () =>
            (await page.locator('video').evaluate((v: HTMLVideoElement) => v.videoWidth)) > 0,
          'the camera shows again',
        );
      },
      { viewport: { width: 844, height: 390 } },
    ),
);
