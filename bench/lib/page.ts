// Typed access from Node to the probe that lib/probe.js puts into each page.
import type { Page } from 'playwright-core';

export type Mark = { commitAt: number; frameAt: number | null; text: string };
export type FetchRecord = {
  path: string;
  method: string;
  start: number;
  headersAt: number | null;
  bodyAt: number | null;
};
export type CountResult = {
  total: number;
  distinct: number;
  texts: string[];
  commits: number;
  hosts: number;
  /** With `sample`: what was drawn, as "tag [nearest test id or label] text". */
  samples: string[];
  /** With `sample`: drawn elements per region marked with data-bench-region (else "other"). */
  regions: Record<string, number>;
};
export type Probe = {
  commits: number;
  lastCommitAt: number;
  walkMs: number;
  marks: Record<string, Mark | undefined>;
  fetches: FetchRecord[];
  scans: { code: string; at: number }[];
  /** setTimeout calls of 1000 ms or more: when armed and when their handler ran. */
  timers: { delay: number; armedAt: number; firedAt: number | null }[];
  detectCalls: number;
  afterFrame(): Promise<number>;
  idle(quietMs: number, limitMs: number): Promise<number>;
  startCount(kind: 'text' | 'label', source: string, flags: string, sample?: boolean): number;
  stopCount(id: number): CountResult | null;
  watch(name: string, kind: 'text' | 'label', source: string, flags: string): Promise<Mark>;
  emptyRoundTrip(path: string): Promise<{ roundTrip: number; frame: number }>;
  scan(code: string): void;
  /** Decodes a reader's worker answered, with the time each took there. */
  decodes: { at: number; ms: number; found: boolean }[];
  /** After `watchCamera()`: every frame the video element presented. */
  cameraFrames: CameraFrame[];
  watchCamera(): boolean;
};

export type CameraFrame = {
  /** When the camera captured the frame (the page's clock), from requestVideoFrameCallback. */
  captureTime: number | null;
  presentationTime: number;
  presentedFrames: number;
  seenAt: number;
  showsCode: boolean;
};

declare global {
  interface Window {
    __bench: Probe;
  }
}

export async function marks(page: Page): Promise<Record<string, Mark | undefined>> {
  return page.evaluate(() => window.__bench.marks);
}

export async function fetches(page: Page): Promise<FetchRecord[]> {
  return page.evaluate(() => window.__bench.fetches);
}

export async function now(page: Page): Promise<number> {
  return page.evaluate(() => performance.now());
}

/** Waits until the page has drawn nothing new for `quietMs`. */
export async function idle(page: Page, quietMs = 150, limitMs = 5000): Promise<void> {
  await page.evaluate(([q, l]) => window.__bench.idle(q, l), [quietMs, limitMs] as const);
}

export async function startCount(
  page: Page,
  kind: 'text' | 'label',
  pattern: RegExp,
  sample = false,
): Promise<number> {
  return page.evaluate(
    ([k, source, flags, s]) => window.__bench.startCount(k as 'text' | 'label', source, flags, s),
    [kind, pattern.source, pattern.flags, sample] as const,
  );
}

export async function stopCount(page: Page, id: number): Promise<CountResult> {
  const result = await page.evaluate((n) => window.__bench.stopCount(n), id);
  if (!result) throw new Error(`No counter ${id}`);
  return result;
}

/** Starts watching for a drawn text; call `await` on the result's `done` later. */
export async function watchText(page: Page, name: string, pattern: RegExp): Promise<void> {
  await page.evaluate(
    ([n, source, flags]) => {
      void window.__bench.watch(n, 'text', source, flags);
    },
    [name, pattern.source, pattern.flags] as const,
  );
}

/** The mark once its frame has been produced, or null after `timeoutMs`. */
export async function waitMark(page: Page, name: string, timeoutMs = 10_000): Promise<Mark | null> {
  const handle = await page
    .waitForFunction(
      (n) => {
        const mark = window.__bench.marks[n];
        return mark && mark.frameAt !== null ? mark : null;
      },
      name,
      { timeout: timeoutMs, polling: 20 },
    )
    .catch(() => null);
  if (!handle) return null;
  return (await handle.jsonValue()) as Mark;
}

export async function clearMark(page: Page, name: string): Promise<void> {
  await page.evaluate((n) => {
    delete window.__bench.marks[n];
  }, name);
}

/**
 * Marks a screen region for counters: the element found by climbing from
 * `from` to the first ancestor that also holds `alsoHolding`.
 */
export async function markRegion(
  page: Page,
  name: string,
  from: string,
  alsoHolding: string | null,
): Promise<boolean> {
  return page.evaluate(
    ([region, start, other]) => {
      let el = document.querySelector(start);
      if (!el) return false;
      if (other) {
        while (el && !el.querySelector(other)) el = el.parentElement;
        if (!el) return false;
      }
      el.setAttribute('data-bench-region', region);
      return true;
    },
    [name, from, alsoHolding] as const,
  );
}
