// Debian's Chromium, headless, through playwright-core (never downloads a browser).
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext } from 'playwright-core';

export const CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-dev-shm-usage',
  // A camera for the scanning screen: Chromium's own test pattern, permission granted.
  '--use-fake-ui-for-media-stream',
  '--use-fake-device-for-media-stream',
  '--enable-precise-memory-info',
];

export function chromiumPath(): string {
  return process.env.CHROMIUM_PATH || '/usr/bin/chromium';
}

/** `extraArgs`: e.g. a video for the fake camera (--use-file-for-fake-video-capture=...). */
export async function launchBrowser(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [...CHROMIUM_FLAGS, ...extraArgs],
    timeout: 60_000,
  });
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
