// Runs a property over one shared screen: case after case, each within a time limit, each
// followed by the log-secrets check, with the run's outcome counts written out on request.
import { appendFileSync } from 'fs';

import { fakeBackend } from './fakeBackend';
import { fc, type Arbitrary } from './robustnessFastCheck';
import { logLines } from './world';

/** Cases per handler: 40 by default (CI); `FC_RUNS=3000 npx jest src/robustness` is the full run. */
export const RUNS = Number(process.env.FC_RUNS ?? 40);

/**
 * The check every test gets after it ends (no log line carries a token or password that went
 * over the wire), made after every case; the lines checked are then let go, and so are the
 * requests and mock calls recorded, so a run of thousands of cases does not keep growing.
 */
export function expectNoSecretLogged(): void {
  const leaks: string[] = [];
  for (const secret of fakeBackend.secrets) {
    if (secret.length < 6) continue;
    const line = logLines.find((l) => l.includes(secret));
    if (line) leaks.push(`${JSON.stringify(secret)} in: ${line.slice(0, 200)}`);
  }
  if (leaks.length > 0)
    throw new Error(`secret written to the diagnostic log:\n${leaks.join('\n')}`);
  logLines.length = 0;
  fakeBackend.requests.length = 0;
  // Jest's mock functions (React Native's native-module and component stand-ins among them)
  // keep every call, with its arguments and `this`; over thousands of cases on one screen
  // that outgrows the heap. Implementations stay; only the records of calls go.
  jest.clearAllMocks();
}

// Taken before any test turns fake timers on (they fake process.hrtime and setTimeout too).
export const realClock = process.hrtime.bigint.bind(process.hrtime);
const realSetTimeout = setTimeout;
const realClearTimeout = clearTimeout;

/** A case that has not ended after this long (real time) is reported as hanging. */
const CASE_LIMIT_MS = 20_000;

function withinLimit(work: Promise<string | void>): Promise<string | void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_resolve, reject) => {
    timer = realSetTimeout(
      () => reject(new Error(`the case did not end within ${CASE_LIMIT_MS} ms (real time)`)),
      CASE_LIMIT_MS,
    );
  });
  return Promise.race([work, limit]).finally(() => realClearTimeout(timer));
}

/** A case as readable text: long texts cut, lone surrogates escaped. */
export function showCase(value: unknown): string {
  const text = JSON.stringify(value, (_key, v: unknown) =>
    typeof v === 'string' && v.length > 120 ? `${v.slice(0, 120)}... (${v.length} chars)` : v,
  );
  return text === undefined ? String(value) : text.slice(0, 2000);
}

/**
 * Runs the check once per generated case (`runs` cases) and returns how many ran. The screen
 * is shared between cases, so a failure is reported as it happened, without shrinking (which
 * would replay smaller cases on a screen the failing case has already changed).
 *
 * A check may name the outcome its case had; with FC_REPORT set to a file, one JSON line per
 * property (test name, cases, outcomes counted, seconds) is appended to it.
 */
export async function forEachCase<T>(
  cases: Arbitrary<T>,
  check: (value: T, index: number) => Promise<string | void>,
  runs: number = RUNS,
): Promise<number> {
  let index = 0;
  const outcomes: Record<string, number> = {};
  const started = realClock();
  // the test environment names the seed with this test's failure
  (globalThis as { __propertyRan?: boolean }).__propertyRan = true;
  await fc.assert(
    fc.asyncProperty(cases, async (value) => {
      index += 1;
      try {
        const outcome = await withinLimit(check(value, index));
        if (outcome) outcomes[outcome] = (outcomes[outcome] ?? 0) + 1;
        expectNoSecretLogged();
      } catch (error) {
        if (error instanceof Error)
          error.message = `case ${index}: ${showCase(value)}\n${error.message}`;
        throw error;
      }
    }),
    // the seed is the file's (FC_SEED replays a failure), set by the test environment
    { numRuns: runs, endOnFailure: true },
  );
  const report = process.env.FC_REPORT;
  if (report) {
    const seconds = Number(realClock() - started) / 1e9;
    const line = { test: expect.getState().currentTestName, cases: index, outcomes, seconds };
    appendFileSync(report, `${JSON.stringify(line)}\n`);
  }
  return index;
}
