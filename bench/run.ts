// Runs every benchmark and writes bench/results.json and bench/REPORT.md.
//   node bench/run.ts                      everything (builds included)
//   node bench/run.ts --only bundle,startup   some of: bundle, startup, scan, attendees, events, offline
//   node bench/run.ts --quick              fewer repetitions (a smoke run; figures are noisier)
// Builds go to $BENCH_OUT (default: <tmp>/vantry-bench), outside the repository.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { measureAttendees } from './attendees.ts';
import { measureBundles, type BundleReport } from './bundleSize.ts';
import { measureCameraScan } from './cameraScan.ts';
import { measureEvents } from './events.ts';
import { measureOffline } from './offline.ts';
import { measureOfflineCamera } from './offlineCamera.ts';
import { BenchBackend } from './lib/benchBackend.ts';
import { benchExport, prepareBaseline, ROOT } from './lib/build.ts';
import { launchBrowser } from './lib/chromium.ts';
import { machineInfo, writeReport, type RunResults } from './lib/report.ts';
import type { Figures } from './lib/results.ts';
import { serveStatic } from './lib/staticServer.ts';
import { measureScanPath } from './scanPath.ts';
import { measureStartup } from './startup.ts';

/**
 * The one list of part names: it gives the Part type, the default selection and the check of
 * --only. A new part also needs its place in the build conditions and the runs in main().
 */
const ALL = ['bundle', 'startup', 'scan', 'attendees', 'events', 'offline'] as const;
type Part = (typeof ALL)[number];

/**
 * Takes the argument after --only as a comma-separated list: "bundle,startup" gives two parts, and
 * a repeated name counts once. Names aren't trimmed, and an unknown or missing one throws before
 * anything is built. Without --only every part runs.
 */
function parseArgs(argv: string[]): { parts: Set<Part>; quick: boolean } {
  const onlyAt = argv.indexOf('--only');
  const wanted = onlyAt >= 0 ? (argv[onlyAt + 1] ?? '').split(',') : [...ALL];
  for (const part of wanted) {
    if (!ALL.includes(part as Part))
      throw new Error(`Unknown part "${part}"; use ${ALL.join(',')}`);
  }
  return { parts: new Set(wanted as Part[]), quick: argv.includes('--quick') };
}

const log = (line: string) => console.log(`bench: ${line}`);

/**
 * Logs the start and the duration of a step and passes its result through. If the step rejects,
 * the error goes to the caller and no "done" line appears.
 */
async function timed<T>(name: string, run: () => Promise<T>): Promise<T> {
  const started = performance.now();
  log(`${name} ...`);
  const result = await run();
  log(`${name} done in ${Math.round((performance.now() - started) / 1000)} s`);
  return result;
}

