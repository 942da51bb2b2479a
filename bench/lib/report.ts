// bench/REPORT.md from the results of one run.
import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { BundleReport, DependencyRow } from '../bundleSize.ts';
import { ROOT } from './build.ts';
import { findChromium } from '../../scripts/lib/chromium.ts';
import type { Figure, Figures } from './results.ts';

export type Machine = {
  cores: number;
  cpu: string;
  memoryGb: number;
  os: string;
  node: string;
  chromium: string;
  expo: string;
  reactNative: string;
  reactNativeWeb: string;
};

export type RunResults = {
  generatedAt: string;
  /** The machine's 1-minute load average when the run started and when it ended. */
  load: { start: number; end: number };
  durationS: number;
  quick: boolean;
  parts: string[];
  machine: Machine;
  figures: Figures;
  bundle: BundleReport | null;
  buildMs: Record<string, number>;
  notes: string[];
};

function versionOf(pkg: string): string {
  try {
    const file = path.join(ROOT, 'node_modules', pkg, 'package.json');
    return (JSON.parse(readFileSync(file, 'utf8')) as { version: string }).version;
  } catch {
    return 'unknown';
  }
}

export function machineInfo(): Machine {
  let chromium = 'unknown';
  try {
    chromium = execFileSync(findChromium(), ['--version'], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    }).trim();
  } catch {
    // reported as unknown
  }
  return {
    cores: os.cpus().length,
    cpu: os.cpus()[0]?.model ?? 'unknown',
    memoryGb: Math.round(os.totalmem() / 2 ** 30),
    os: `${os.type()} ${os.release()}`,
    node: process.version,
    chromium,
    expo: versionOf('expo'),
    reactNative: versionOf('react-native'),
    reactNativeWeb: versionOf('react-native-web'),
  };
}

/** Why each package beyond the navigator skeleton is in the app. */
const WHY: Record<string, string> = {
  '(app)': "the app's own screens, kit and core",
  'react-native-svg': 'the two progress rings of the event detail',
  'barcode-detector':
    'web only: the ZXing QR reader for browsers without a native BarcodeDetector; ' +
    "in the reader's worker bundle, fetched when the scanner first reads",
  'expo-camera':
    'camera permission and native QR reading on phones; on the web only its permission ' +
    'helpers are used (see notes)',
  'react-native-flash-message': 'the notice banner',
  'expo-font': 'loading the five Open Sans faces',
  fontfaceobserver: 'used by expo-font on the web',
  '@react-native-community/netinfo': 'the device network state (offline view)',
  'expo-asset': 'pictures and fonts as assets',
  'expo-constants': 'build settings (BASE_URL and the store settings)',
  'react-native-confirmation-code-field': 'the four-digit code entry of the forgotten password',
  'expo-application': "the app's version string",
  'expo-linear-gradient': 'the side menu background',
  '@react-native-async-storage/async-storage': 'records left by earlier installations',
  'expo-secure-store': 'protected storage of the user record on phones',
  'react-native-keyboard-controller': 'keyboard-aware scrolling of the account screens',
  'expo-haptics': 'vibration on a read',
  '@react-native-firebase/app': 'analytics and crash reports on phones',
  '@react-native-firebase/analytics': 'analytics on phones',
  '@react-native-firebase/crashlytics': 'crash reports on phones',
  'expo-linking': 'store pages and settings links',
  'expo-status-bar': 'status bar style',
  '(unmapped)': 'bundle glue without a source (module wrappers)',
  '(runtime)': 'prelude and polyfills',
  '(module system)': "Metro's module system",
};

const fmt = (value: number | null | undefined, unit = ''): string =>
  value === null || value === undefined || Number.isNaN(value)
    ? '–'
    : `${value}${unit ? ` ${unit}` : ''}`;

function goalCell(f: Figure): string {
  const mark = f.goal.met === null ? 'not measured' : f.goal.met ? 'met' : '**missed**';
  return `${f.goal.text}: ${mark}`;
}

function figureRows(figures: Figures): string[] {
  return Object.entries(figures).map(([name, f]) => {
    const value = f.value === null ? `– (${f.missing ?? 'not measured'})` : fmt(f.value, f.unit);
    const baseline = `${fmt(f.baseline.value, f.baseline.unit)} (${f.baseline.what})`;
    return `| \`${name}\` | ${value} | ${baseline} | ${goalCell(f)} |`;
  });
}

