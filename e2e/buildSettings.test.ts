// Two web builds in a row for two backends, sharing one bundler cache and
// without --clear: each bundle must carry its own backend address and not the
// other's. This holds only while the cache keys on the app's settings.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';

import { expoExport, readBundle, REPO_ROOT } from '../scripts/lib/webBuild.ts';

// A fresh cache: the first build fills it, the second one would reuse its transforms.
const WORK = mkdtempSync(path.join(tmpdir(), 'vantry-settings-build-'));
const TMPDIR = path.join(WORK, 'tmp');

after(() => rmSync(WORK, { recursive: true, force: true }));

test(
  'a build takes the BASE_URL it is given, not the one of the build before it',
  { timeout: 480_000 },
  async () => {
    const builds = [
      { url: 'https://first-backend.example', dir: path.join(WORK, 'first') },
      { url: 'https://second-backend.example', dir: path.join(WORK, 'second') },
    ];
    for (const { url, dir } of builds) {
      await expoExport({ projectDir: REPO_ROOT, outDir: dir, env: { BASE_URL: url, TMPDIR } });
    }
    for (const [own, other] of [builds, [...builds].reverse()]) {
      const bundle = readBundle(own.dir);
      assert.ok(bundle.includes(own.url), `the build for ${own.url} carries its address`);
      assert.ok(!bundle.includes(other.url), `the build for ${own.url} carries no ${other.url}`);
    }
  },
);