async function main(): Promise<void> {
  const { parts, quick } = parseArgs(process.argv.slice(2));
  const started = performance.now();
  // Read before any build starts, so the report can show how busy the machine was beforehand.
  // Rounded to one decimal: 1.27 becomes 1.3.
  const loadAtStart = Math.round(os.loadavg()[0] * 10) / 10;
  const out = process.env.BENCH_OUT || path.join(os.tmpdir(), 'vantry-bench');
  mkdirSync(out, { recursive: true });
  const dirs = {
    appWeb: path.join(out, 'app-web'),
    appAndroid: path.join(out, 'app-android'),
    blankWeb: path.join(out, 'blank-web'),
    blankAndroid: path.join(out, 'blank-android'),
    skeletonWeb: path.join(out, 'skeleton-web'),
    skeletonAndroid: path.join(out, 'skeleton-android'),
  };
  // The offline door's list and sync run the app's modules without the screens; its camera
  // figure needs the app.
  const needsAppBuild = ['startup', 'scan', 'attendees', 'events', 'offline'].some((p) =>
    parts.has(p as Part),
  );
  // Only a run of bundle alone gets by without a browser.
  const needsBrowser = needsAppBuild || parts.has('offline');
  // The bundle part measures the web baselines and the start-up part serves them; the other parts
  // need neither.
  const needsBaselineWeb = parts.has('bundle') || parts.has('startup');

  const backend = new BenchBackend();
  // The backend has to listen before the builds, because its address goes into the app's export as
  // BASE_URL. It is given the folder that the export fills later.
  const appUrl = await backend.start(dirs.appWeb);
  const figures: Figures = {};
  const notes: string[] = [];
  let bundle: BundleReport | null = null;
  const buildMs: Record<string, number> = {};
  // Works as a stack: whatever is opened later pushes its own closer, and the finally block runs
  // them from last to first.
  const cleanups: (() => Promise<void>)[] = [() => backend.stop()];
  try {
    await timed('builds', async () => {
      // The app first, alone: --clear empties the shared transform cache, and the backend
      // address is inlined at transform time.
      if (needsAppBuild || parts.has('bundle')) {
        // Awaited on its own, so no baseline export is running while the cache is cleared.
        buildMs.appWeb = await benchExport({
          projectDir: ROOT,
          platform: 'web',
          outDir: dirs.appWeb,
          env: { BASE_URL: appUrl },
          clear: true,
        });
      }
      const work = path.join(out, 'baselines');
      const blank = prepareBaseline('blank', work);
      const skeleton = prepareBaseline('skeleton', work);
      const jobs: Promise<void>[] = [];
      // Starts the export at once and keeps its promise, so all added jobs run side by side. Their
      // build times therefore overlap and don't add up to the length of the whole step.
      const add = (name: string, run: () => Promise<number>) =>
        jobs.push(run().then((ms) => void (buildMs[name] = ms)));
      if (needsBaselineWeb) {
        add('blankWeb', () =>
          benchExport({ projectDir: blank, platform: 'web', outDir: dirs.blankWeb }),
        );
        add('skeletonWeb', () =>
          benchExport({ projectDir: skeleton, platform: 'web', outDir: dirs.skeletonWeb }),
        );
      }
      // Android exports serve the size comparison alone, so other parts skip them.
      if (parts.has('bundle')) {
        add('appAndroid', () =>
          benchExport({
            projectDir: ROOT,
            platform: 'android',
            outDir: dirs.appAndroid,
            env: { BASE_URL: appUrl },
          }),
        );
        add('blankAndroid', () =>
          benchExport({ projectDir: blank, platform: 'android', outDir: dirs.blankAndroid }),
        );
        add('skeletonAndroid', () =>
          benchExport({ projectDir: skeleton, platform: 'android', outDir: dirs.skeletonAndroid }),
        );
      }
      // One failed export rejects here and ends the run, so nothing is measured on a partial set
      // of builds. The work folder may go only after this line, since the baseline exports read
      // their projects from it.
      await Promise.all(jobs);
      rmSync(work, { recursive: true, force: true });
    });

    if (parts.has('bundle')) {
      bundle = await timed('bundle size', async () =>
        measureBundles({
          app: { web: dirs.appWeb, android: dirs.appAndroid },
          blank: { web: dirs.blankWeb, android: dirs.blankAndroid },
          skeleton: { web: dirs.skeletonWeb, android: dirs.skeletonAndroid },
        }),
      );
      Object.assign(figures, bundle.figures);
      notes.push(...bundle.notes);
    }

    if (needsBrowser) {
      const browser = await launchBrowser();
      cleanups.push(() => browser.close());
      // The screen benchmarks get the address with a slash at the end. measureOffline gets the
      // bare appUrl, because it appends a path that starts with one.
      const url = `${appUrl}/`;
      if (parts.has('startup')) {
        const blankServer = await serveStatic(dirs.blankWeb);
        const skeletonServer = await serveStatic(dirs.skeletonWeb);
        // Both servers stay open until the final cleanup, not just for the start-up measurement.
        cleanups.push(
          () => blankServer.close(),
          () => skeletonServer.close(),
        );
        const startup = await timed('start-up', () =>
          measureStartup(
            browser,
            { app: url, blank: `${blankServer.url}/`, skeleton: `${skeletonServer.url}/` },
            quick ? 3 : 7,
            dirs.appWeb,
          ),
        );
        Object.assign(figures, startup.figures);
        notes.push(...startup.notes);
      }
      // One part may have several rows, as scan and offline do. The rows run one after another and
      // have to: they share one backend, whose data and latency a benchmark changes and resets,
      // and parallel runs would disturb each other's timings.
      const runs: [Part, string, () => Promise<{ figures: Figures; notes: string[] }>][] = [
        ['scan', 'scan path', () => measureScanPath(browser, backend, url, quick ? 3 : 7)],
        [
          'scan',
          'camera to dialog',
          () =>
            measureCameraScan(
              backend,
              url,
              quick
                ? { reads: 4, cpuWindowMs: 3000, cpuWindows: 2 }
                : { reads: 12, cpuWindowMs: 5000, cpuWindows: 3 },
              dirs.appWeb,
            ),
        ],
        [
          'attendees',
          'attendee list',
          () =>
            measureAttendees(browser, backend, url, {
              taps: quick ? 2 : 3,
              scrollFrames: quick ? 300 : 600,
            }),
        ],
        ['events', 'event list', () => measureEvents(browser, backend, url, quick ? 2 : 5)],
        ['offline', 'offline door', () => measureOffline(browser, backend, appUrl, dirs.appWeb)],
        [
          'offline',
          'offline camera to dialog',
          () => measureOfflineCamera(backend, url, quick ? 4 : 12),
        ],
      ];
      for (const [part, name, run] of runs) {
        if (!parts.has(part)) continue;
        // Covers the rows of this table only. An error in the builds, the bundle size or the
        // start-up part leaves main() before any result is written.
        try {
          const result = await timed(name, run);
          // Merged only once the benchmark has finished, so a failed one adds no figures, just its
          // note. Figures share one flat set of names, and a repeated name would replace the
          // earlier figure.
          Object.assign(figures, result.figures);
          notes.push(...result.notes);
        } catch (error) {
          // One benchmark that cannot run (a screen changed) must not lose the others.
          const message = error instanceof Error ? error.message.split('\n')[0] : String(error);
          // Only the first line of the message is kept, as Playwright errors carry a call log of
          // many lines.
          notes.push(`The ${name} benchmark could not run: ${message}`);
          log(`${name} failed: ${message}`);
        }
      }
    }
  } finally {
    // With start-up included the order is skeleton server, blank server, browser, backend, so the
    // backend outlives the pages that talk to it. A failing cleanup is swallowed, so the rest
    // still run and an error from the try block isn't replaced.
    for (const cleanup of cleanups.reverse()) await cleanup().catch(() => undefined);
  }

  // Reached only when nothing was thrown above. The closing load is read here, after the browser
  // and servers have been closed.
  const results: RunResults = {
    generatedAt: new Date().toISOString(),
    load: { start: loadAtStart, end: Math.round(os.loadavg()[0] * 10) / 10 },
    durationS: Math.round((performance.now() - started) / 1000),
    quick,
    parts: [...parts],
    machine: machineInfo(),
    figures,
    bundle,
    buildMs: Object.fromEntries(Object.entries(buildMs).map(([k, v]) => [k, Math.round(v)])),
    notes,
  };
  writeFileSync(path.join(ROOT, 'bench', 'results.json'), `${JSON.stringify(results, null, 2)}\n`);
  writeReport(path.join(ROOT, 'bench', 'REPORT.md'), results);
  log(`wrote bench/results.json and bench/REPORT.md in ${results.durationS} s`);
  for (const [name, f] of Object.entries(figures)) {
    // Three outcomes: null means the goal could not be judged, and only false prints MISSED. In
    // the next line ?? replaces just a missing value, so a measured 0 still prints as 0.
    const met = f.goal.met === null ? 'n/a' : f.goal.met ? 'met' : 'MISSED';
    log(`  ${name}: ${f.value ?? '-'} ${f.unit} (baseline ${f.baseline.value ?? '-'}) ${met}`);
  }
}

// Exit code 1 stands for a run that broke off. A missed goal or a benchmark that could not run is
// only reported and doesn't change the exit code.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
