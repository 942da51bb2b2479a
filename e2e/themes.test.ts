// The app on a white-on-white theme in a real browser: the demo backend serves #ffffff for both
// theme colours, and the event detail's figures are measured in the page: each text against
// what it is painted on (4.5 : 1), each ring's arc against its card (3 : 1).
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { contrastRatio } from '../src/kit/resources/luminance.ts';
import { axeScan, describeFindings, failing } from './support/axe.ts';
import { visible } from './support/browser.ts';
import { exactText, openEventDetail, startSignedIn } from './support/app.ts';
import { journeySuite } from './support/suite.ts';

const WHITE = '#ffffff';
const EVENT_NAME = 'Midnight Jazz at the Lantern';

// no journey here opens the scanner; the browser needs some camera all the same
const suite = journeySuite({
  pictures: 'themes-screens',
  cameras: { ticket: 'VT-ED102-000001' },
  backend: { primaryColor: WHITE, secondaryColor: WHITE },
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
    await suite.journey('themes-white-detail', {}, async ({ page, url, shot }) => {
      await startSignedIn(page, url, 'scanner1');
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
      await shot();
      assert.deepEqual(suite.recorder.pageErrors, [], 'the page raised no error');
    });
  },
);
