// The web app without a network: once it has been opened, its own files are kept by its
// service worker, so a reload or a new tab with the network gone, or with the backend down,
// still opens the app. The backend's answers are never kept.
import assert from 'node:assert/strict';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { startBackendWithBuild, type StartedBackend } from './support/backend.ts';
import {
  ConsoleRecorder,
  eventually,
  newDevice,
  visible,
  START_WAIT_MS,
} from './support/browser.ts';
import { findChromium, launchChromium } from './support/chromium.ts';
import { exactText, startSignedIn, TEXT, title } from './support/app.ts';

const ROOT = path.resolve(import.meta.dirname, '..');
const OUT = path.join(ROOT, 'artifacts', 'e2e');
// The same build as the other journeys: with E2E_REUSE_BUILD=1 one build serves them all.
const WEB_DIR = path.join(OUT, 'web');
const SCREENS = path.join(OUT, 'offline-screens');
const BLANK_VIDEO = path.join(OUT, 'offline-blank.y4m');
const CACHE = 'vantry-app-1';

let backend: StartedBackend;
let browser: Browser;
const recorder = new ConsoleRecorder();

function writeBlankVideo(file: string, width = 320, height = 240): void {
  const frame = Buffer.concat([
    Buffer.alloc(width * height, 235),
    Buffer.alloc((width / 2) * (height / 2) * 2, 128),
  ]);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F30:1 Ip A1:1 C420jpeg\n`);
  writeFileSync(file, Buffer.concat([header, Buffer.from('FRAME\n'), frame]));
}

before(
  async () => {
    rmSync(SCREENS, { recursive: true, force: true });
    mkdirSync(SCREENS, { recursive: true });
    findChromium();
    writeBlankVideo(BLANK_VIDEO);
    backend = await startBackendWithBuild(ROOT, WEB_DIR);
    browser = await launchChromium(BLANK_VIDEO);
  },
  { timeout: 300_000 },
);

after(async () => {
  await browser?.close();
  await backend?.server.close();
});

/** The paths the app worker keeps, once it controls the page and has kept the bundle. */
async function keptPaths(page: Page): Promise<string[]> {
  return page.evaluate(async (name) => {
    const cache = await caches.open(name);
    return (await cache.keys()).map((request) => new URL(request.url).pathname);
  }, CACHE);
}

async function openedOnce(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  recorder.attach(page, 'offline');
  await startSignedIn(page, `${backend.server.url}/`, 'scanner1');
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

test('without a network, a reload and a new tab still open the app; no answer of the backend is kept', async () => {
  await backend.client.reset();
  const context = await newDevice(browser, backend.server.url, { serviceWorkers: 'allow' });
  try {
    const page = await openedOnce(context);
    const kept = await keptPaths(page);
    assert.ok(kept.includes('/'), `the page itself is kept: ${kept.join(', ')}`);
    assert.deepEqual(
      kept.filter((p) => p.startsWith('/en/api/') || p.startsWith('/__control/')),
      [],
      'no backend answer is kept',
    );

    await context.setOffline(true);
    await page.reload();
    // The app starts from its kept files and shows its own offline view.
    await visible(exactText(page, TEXT.offlineHeading), START_WAIT_MS);
    const tab = await context.newPage();
    recorder.attach(tab, 'offline');
    await tab.goto(`${backend.server.url}/`);
    await visible(exactText(tab, TEXT.offlineHeading), START_WAIT_MS);
    await page.screenshot({ path: path.join(SCREENS, 'reload-offline.png') });

    await context.setOffline(false);
    await visible(title(page, TEXT.eventsTitle), START_WAIT_MS);
    assert.deepEqual(recorder.pageErrors, [], 'the pages raised no error');
  } finally {
    await context.close();
  }
});

test('with the backend down, a reload still opens the app from its kept files', async () => {
  await backend.client.reset();
  const context = await newDevice(browser, backend.server.url, { serviceWorkers: 'allow' });
  try {
    const page = await openedOnce(context);
    // The backend serves the app's files too: with it gone, nothing answers at that address.
    await backend.server.close();
    await page.reload();
    // Signed in: past the splash to the event list, whose load now fails.
    await visible(title(page, TEXT.eventsTitle), START_WAIT_MS);
    await page.screenshot({ path: path.join(SCREENS, 'reload-backend-down.png') });
  } finally {
    await context.close();
  }
});
