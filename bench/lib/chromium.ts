// Chromium for the benchmarks (the machine's own, headless) and the phone-sized contexts they
// measure in.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Browser, BrowserContext } from 'playwright-core';

import { launchChromium } from '../../scripts/lib/chromium.ts';

/** `extraArgs`: e.g. a video for the fake camera (--use-file-for-fake-video-capture=...). */
export async function launchBrowser(extraArgs: string[] = []): Promise<Browser> {
  // The page's memory figures want the precise counters.
  return launchChromium({ args: ['--enable-precise-memory-info', ...extraArgs] });
}

const PROBE = readFileSync(path.join(import.meta.dirname, 'probe.js'), 'utf8');

/**
 * A fresh phone-sized context with the probe injected before any page script. With
 * `realReader` the page keeps its own QR reader instead of the probe's stand-in.
 */
export async function newBenchContext(
  browser: Browser,
  options: { realReader?: boolean } = {},
): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 860 },
    deviceScaleFactor: 1,
    hasTouch: false,
    permissions: ['camera'],
  });
  const flag = options.realReader ? 'window.__benchRealReader = true;\n' : '';
  await context.addInitScript({ content: flag + PROBE });
  return context;
}
