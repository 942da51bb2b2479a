// (5) Bundle size: the app's web bundle (raw, gzip) and Android Hermes bundle,
// beside a blank app and a navigator-only skeleton built in the same run.
import { readFileSync, statSync } from 'node:fs';
import { gzipSync } from 'node:zlib';

import { bundlesOf, type BundleFile } from './lib/build.ts';
import { figure, type Figures } from './lib/results.ts';
import { round } from './lib/stats.ts';
import { bytesPerPackage, lineLengthsOf, textPerPackage } from './lib/sourceMapSizes.ts';

export type BuildDirs = { web: string; android: string };
export type BundleInputs = { app: BuildDirs; blank: BuildDirs; skeleton: BuildDirs };

export const GOAL_RATIO = 1.3;
const KB = 1000;
const MB = 1000 * 1000;

type WebSize = { raw: number; gzip: number; entryRaw: number; entryGzip: number; files: number };

function webSize(outDir: string): WebSize {
  const size: WebSize = { raw: 0, gzip: 0, entryRaw: 0, entryGzip: 0, files: 0 };
  for (const bundle of bundlesOf(outDir, 'web')) {
    const bytes = readFileSync(bundle.file);
    const gzip = gzipSync(bytes, { level: 9 }).length;
    size.raw += bytes.length;
    size.gzip += gzip;
    size.files += 1;
    if (bundle.entry) {
      size.entryRaw += bytes.length;
      size.entryGzip += gzip;
    }
  }
  return size;
}

function androidSize(outDir: string): number {
  return bundlesOf(outDir, 'android').reduce((sum, b) => sum + statSync(b.file).size, 0);
}

function packageSizes(bundles: BundleFile[], web: boolean): Map<string, number> {
  const total = new Map<string, number>();
  for (const bundle of bundles) {
    if (!bundle.map) continue;
    const lines = web ? lineLengthsOf(bundle.file) : null;
    const sizes = bytesPerPackage(bundle.map, lines, statSync(bundle.file).size);
    for (const [name, bytes] of sizes) total.set(name, (total.get(name) ?? 0) + bytes);
  }
  return total;
}

export type DependencyRow = {
  package: string;
  webKb: number;
  /** Its code gzipped on its own: an estimate of what it adds to the gzip figure. */
  webGzipKb: number;
  /** Of webKb, what is in the JS loaded at start. */
  entryKb: number;
  webShare: number;
  androidKb: number;
  inSkeletonKb: number;
  beyondSkeletonKb: number;
};

export type BundleReport = {
  figures: Figures;
  largest: DependencyRow[];
  beyondSkeleton: DependencyRow[];
  sizes: Record<'app' | 'blank' | 'skeleton', WebSize & { android: number }>;
  notes: string[];
};

/** What could leave the first load, for packages found beyond the skeleton. */
function bundleNotes(rows: DependencyRow[], ratiosMet: boolean): string[] {
  const notes: string[] = [];
  const row = (name: string) => rows.find((r) => r.package === name && r.beyondSkeletonKb >= 1);
  const detector = row('barcode-detector');
  if (detector && detector.entryKb >= 5) {
    notes.push(
      `Web bundle: \`barcode-detector\` (${detector.webKb} kB raw, about ${detector.webGzipKb} kB ` +
        'gzip) is loaded at start although only the scanner needs it, and only in browsers ' +
        'without a native BarcodeDetector. In src/platform/QrScanner.web.tsx, replace the ' +
        "static `import { BarcodeDetector, prepareZXingModule } from 'barcode-detector/ponyfill'` " +
        "by `await import('barcode-detector/ponyfill')` inside `qrDetector()` (calling " +
        '`prepareZXingModule` there, before the first `new BarcodeDetector`); the web export then ' +
        'puts it in a chunk fetched when the scanner first reads a frame.',
    );
  }
  const camera = row('expo-camera');
  if (camera && camera.entryKb >= 5) {
    notes.push(
      `Web bundle: \`expo-camera\` (${camera.webKb} kB raw, about ${camera.webGzipKb} kB gzip) ` +
        'is there only for the camera permission (src/platform/cameraPermission.ts requires the ' +
        'whole module; the browser scanner reads the camera itself). A ' +
        'src/platform/cameraPermission.web.ts answering from `navigator.permissions.query(' +
        "{ name: 'camera' })` and `navigator.mediaDevices.getUserMedia` would leave it out of " +
        'the web build.',
    );
  }
  if (!ratiosMet) {
    const top = rows
      .slice(0, 5)
      .map((r) => `${r.package} ${r.beyondSkeletonKb} kB`)
      .join(', ');
    notes.push(`Bundle over ${GOAL_RATIO} x the skeleton; largest additions: ${top}.`);
  }
  return notes;
}

