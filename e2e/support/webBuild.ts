// Exports the app for the browser. The backend address is baked into the
// bundle at build time, so the build is made for one server address and
// remembers which, so a reused build is only reused against the same address.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const BUILD_TIMEOUT_MS = 240_000;
const STAMP = '.e2e-base-url';

/** The backend address a finished build in `dir` was made for, or null. */
export function builtFor(dir: string): string | null {
  const stamp = path.join(dir, STAMP);
  if (!existsSync(path.join(dir, 'index.html')) || !existsSync(stamp)) return null;
  return readFileSync(stamp, 'utf8').trim() || null;
}

/** The port of the address a reusable build was made for, or null. */
export function reusablePort(dir: string): number | null {
  const url = builtFor(dir);
  if (!url) return null;
  const port = Number(new URL(url).port);
  return Number.isInteger(port) && port > 0 ? port : null;
}

/**
 * Runs `expo export --platform web` into `dir` for the backend at `baseUrl`,
 * with the bundler's cache in `tmpDir`, and checks that the bundle carries it.
 */
export async function exportWeb(
  root: string,
  dir: string,
  baseUrl: string,
  tmpDir = path.join(path.dirname(dir), 'tmp'),
): Promise<void> {
  await runWebExport(root, dir, { BASE_URL: baseUrl, TMPDIR: tmpDir });
  if (!readBundle(dir).includes(baseUrl)) {
    throw new Error(`The web build in ${dir} does not carry the backend address ${baseUrl}`);
  }
  writeFileSync(path.join(dir, STAMP), `${baseUrl}\n`);
}

/**
 * `expo export --platform web` into `dir` with these settings. Without --clear: the
 * bundler's cache keys on the app's settings, so an earlier build's transforms
 * are reused only where they hold. TMPDIR (where that cache lives) is kept to the
 * caller's folder, away from the builds of other checkouts on the machine.
 */
export async function runWebExport(
  root: string,
  dir: string,
  env: { BASE_URL: string; TMPDIR: string },
): Promise<void> {
  const cli = path.join(root, 'node_modules', 'expo', 'bin', 'cli');
  const args = [cli, 'export', '--platform', 'web', '--output-dir', dir];
  mkdirSync(env.TMPDIR, { recursive: true });
  let output = '';
  const code = await new Promise<number | null>((resolve, reject) => {
    const child = spawn(process.execPath, args, {
      cwd: root,
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        CI: '1',
        ...env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const keep = (chunk: Buffer) => {
      output = (output + chunk.toString('utf8')).slice(-8000);
    };
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`expo export took over ${BUILD_TIMEOUT_MS} ms; output:\n${output}`));
    }, BUILD_TIMEOUT_MS);
    child.on('error', (error) => {
      clearTimeout(timer);
      reject(error);
    });
    child.on('close', (exitCode) => {
      clearTimeout(timer);
      resolve(exitCode);
    });
  });
  if (code !== 0) throw new Error(`expo export failed (exit ${code}):\n${output}`);
}

/** The JavaScript of the web build in `dir`, all files together. */
export function readBundle(dir: string): string {
  const scripts = path.join(dir, '_expo', 'static', 'js', 'web');
  return readdirSync(scripts)
    .filter((name) => name.endsWith('.js'))
    .map((name) => readFileSync(path.join(scripts, name), 'utf8'))
    .join('\n');
}
