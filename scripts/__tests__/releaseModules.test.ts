// Release builds leave out modules that the libraries carrying them never run there
// (metro.config.js). Each is safe only while the library still reaches it the way the
// config says; these checks fail when an upgrade changes that, before a phone build breaks.
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { describe, test } from 'node:test';

const require = createRequire(import.meta.url);
const root = join(dirname(new URL(import.meta.url).pathname), '..', '..');
const metro = require(join(root, 'metro.config.js'));

type Resolution = { type: string; filePath?: string };
const resolveIn = (dev: boolean, moduleName: string, platform: string): Resolution =>
  metro.resolver.resolveRequest(
    {
      dev,
      // stands in for Metro's own resolver: every name is found as a file of its package
      resolveRequest: (_context: unknown, name: string) => ({
        type: 'sourceFile',
        filePath: name.startsWith('/') ? name : join(root, 'node_modules', `${name}.js`),
      }),
    },
    moduleName,
    platform,
  );

const source = (path: string) => readFileSync(join(root, 'node_modules', path), 'utf8');

const analyticsShapes = join(
  root,
  'node_modules/@react-native-firebase/analytics/dist/module/structs.js',
);
const reanimatedWeb = join(
  root,
  'node_modules/react-native-reanimated/src/ReanimatedModule/js-reanimated/index.ts',
);

describe('modules left out of release builds', () => {
  const cases: { name: string; module: string; platforms: string[]; keptOn: string[] }[] = [
    {
      name: 'superstruct',
      module: 'superstruct',
      platforms: ['android', 'ios', 'web'],
      keptOn: [],
    },
    {
      name: 'the analytics parameter shapes',
      module: analyticsShapes,
      platforms: ['android', 'ios', 'web'],
      keptOn: [],
    },
    {
      name: 'the source-map reader',
      module: 'source-map/lib/source-map-consumer',
      platforms: ['android', 'ios', 'web'],
      keptOn: [],
    },
    {
      name: "reanimated's browser implementation",
      module: reanimatedWeb,
      platforms: ['android', 'ios'],
      keptOn: ['web'],
    },
  ];
  for (const c of cases) {
    test(`${c.name}: empty in release builds, kept in development builds`, () => {
      for (const platform of c.platforms) {
        assert.equal(resolveIn(false, c.module, platform).type, 'empty', platform);
        assert.equal(resolveIn(true, c.module, platform).type, 'sourceFile', platform);
      }
      for (const platform of c.keptOn) {
        assert.equal(resolveIn(false, c.module, platform).type, 'sourceFile', platform);
      }
    });
  }

  test('everything else resolves as usual', () => {
    for (const name of ['react', 'i18next', 'source-map', 'stacktrace-gps']) {
      assert.equal(resolveIn(false, name, 'android').type, 'sourceFile', name);
    }
  });
});

describe('what makes leaving them out safe', () => {
  test('Firebase Analytics only checks parameters with superstruct in development builds', () => {
    const struct = source('@react-native-firebase/analytics/dist/module/struct.js');
    // the release path returns before superstruct is called
    assert.match(
      struct,
      /validateStruct = \([^)]*\) => \{\s*(\/\/[^\n]*\s*)?if \(!__DEV__\) \{\s*return value;/,
    );
    const index = source('@react-native-firebase/analytics/dist/module/index.js');
    const uses = index
      .split('\n')
      .filter((line) => /\bstructs\./.test(line) && !/from "/.test(line));
    assert.ok(uses.length > 0);
    // the shapes are only ever handed to validateStruct, which ignores them in release
    for (const line of uses) assert.match(line, /validateStruct\(object, structs\.\w+, '/, line);
    const imports = readFileSync(analyticsShapes, 'utf8')
      .split('\n')
      .filter((line) => /^import /.test(line));
    assert.deepEqual(
      imports.map((line) => /from '([^']+)'/.exec(line)?.[1]),
      ['superstruct'],
    );
  });

  test('Crashlytics maps JS stacks offline, so no source map is fetched or read', () => {
    const files = ['index.js', 'handlers.js'].map((file) =>
      source(`@react-native-firebase/crashlytics/dist/module/${file}`),
    );
    const calls = files.flatMap((text) => text.match(/StackTrace\.fromError\([^)]*\)/gs) ?? []);
    assert.ok(calls.length > 0);
    for (const call of calls) assert.match(call, /offline: true/, call);
    // offline, the page of a frame is never fetched: the reader is never built
    const gps = source('stacktrace-gps/stacktrace-gps.js');
    assert.match(gps, /else if \(opts\.offline && !isDataUrl\) \{\s*reject\(/);
    assert.equal(gps.match(/SourceMap\.SourceMapConsumer/g)?.length, 1);
  });
});