export function measureBundles(inputs: BundleInputs): BundleReport {
  const sizes = {
    app: { ...webSize(inputs.app.web), android: androidSize(inputs.app.android) },
    blank: { ...webSize(inputs.blank.web), android: androidSize(inputs.blank.android) },
    skeleton: { ...webSize(inputs.skeleton.web), android: androidSize(inputs.skeleton.android) },
  };

  const appWeb = packageSizes(bundlesOf(inputs.app.web, 'web'), true);
  const appEntry = packageSizes(
    bundlesOf(inputs.app.web, 'web').filter((b) => b.entry),
    true,
  );
  const appAndroid = packageSizes(bundlesOf(inputs.app.android, 'android'), false);
  const skeletonWeb = packageSizes(bundlesOf(inputs.skeleton.web, 'web'), true);
  const mappedTotal = [...appWeb.values()].reduce((a, b) => a + b, 0);
  const appTexts = new Map<string, string>();
  for (const bundle of bundlesOf(inputs.app.web, 'web')) {
    if (!bundle.map) continue;
    for (const [name, text] of textPerPackage(bundle.map, bundle.file)) {
      appTexts.set(name, (appTexts.get(name) ?? '') + text);
    }
  }
  const gzipOf = (name: string) => gzipSync(appTexts.get(name) ?? '', { level: 9 }).length;
  const rows: DependencyRow[] = [...appWeb.entries()].map(([name, bytes]) => {
    const inSkeleton = skeletonWeb.get(name) ?? 0;
    return {
      package: name,
      webKb: round(bytes / KB),
      webGzipKb: round(gzipOf(name) / KB),
      entryKb: round((appEntry.get(name) ?? 0) / KB),
      webShare: round((100 * bytes) / mappedTotal),
      androidKb: round((appAndroid.get(name) ?? 0) / KB),
      inSkeletonKb: round(inSkeleton / KB),
      beyondSkeletonKb: round(Math.max(0, bytes - inSkeleton) / KB),
    };
  });
  const largest = [...rows].sort((a, b) => b.webKb - a.webKb).slice(0, 10);
  const beyondSkeleton = [...rows]
    .filter((row) => row.beyondSkeletonKb >= 1)
    .sort((a, b) => b.beyondSkeletonKb - a.beyondSkeletonKb)
    .slice(0, 15);

  const { app, blank, skeleton } = sizes;
  // The figure is what the page loads at start (the entry); chunks loaded later (dynamic
  // imports, e.g. the QR decoder) are reported beside it.
  const webRatio = app.entryGzip / skeleton.entryGzip;
  const androidRatio = app.android / skeleton.android;
  // Goals are judged on the exact sizes: the figures are rounded for the report, and a rounded
  // 3.33 MB would miss a goal of 3.3275 MB that 3.325 MB meets (or meet one that 3.331 misses).
  const ratioGoal = (exactRatio: number) => ({
    text: `at most ${GOAL_RATIO} x the skeleton`,
    test: () => exactRatio <= GOAL_RATIO,
  });
  const figures: Figures = {
    web_bundle_gzip_kb: figure(
      round(app.entryGzip / KB),
      'kB',
      {
        value: round(skeleton.entryGzip / KB),
        unit: 'kB',
        what: 'skeleton app, gzip -9 of the JS loaded at start',
      },
      {
        text: `at most ${round((GOAL_RATIO * skeleton.entryGzip) / KB)} kB (${GOAL_RATIO} x skeleton)`,
        test: () => app.entryGzip <= GOAL_RATIO * skeleton.entryGzip,
      },
      {
        entryRawKb: round(app.entryRaw / KB),
        allJsRawKb: round(app.raw / KB),
        allJsGzipKb: round(app.gzip / KB),
        jsFiles: app.files,
        blankGzipKb: round(blank.gzip / KB),
        blankRawKb: round(blank.raw / KB),
        skeletonRawKb: round(skeleton.raw / KB),
      },
    ),
    web_bundle_ratio: figure(
      round(webRatio, 2),
      'x skeleton',
      {
        value: 1,
        unit: 'x skeleton',
        what: `skeleton ${round(skeleton.entryGzip / KB)} kB gzip`,
      },
      ratioGoal(webRatio),
      {
        rawRatio: round(app.entryRaw / skeleton.entryRaw, 2),
        allJsGzipRatio: round(app.gzip / skeleton.gzip, 2),
        overBlank: round(app.gzip / blank.gzip, 2),
        skeletonOverBlank: round(skeleton.gzip / blank.gzip, 2),
      },
    ),
    android_bundle_mb: figure(
      round(app.android / MB, 2),
      'MB',
      { value: round(skeleton.android / MB, 2), unit: 'MB', what: 'skeleton app, Hermes bytecode' },
      {
        text: `at most ${round((GOAL_RATIO * skeleton.android) / MB, 2)} MB (${GOAL_RATIO} x skeleton)`,
        test: () => app.android <= GOAL_RATIO * skeleton.android,
      },
      { blankMb: round(blank.android / MB, 2) },
    ),
    android_bundle_ratio: figure(
      round(androidRatio, 2),
      'x skeleton',
      {
        value: 1,
        unit: 'x skeleton',
        what: `skeleton ${round(skeleton.android / MB, 2)} MB Hermes`,
      },
      ratioGoal(androidRatio),
      {
        overBlank: round(app.android / blank.android, 2),
        skeletonOverBlank: round(skeleton.android / blank.android, 2),
      },
    ),
  };
  const ratiosMet =
    figures.web_bundle_ratio.goal.met !== false && figures.android_bundle_ratio.goal.met !== false;
  const notes = bundleNotes(beyondSkeleton, ratiosMet);
  // Packages the skeleton loads in the browser and the app's web build does without.
  const leftOut = [...skeletonWeb.entries()]
    .filter(([name, bytes]) => bytes >= 20 * KB && !appWeb.has(name) && !name.startsWith('('))
    .sort((a, b) => b[1] - a[1]);
  if (leftOut.length) {
    notes.push(
      'Web bundle: the browser build does without ' +
        leftOut.map(([name, bytes]) => `\`${name}\` (${round(bytes / KB)} kB raw)`).join(', ') +
        ', which the skeleton loads: in the browser the drawer and the stacks draw with CSS and ' +
        'swipes are off, so src/platform/gestureRoot.web.tsx stands in for the gesture root. ' +
        'Phones keep them.',
    );
  }
  return { figures, largest, beyondSkeleton, sizes, notes };
}
