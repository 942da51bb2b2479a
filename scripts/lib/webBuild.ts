// Expo exports for the start script, the browser journeys, the test command and the
// benchmarks: one way to run `expo export`, and the web build made for one backend address.
// Node runs this file as it is (type stripping).
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/** The repository: its node_modules hold the Expo CLI that builds every app here. */
export const REPO_ROOT = path.resolve(import.meta.dirname, '..', '..');
const EXPO_CLI = path.join(REPO_ROOT, 'node_modules', 'expo', 'bin', 'cli');
const TIME_LIMIT_MS = 300_000;

export type Platform = 'web' | 'android' | 'ios';

export type ExpoExportOptions = {
  /** The app: the repository, or a baseline app beside a link to its node_modules. */
  projectDir: string;
  outDir: string;
  platform?: Platform;
  /** Build settings (BASE_URL), and TMPDIR where the bundler keeps its cache. */
  env?: Record<string, string>;
  /** Source maps beside the bundles, for the size figures. */
  sourceMaps?: boolean;
  /** Empties the bundler's cache first. */
  clear?: boolean;
  /** Expo's output straight to this terminal; otherwise kept and shown only on failure. */
  echo?: boolean;
};

/**
 * Runs `expo export` into a fresh `outDir`; resolves with the milliseconds it took. Offline and
 * without telemetry. No --clear unless asked: the bundler's cache keys on the app's settings
 * (metro.config.js), so an earlier build's transforms are reused only where they hold.
 */
export async function expoExport(options: ExpoExportOptions): Promise<number> {
  const {
    projectDir,
    outDir,
    platform = 'web',
    env = {},
    sourceMaps = false,
    clear = false,
  } = options;
  rmSync(outDir, { recursive: true, force: true });
  if (env.TMPDIR) mkdirSync(env.TMPDIR, { recursive: true });
  const args = [EXPO_CLI, 'export', '--platform', platform, '--output-dir', outDir];
  if (sourceMaps) args.push('--source-maps', 'external');
  if (clear) args.push('--clear');
  const started = performance.now();
  let output = '';
  const code = await new Promise<number | null>((resolve, reject) => {
    const child = spawn(process.execPath, args, {
      cwd: projectDir,
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        // Output that nobody watches comes without progress bars.
        ...(options.echo ? {} : { CI: '1' }),
        ...env,
      },
      stdio: options.echo ? ['ignore', 'inherit', 'inherit'] : ['ignore', 'pipe', 'pipe'],
    });
    const keep = (chunk: Buffer) => {
      output = (output + chunk.toString('utf8')).slice(-8000);
    };
    child.stdout?.on('data', keep);
    child.stderr?.on('data', keep);
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`expo export took over ${TIME_LIMIT_MS} ms; output:\n${output}`));
    }, TIME_LIMIT_MS);
    child.on('error', (error) => {
      clearTimeout(timer);
      reject(error);
    });
    child.on('close', (exitCode) => {
      clearTimeout(timer);
      resolve(exitCode);
    });
  });
  if (code !== 0) {
    throw new Error(`expo export ${platform} of ${projectDir} failed (exit ${code}):\n${output}`);
  }
  return performance.now() - started;
}

/** The JavaScript of the web build in `dir`, all files together. */
export function readBundle(dir: string): string {
  const scripts = path.join(dir, '_expo', 'static', 'js', 'web');
  return readdirSync(scripts)
    .filter((name) => name.endsWith('.js'))
    .map((name) => readFileSync(path.join(scripts, name), 'utf8'))
    .join('\n');
}

// The backend address is baked into the bundle, so a build is made for one address and
// remembers which: a build is only ever served again by a backend at that address.
const STAMP = '.e2e-base-url';

/** The web build the browser journeys share: the test command makes it once per run. */
export const JOURNEY_BUILD_DIR = path.join(REPO_ROOT, 'artifacts', 'e2e', 'web');

/**
 * The web build of the repository's app into `dir` for the backend at `baseUrl`, with the
 * bundler's cache beside it (away from other checkouts' builds); checks that the bundle
 * carries the address, then stamps the build with it.
 */
export async function exportWebFor(dir: string, baseUrl: string): Promise<void> {
  const tmpDir = path.join(path.dirname(dir), 'tmp');
  await expoExport({
    projectDir: REPO_ROOT,
    outDir: dir,
    env: { BASE_URL: baseUrl, TMPDIR: tmpDir },
  });
  if (!readBundle(dir).includes(baseUrl)) {
    throw new Error(`The web build in ${dir} does not carry the backend address ${baseUrl}`);
  }
  writeFileSync(path.join(dir, STAMP), `${baseUrl}\n`);
}

/** The backend address a finished build in `dir` was made for, or null. */
export function builtFor(dir: string): string | null {
  const stamp = path.join(dir, STAMP);
  if (!existsSync(path.join(dir, 'index.html')) || !existsSync(stamp)) return null;
  return readFileSync(stamp, 'utf8').trim() || null;
}

/** The port of the address the build in `dir` was made for, or null. */
export function reusablePort(dir: string): number | null {
  const url = builtFor(dir);
  if (!url) return null;
  const port = Number(new URL(url).port);
  return Number.isInteger(port) && port > 0 ? port : null;
}
