// The app's core and platform modules as plain ES modules for a browser page, without the
// bundler: TypeScript types stripped (Node's own stripper), relative imports resolved as the
// web build resolves them (x.web.ts before x.ts), and the few device libraries they import
// replaced by small stand-ins. So a benchmark times the app's own code for the door (HTTP
// client, IndexedDB, WebCrypto) in a real browser, without the screens.
import { mkdirSync, readFileSync, writeFileSync, existsSync, statSync } from 'node:fs';
import { stripTypeScriptTypes } from 'node:module';
import path from 'node:path';

import { ROOT } from './build.ts';

// Stand-ins for the device libraries the door's modules import in the browser. The page
// drives the network state through window.__benchNetwork.
const SHIMS: Record<string, string> = {
  'expo-constants': `export default { expoConfig: { version: '1.0.0', extra: { BASE_URL: location.origin } } };`,
  'expo-application': `export const nativeApplicationVersion = '1.0.0';`,
  '@react-navigation/native': `
    export const CommonActions = { reset: (s) => ({ type: 'RESET', payload: s }), navigate: (...a) => ({ type: 'NAVIGATE', payload: a }) };
    export const StackActions = { replace: (...a) => ({ type: 'REPLACE', payload: a }), popToTop: () => ({ type: 'POP_TO_TOP' }) };
    export const DrawerActions = { openDrawer: () => ({ type: 'OPEN_DRAWER' }), closeDrawer: () => ({ type: 'CLOSE_DRAWER' }) };`,
  '@react-native-async-storage/async-storage': `
    export default { getItem: async () => null, removeItem: async () => undefined };`,
  '@react-native-community/netinfo': `
    const listeners = new Set();
    const network = (window.__benchNetwork = {
      connected: true,
      set(value) { network.connected = value; listeners.forEach((l) => l({ isConnected: value })); },
    });
    export default {
      configure() {},
      refresh: async () => undefined,
      addEventListener(listener) {
        listeners.add(listener);
        listener({ isConnected: network.connected });
        return () => listeners.delete(listener);
      },
    };`,
};

const shimFile = (name: string) => `shims/${name.replace(/[^a-z0-9]+/gi, '_')}.js`;

function resolveSource(from: string, spec: string): string {
  const base = path.resolve(path.dirname(from), spec);
  for (const candidate of [`${base}.web.ts`, `${base}.ts`, base, path.join(base, 'index.ts')]) {
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  }
  throw new Error(`cannot resolve "${spec}" from ${path.relative(ROOT, from)}`);
}

const IMPORT = /((?:^|\n)\s*(?:import|export)\s[^;]*?\sfrom\s+|(?:^|\n)\s*import\s+)'([^']+)'/g;

/**
 * Writes `entries` (project paths) and everything they import into `outDir`, mirroring the
 * project's folders, with `.js` names. Returns the page paths of the entries.
 */
export function writeCoreModules(entries: string[], outDir: string): string[] {
  const done = new Set<string>();
  const pagePath = (file: string) => path.relative(ROOT, file).replace(/\.ts$/, '.js');
  const write = (file: string) => {
    if (done.has(file)) return;
    done.add(file);
    const source = stripTypeScriptTypes(readFileSync(file, 'utf8'), { mode: 'strip' });
    const pending: string[] = [];
    const code = source.replace(IMPORT, (_all, head: string, spec: string) => {
      let target: string;
      if (spec.startsWith('.')) {
        const resolved = resolveSource(file, spec);
        pending.push(resolved);
        target = pagePath(resolved);
      } else if (SHIMS[spec] !== undefined) {
        target = shimFile(spec);
      } else {
        throw new Error(`no stand-in for "${spec}" (imported by ${path.relative(ROOT, file)})`);
      }
      const fromPage = path.posix.dirname(pagePath(file));
      let relative = path.posix.relative(fromPage, target);
      if (!relative.startsWith('.')) relative = `./${relative}`;
      return `${head}'${relative}'`;
    });
    const out = path.join(outDir, pagePath(file));
    mkdirSync(path.dirname(out), { recursive: true });
    writeFileSync(out, code);
    pending.forEach(write);
  };
  for (const entry of entries) write(path.join(ROOT, entry));
  for (const [name, code] of Object.entries(SHIMS)) {
    const out = path.join(outDir, shimFile(name));
    mkdirSync(path.dirname(out), { recursive: true });
    writeFileSync(out, code);
  }
  return entries.map((entry) => pagePath(path.join(ROOT, entry)));
}
