// The app on a white-on-white theme in a real browser: the demo backend serves #ffffff for both
// theme colours, and the event detail's figures are measured in the page: each text against
// what it is painted on (4.5 : 1), each ring's arc against its card (3 : 1).
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { contrastRatio } from '../src/kit/resources/luminance.ts';
import { startBackendWithBuild, type StartedBackend } from './support/backend.ts';
import { axeScan, describeFindings, failing } from './support/axe.ts';
import { ConsoleRecorder, newDevice, visible } from './support/browser.ts';
import { findChromium, launchChromium } from '../scripts/lib/chromium.ts';
import { exactText, openEventDetail, startSignedIn } from './support/app.ts';
import { writeQrVideo } from './support/qrVideo.ts';
import { JOURNEY_BUILD_DIR } from '../scripts/lib/webBuild.ts';

const ROOT = path.resolve(import.meta.dirname, '..');
const OUT = path.join(ROOT, 'artifacts', 'e2e');
// The same build as the other journeys: with E2E_REUSE_BUILD=1 one build serves them all.
const VIDEO = path.join(OUT, 'themes-camera.y4m');
const WHITE = '#ffffff';
const EVENT_NAME = 'Midnight Jazz at the Lantern';

let backend: StartedBackend;
let browser: Browser;
const recorder = new ConsoleRecorder();

before(
  async () => {
    mkdirSync(OUT, { recursive: true });
    findChromium();
    // no journey here opens the scanner; the browser needs some camera all the same
    writeQrVideo(VIDEO, 'VT-ED102-000001');
    backend = await startBackendWithBuild(JOURNEY_BUILD_DIR, {
      primaryColor: WHITE,
      secondaryColor: WHITE,
    });
    browser = await launchChromium({ fakeVideo: VIDEO });
  },
  { timeout: 300_000 },
);

after(async () => {
  await browser?.close();
  await backend?.server.close();
});

type Seen = { what: string; colour: string; background: string };

/**
 * In the page: every text drawn inside the figure cards, and the value arc of each ring, with
 * the colour it is drawn in and what it lies on (the nearest painted ancestor, translucent ones
 * laid over what is under them), both as #rrggbb.
 */
function measureFigures(page: Page): Promise<{ texts: Seen[]; rings: Seen[] }> {
  return page.evaluate(() => {
    type Rgba = [number, number, number, number];
    const parse = (value: string): Rgba => {
      const parts = (/rgba?\(([^)]*)\)/.exec(value)?.[1] ?? '0,0,0,0')
        .split(/[\s,/]+/)
        .filter(Boolean)
        .map(Number);
      return [parts[0], parts[1], parts[2], parts.length > 3 ? parts[3] : 1];
    };
    const over = (top: Rgba, bottom: Rgba): Rgba =>
      [0, 1, 2].map((i) => top[i] * top[3] + bottom[i] * (1 - top[3])).concat(1) as Rgba;
    const hex = (c: Rgba) =>
      `#${c
        .slice(0, 3)
        .map((v) => Math.round(v).toString(16).padStart(2, '0'))
        .join('')}`;
    const ground = (element: Element): Rgba => {
      const fills: Rgba[] = [];
      for (let at: Element | null = element; at; at = at.parentElement) {
        const fill = parse(getComputedStyle(at).backgroundColor);
        if (fill[3] === 0) continue;
        fills.push(fill);
        if (fill[3] === 1) break;
      }
      return fills.reverse().reduce<Rgba>((seen, fill) => over(fill, seen), [255, 255, 255, 1]);
    };
    const seen = (what: string, colour: string, element: Element) => {
      const background = ground(element);
      return { what, colour: hex(over(parse(colour), background)), background: hex(background) };
    };
    const cards = [
      ...document.querySelectorAll('[data-testid="sales"], [data-testid="attendance"]'),
    ];
    const texts = cards.flatMap((card) =>
      [...card.querySelectorAll('*')]
        .filter((element) =>
          [...element.childNodes].some(
            (node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim(),
          ),
        )
        .map((element) =>
          seen(element.textContent?.trim() ?? '', getComputedStyle(element).color, element),
        ),
    );
    const rings = [...document.querySelectorAll('[data-testid$="-ring"]')].flatMap((ring) =>
      [...ring.querySelectorAll('circle')]
        // the value arc is the dashed one; the full track under it is decoration
        .filter((circle) => circle.getAttribute('stroke-dasharray'))
        .map((circle) =>
          seen(`ring ${ring.getAttribute('data-testid')}`, getComputedStyle(circle).stroke, ring),
        ),
    );
    return { texts, rings };
  });
}

const below = (parts: Seen[], min: number) =>
  parts
    .map((part) => ({ ...part, ratio: contrastRatio(part.colour, part.background) }))
    .filter((part) => part.ratio < min)
    .map((p) => `${p.what}: ${p.colour} on ${p.background} is ${p.ratio.toFixed(2)} : 1`);

test(
  'themes 1: on a white-on-white theme the event detail figures read: text 4.5 : 1, rings 3 : 1',
  { timeout: 120_000 },
  async () => {
    await backend.client.reset();
    const context = await newDevice(browser, backend.server.url);
    const page = await context.newPage();
    recorder.attach(page, 'themes-1');
    try {
      await startSignedIn(page, backend.server.url, 'scanner1');
      await openEventDetail(page, EVENT_NAME);
      await visible(exactText(page, 'Total ticket sales'));
      await visible(exactText(page, 'Attendance'));
      // the rings move to their values in 500 ms; measured once they have
      await page.waitForTimeout(800);
      const { texts, rings } = await measureFigures(page);
      // both cards' titles and figures, and both rings, were found and measured
      for (const what of ['Total ticket sales', 'Attendance', '%']) {
        assert.ok(
          texts.some((part) => part.what === what),
          `"${what}" measured in ${JSON.stringify(texts)}`,
        );
      }
      assert.deepEqual(
        rings.map((ring) => ring.what),
        ['ring sales-ring', 'ring attendance-ring'],
      );
      // the theme really is white on white: the title bar is painted white
      const bar = await page
        .getByTestId('header-bar')
        .first()
        .evaluate((element) => getComputedStyle(element).backgroundColor);
      assert.equal(bar, 'rgb(255, 255, 255)');
      assert.deepEqual(below(texts, 4.5), [], 'every figure text reads at 4.5 : 1');
      assert.deepEqual(below(rings, 3), [], 'every ring shows at 3 : 1');
      // and axe finds no contrast fault anywhere on the screen
      const scan = await axeScan(page, 'event detail, white on white');
      assert.deepEqual(failing(scan), [], describeFindings(failing(scan)));
      await page.screenshot({ path: path.join(OUT, 'themes-white-detail.png') });
      assert.deepEqual(recorder.pageErrors, [], 'the page raised no error');
    } finally {
      await context.close();
    }
  },
);
