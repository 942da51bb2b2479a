// Runs the test suites one after another and adds up their counts.
// Usage: node scripts/run-tests.mjs [--only jest|server|build|e2e]...
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';

import { exportWebFor, JOURNEY_BUILD_DIR } from './lib/webBuild.ts';

const only = process.argv.flatMap((arg, i, all) => (arg === '--only' ? [all[i + 1]] : []));
const wanted = (name) => only.length === 0 || only.includes(name);
mkdirSync('artifacts', { recursive: true });

const results = [];

function run(name, command, args, parse, env = {}) {
  if (!wanted(name)) return;
  console.log(`\n=== ${name}: ${command} ${args.join(' ')}`);
  const child = spawnSync(command, args, {
    stdio: ['ignore', 'pipe', 'inherit'],
    encoding: 'utf8',
    env: { ...process.env, ...env },
  });
  process.stdout.write(child.stdout ?? '');
  const counts = parse(child.stdout ?? '');
  // A runner that crashed or printed no counts counts as one failure.
  if (child.status !== 0 && counts.failed === 0) counts.failed = 1;
  results.push({ name, ...counts });
}

const nodeTestCounts = (out) => {
  const pass = /^# pass (\d+)$/m.exec(out) ?? /^ℹ pass (\d+)$/m.exec(out);
  const fail = /^# fail (\d+)$/m.exec(out) ?? /^ℹ fail (\d+)$/m.exec(out);
  return { passed: Number(pass?.[1] ?? 0), failed: Number(fail?.[1] ?? 0) };
};

run(
  'jest',
  'npx',
  ['jest', '--ci', '--json', '--outputFile=artifacts/jest.json', '--silent'],
  () => {
    if (!existsSync('artifacts/jest.json')) return { passed: 0, failed: 1 };
    const report = JSON.parse(readFileSync('artifacts/jest.json', 'utf8'));
    return {
      passed: report.numPassedTests,
      failed: report.numFailedTests + report.numRuntimeErrorTestSuites,
    };
  },
);
run('server', 'node', ['--test', '--test-reporter=spec', 'server/**/*.test.ts'], nodeTestCounts);
run('build', 'node', ['--test', '--test-reporter=spec', 'scripts/**/*.test.ts'], nodeTestCounts);
/** A port nothing listens on now, for the address the journeys' build is made for. */
function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/**
 * The journey files run one after another, each with its own demo backend: one web build,
 * made here for one address, serves them all (each backend takes that port in turn). When it
 * cannot be made, each file makes its own.
 */
async function shareOneWebBuild() {
  const url = `http://127.0.0.1:${await freePort()}`;
  console.log(`\n=== e2e: one web build for ${url}`);
  try {
    await exportWebFor(JOURNEY_BUILD_DIR, url);
    return { E2E_REUSE_BUILD: '1' };
  } catch (error) {
    console.log(`the shared build failed, each journey file builds its own:\n${error.message}`);
    return {};
  }
}

if (existsSync('e2e') && wanted('e2e')) {
  run(
    'e2e',
    'node',
    ['--test', '--test-concurrency=1', '--test-reporter=spec', 'e2e/**/*.test.ts'],
    nodeTestCounts,
    await shareOneWebBuild(),
  );
}

const passed = results.reduce((n, r) => n + r.passed, 0);
const failed = results.reduce((n, r) => n + r.failed, 0);
console.log('');
for (const r of results) console.log(`${r.name}: ${r.passed} passed, ${r.failed} failed`);
const summary = `${passed} passed, ${failed} failed`;
writeFileSync('artifacts/summary.txt', summary + '\n');
console.log(summary);
process.exit(failed === 0 && results.length > 0 ? 0 : 1);
