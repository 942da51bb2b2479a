// Expo exports for the benchmarks: the app itself and the two baseline apps,
// all with the repository's node_modules and the same Expo SDK.
import {
  cpSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import path from 'node:path';

import { expoExport, REPO_ROOT, type ExpoExportOptions } from '../../scripts/lib/webBuild.ts';

export const ROOT = REPO_ROOT;

export type Platform = 'web' | 'android';

/** A benchmark build, with its source maps beside it for the size figures. */
export function benchExport(
  options: Omit<ExpoExportOptions, 'sourceMaps' | 'echo'> & { platform: Platform },
): Promise<number> {
  return expoExport({ ...options, sourceMaps: true });
}

/**
 * Copies a baseline app (bench/baselines/<name>) to `workDir/<name>` with a
 * node_modules link to the repository's, so it builds with the same packages
 * without leaving a link inside the repository.
 */
export function prepareBaseline(name: string, workDir: string): string {
  const from = path.join(ROOT, 'bench', 'baselines', name);
  const to = path.join(workDir, name);
  rmSync(to, { recursive: true, force: true });
  mkdirSync(to, { recursive: true });
  cpSync(from, to, { recursive: true });
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(to, 'node_modules'), 'dir');
  return to;
}

export type BundleFile = { file: string; map: string | null; entry: boolean };

/**
 * The JS files (web) or the Hermes bytecode file (android) of an export, each
 * with its map. On the web the entry is the script that index.html loads; the
 * others are chunks loaded later (dynamic imports).
 */
export function bundlesOf(outDir: string, platform: Platform): BundleFile[] {
  const dir = path.join(outDir, '_expo', 'static', 'js', platform);
  const ending = platform === 'web' ? '.js' : '.hbc';
  const names = readdirSync(dir).filter((name) => name.endsWith(ending));
  if (names.length === 0) throw new Error(`No ${ending} bundle in ${dir}`);
  const html = platform === 'web' ? readFileSync(path.join(outDir, 'index.html'), 'utf8') : '';
  return names.map((name) => {
    const file = path.join(dir, name);
    const map = `${file}.map`;
    const entry = platform === 'android' || html.includes(name);
    return { file, map: existsSync(map) ? map : null, entry };
  });
}
