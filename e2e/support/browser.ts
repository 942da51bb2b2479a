// Pages of the journeys: a fresh browser context each, every console line and
// page error kept for the whole run, and waits that always have a time limit.
import type {
  Browser,
  BrowserContext,
  BrowserContextOptions,
  ConsoleMessage,
  Locator,
  Page,
} from 'playwright-core';

export type ConsoleLine = { journey: string; kind: string; text: string };

/** Everything the app wrote to the browser console during the run. */
export class ConsoleRecorder {
  readonly lines: ConsoleLine[] = [];
  readonly pageErrors: ConsoleLine[] = [];

  attach(page: Page, journey: string): void {
    page.on('console', (message: ConsoleMessage) => {
      this.lines.push({ journey, kind: message.type(), text: message.text() });
    });
    page.on('pageerror', (error: Error) => {
      const line = { journey, kind: 'pageerror', text: `${error.name}: ${error.message}` };
      this.pageErrors.push(line);
      this.lines.push(line);
    });
  }

  of(journey: string): ConsoleLine[] {
    return this.lines.filter((line) => line.journey === journey);
  }
}

export const PHONE_VIEWPORT = { width: 412, height: 860 };

/**
 * A context as a new device would have it: no storage, camera allowed, British English and
 * service workers blocked (so a journey sees the network as it is) unless `settings` say
 * otherwise (a phone's screen and touch, another window size, a locale, a worker allowed).
 */
export async function newDevice(
  browser: Browser,
  origin: string,
  settings: BrowserContextOptions = {},
): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: PHONE_VIEWPORT,
    permissions: ['camera'],
    locale: 'en-GB',
    serviceWorkers: 'block',
    ...settings,
  });
  await context.grantPermissions(['camera'], { origin });
  context.setDefaultTimeout(15_000);
  context.setDefaultNavigationTimeout(30_000);
  return context;
}

export const SHORT_WAIT_MS = 10_000;
/** Long enough for the 3000 ms splash plus a slow first bundle load. */
export const START_WAIT_MS = 30_000;

export async function visible(locator: Locator, timeout = SHORT_WAIT_MS): Promise<Locator> {
  await locator.first().waitFor({ state: 'visible', timeout });
  return locator;
}

export async function hidden(locator: Locator, timeout = SHORT_WAIT_MS): Promise<void> {
  await locator.first().waitFor({ state: 'hidden', timeout });
}

/**
 * Polls `probe` until it returns a value other than undefined/false, or fails
 * after `timeout` with the message and the last value seen.
 */
export async function eventually<T>(
  probe: () => Promise<T | undefined | false> | T | undefined | false,
  message: string,
  timeout = SHORT_WAIT_MS,
): Promise<T> {
  const deadline = Date.now() + timeout;
  let last: unknown;
  for (;;) {
    try {
      const value = await probe();
      if (value !== undefined && value !== false) return value;
      last = value;
    } catch (error) {
      last = error;
    }
    if (Date.now() > deadline) {
      const detail = last instanceof Error ? last.message : JSON.stringify(last);
      throw new Error(`Timed out after ${timeout} ms: ${message} (last: ${detail})`);
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

/**
 * Waits until nothing on the page moves: no animation or transition running (endless ones, a
 * spinner's, aside) and every element's box and inline opacity the same over two looks 100 ms
 * apart (the app's own animations set inline styles frame by frame). Fails with what still
 * moved when the page does not come to rest within `timeout`.
 */
export async function waitForStill(page: Page, timeout = 10_000): Promise<void> {
  const deadline = Date.now() + timeout;
  let last = '';
  let moving = 'nothing looked at yet';
  for (;;) {
    const look = await page.evaluate(() => {
      const running = document
        .getAnimations()
        .filter(
          (animation) =>
            animation.playState === 'running' &&
            animation.effect?.getComputedTiming().endTime !== Infinity,
        )
        .map((animation) => {
          const target = (animation.effect as KeyframeEffect | null)?.target;
          const name =
            (animation as CSSTransition).transitionProperty ??
            (animation as CSSAnimation).animationName ??
            'animation';
          return `${name} on ${target?.tagName.toLowerCase() ?? '?'}`;
        });
      const boxes: string[] = [];
      for (const element of document.body.querySelectorAll<HTMLElement>('*')) {
        const box = element.getBoundingClientRect();
        const round = (n: number) => Math.round(n * 2) / 2;
        boxes.push(
          `${round(box.x)},${round(box.y)},${round(box.width)},${round(box.height)},${element.style?.opacity ?? ''}`,
        );
      }
      return { running, layout: boxes.join(';') };
    });
    if (look.running.length === 0 && look.layout === last) return;
    moving = look.running.length > 0 ? look.running.join(', ') : 'the layout changed';
    last = look.layout;
    if (Date.now() > deadline) {
      throw new Error(`The page did not come to rest within ${timeout} ms: ${moving}`);
    }
    await page.waitForTimeout(100);
  }
}

/** Keys held in the app's protected browser storage (IndexedDB "vantry"). */
export function storedKeys(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    // Opening a database that does not exist yet would create it without the
    // app's store and spoil the app's own first open.
    const known = await indexedDB.databases();
    if (!known.some((db) => db.name === 'vantry')) return [];
    return new Promise<string[]>((resolve, reject) => {
      const open = indexedDB.open('vantry');
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const db = open.result;
        if (!db.objectStoreNames.contains('protected')) {
          db.close();
          resolve([]);
          return;
        }
        const keys = db.transaction('protected', 'readonly').objectStore('protected').getAllKeys();
        keys.onerror = () => reject(keys.error);
        keys.onsuccess = () => {
          db.close();
          resolve(keys.result.map(String));
        };
      };
    });
  });
}

/** Checks whose failures are gathered and reported together at the end of a journey. */
export class SoftChecks {
  readonly failures: string[] = [];

  async check(what: string, run: () => Promise<void>): Promise<void> {
    try {
      await run();
    } catch (error) {
      this.failures.push(`${what}: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  assertNone(): void {
    if (this.failures.length > 0) {
      throw new Error(`${this.failures.length} check(s) failed:\n- ${this.failures.join('\n- ')}`);
    }
  }
}

/**
 * Sets the wall clock of every page of the context to `to` (it runs on from there) and leaves
 * everything else alone: a faked clock would also take over the pages' timers and animation
 * frames. The demo's events are in the past; their door data lives only until a day after them.
 */
export async function shiftWallClock(context: BrowserContext, to: Date): Promise<void> {
  await context.addInitScript((offset: number) => {
    const RealDate = Date;
    class ShiftedDate extends RealDate {
      constructor(...args: unknown[]) {
        if (args.length === 0) super(RealDate.now() + offset);
        else super(...(args as [string]));
      }
      static now(): number {
        return RealDate.now() + offset;
      }
    }
    (globalThis as { Date: DateConstructor }).Date = ShiftedDate as DateConstructor;
  }, to.getTime() - Date.now());
}