function dependencyRows(rows: DependencyRow[], withWhy: boolean): string[] {
  return rows.map((r) => {
    const cells = [
      `\`${r.package}\``,
      fmt(r.webKb),
      fmt(r.webGzipKb),
      `${r.webShare}%`,
      fmt(r.androidKb),
      fmt(r.inSkeletonKb),
      fmt(r.beyondSkeletonKb),
    ];
    if (withWhy) cells.push(WHY[r.package] ?? '–');
    return `| ${cells.join(' | ')} |`;
  });
}

export function writeReport(file: string, results: RunResults): void {
  const { machine: m, figures, bundle } = results;
  const lines: string[] = [
    '# Vantry benchmarks: figures of the last run',
    '',
    `Run of ${results.generatedAt} (${results.durationS} s${results.quick ? ', quick mode' : ''}; ` +
      `parts: ${results.parts.join(', ')}).`,
    '',
    `Machine: ${m.cores} cores (${m.cpu}), ${m.memoryGb} GB memory, ${m.os}; Node ${m.node}; ` +
      `${m.chromium} (headless, through playwright-core); Expo SDK ${m.expo}, ` +
      `React Native ${m.reactNative}, react-native-web ${m.reactNativeWeb}. ` +
      `Load average (1 min) ${results.load.start} at the start, ${results.load.end} at the end ` +
      '(other work on the machine shares its cores).',
    '',
    'Run them with `npm run bench` (or `bash scripts/bench.sh`); `--only bundle,startup,scan,' +
      'attendees,events,offline` runs some, `--quick` fewer repetitions. Each figure is the median of ' +
      'repeated measurements and stands beside a baseline measured in the same run. ' +
      'Benchmarks report; they never fail a build. The machine-readable figures are in ' +
      '`bench/results.json`.',
    '',
    '## Figures',
    '',
    '| figure | value | baseline (same run) | goal |',
    '|---|---|---|---|',
    ...figureRows(figures),
    '',
  ];
  if (results.notes.length > 0) {
    lines.push('## Findings of this run', '', ...results.notes.map((n) => `- ${n}`), '');
  }
  if (bundle) {
    const { app, blank, skeleton } = bundle.sizes;
    const kb = (bytes: number) => Math.round(bytes / 100) / 10;
    const mb = (bytes: number) => Math.round(bytes / 10_000) / 100;
    lines.push(
      '## Bundle sizes',
      '',
      'kB = 1000 bytes, MB = 10^6 bytes; gzip at level 9. Web: the JS the page loads at start ' +
        '(the entry; the figures and ratios use it) and all JS files of the export (entry plus ' +
        'chunks loaded later by dynamic imports). Android: the Hermes bytecode file.',
      '',
      '| build | web entry raw | web entry gzip | all web JS gzip | Android Hermes |',
      '|---|---|---|---|---|',
      `| blank app | ${kb(blank.entryRaw)} kB | ${kb(blank.entryGzip)} kB | ${kb(blank.gzip)} kB | ${mb(blank.android)} MB |`,
      `| skeleton (stack in drawer in stack) | ${kb(skeleton.entryRaw)} kB | ${kb(skeleton.entryGzip)} kB | ${kb(skeleton.gzip)} kB | ${mb(skeleton.android)} MB |`,
      `| Vantry | ${kb(app.entryRaw)} kB | ${kb(app.entryGzip)} kB | ${kb(app.gzip)} kB | ${mb(app.android)} MB |`,
      '',
      'The ten largest contributions to the web bundle (raw bytes by source map; Android: ' +
        'bytecode bytes by the Hermes map; "skeleton": the same package in the skeleton app):',
      '',
      '| package | web kB | gzip kB (alone) | share | Android kB | in skeleton kB | beyond skeleton kB |',
      '|---|---|---|---|---|---|---|',
      ...dependencyRows(bundle.largest, false),
      '',
      'Everything beyond the skeleton, largest first, and why it is there:',
      '',
      '| package | web kB | gzip kB (alone) | share | Android kB | in skeleton kB | beyond skeleton kB | why |',
      '|---|---|---|---|---|---|---|---|',
      ...dependencyRows(bundle.beyondSkeleton, true),
      '',
    );
  }
  lines.push(
    '## What is measured',
    '',
    '- Camera to dialog (Chromium whose fake camera plays a 640x480, 30 fps y4m video: a busy ' +
      'background for 3 s, then a ticket held up in the middle of the picture for 3 s, three ' +
      "tickets in turn, in a loop; the app's own reader; demo backend on loopback). The time a " +
      'frame was made is the ' +
      '`captureTime` that `requestVideoFrameCallback` gives for each frame of the camera (the ' +
      '`presentationTime` where a browser gives none; the details say which); the probe ' +
      'watches the same video element as the reader, and a square in the top-left corner of ' +
      'the video (outside the part the reader decodes) tells it which frames show the ticket. ' +
      '`camera_to_request_ms`: the first frame showing the ticket -> the app calling fetch for ' +
      'the grant; `camera_to_dialog_ms`: the same frame -> the frame after the commit drawing ' +
      '"Access granted: ..."; a read counts only when the reader\'s rest after the last read ' +
      '(1500 ms at most) had ended before the ticket appeared. `decode_ms`: one decode of one ' +
      "frame, timed inside the reader's " +
      'worker. `idle_scan_cpu`: CPU time of the renderer processes (all their threads: page, ' +
      'worker, media) per second of wall time (CDP `SystemInfo.getProcessInfo`), scanner open ' +
      'on a video without a code, beside the same page with the scanner closed (event detail) ' +
      'and a blank page; the main thread alone (CDP `Performance.getMetrics` TaskDuration), ' +
      "the whole browser and a CPU profile of the page's thread are in the details. " +
      '`door_reads_per_minute`: a queue at the door on its own video, ten tickets held up in ' +
      'turn for 1.5 s each with nothing between, for 2 minutes (each ticket comes back after ' +
      "13.5 s unseen, past the scanner's 10 s memory of it); the grant requests the backend " +
      'gets, a minute, against one for every ticket shown (40).',
    "- Scan path (Chromium, demo backend on loopback): the page's BarcodeDetector is a stand-in " +
      'that reports a pending ticket when asked, so the read is timed exactly. ' +
      '`scan_to_request_ms`: the read -> the app calling fetch for the grant. ' +
      "`answer_to_dialog_ms`: the grant answer's body read -> the frame after the commit that " +
      'draws "Access granted: ...". `backend_grant_ms`: the backend\'s own handling time.',
    '- Attendee list: the backend serves 5,000 pending attendees in pages of 50 and holds each ' +
      "page answer until the page is quiet; a probe on React's commit hook counts the rows " +
      'whose ticket text is drawn. Appends are timed from the answer body to the commit that ' +
      'draws the first row of the page; `append_100_over_1` compares appends 96-100 with ' +
      "appends 2-6 (page 1 is the screen's first load). A tap on a row counts the rows drawn " +
      'from the tap until the dialog is up and the page is quiet. Scrolling: intervals between ' +
      'animation frames while the list is scrolled top to end at a steady step (at 60 Hz a ' +
      'frame on time is 16.7 ms, a dropped one 33 ms); the main-thread time per frame is in ' +
      'the details. Memory: JS heap after a full garbage collection.',
    '- Event list: the backend serves 500 event dates. Each keystroke of a 10-character ' +
      'keyword is counted by screen region (title bar, search area, list). The clearing load: ' +
      'a tap on the search icon with an empty field -> the frame with the first card.',
    '- Start-up: fresh browser context per run. `splash_ms`: navigation start -> the frame ' +
      'after both splash pictures have loaded. `startup_overhead_ms`: Login drawn - splash ' +
      'drawn - 3000 ms - the theme/reachability round trips waited for after the splash (its ' +
      "parts, from a hook on setTimeout: splash drawn -> the 3000 ms timer armed, the timer's " +
      'lateness, its handler -> Login committed, Login committed -> its frame). Baselines: the ' +
      'blank app and the navigator-only skeleton, navigation start -> first frame.',
    "- Offline door (Chromium, the app's own door modules without the screens: HTTP client, " +
      'IndexedDB door store with WebCrypto, sync engine; demo backend with 50 ms added to every ' +
      'API answer). `doorlist_50k_s`: the switch turned on for an event of 50,000 tickets -> ' +
      'both tabs read (pages of 50, at most 4 in flight) and the list stored; the JS heap ' +
      'growth (after a full garbage collection) and the bytes stored are in the details. ' +
      '`sync_1000_s`: 1,000 admissions made offline (each stored before its result), then the ' +
      'network back -> none waiting; every ticket must reach the backend exactly once. ' +
      'Baselines: the floor that the latency and 4 requests in flight set.',
    '- Bundle size: `expo export` of the app and of two baseline apps (bench/baselines) with ' +
      'the same node_modules in the same run.',
    '',
  );
  writeFileSync(file, `${lines.join('\n')}`);
}
