// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');

/** A zone of import/no-restricted-paths: src/<target> imports nothing from the layers above it. */
function layer(target, above) {
  return {
    target: `./src/${target}`,
    from: above.map((name) => `./src/${name}`),
    message: `${target}/ sits below ${above.join(', ')}/: app -> screens -> kit -> core -> platform.`,
  };
}

const layers = [
  layer('screens', ['app']),
  layer('kit', ['screens']),
  // The kit's resource tables name the picture and font files kept under app/res.
  { ...layer('kit', ['app']), except: ['./res'] },
  layer('core', ['app', 'screens', 'kit']),
  layer('platform', ['app', 'screens', 'kit', 'core']),
];

/** Zones that let the folders outside the kit reach it only through `allowed` (its entry files). */
function kitThrough(allowed) {
  const outside = ['app', 'screens', 'core', 'platform', 'robustness'];
  return [
    ...outside.map((name) => ({
      target: `./src/${name}`,
      from: './src/kit',
      except: allowed,
      message: `outside the kit, import it through ${allowed.map((f) => `kit/${f.slice(2)}`).join(' or ')}.`,
    })),
    // and the kit's own files keep the test resets out of the app
    ...(allowed.includes('./testing.ts')
      ? []
      : [
          {
            target: './src/kit',
            from: './src/kit/testing.ts',
            message: 'kit/testing is for tests.',
          },
        ]),
  ];
}

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    ignores: ['dist/*', '.tools/*', 'artifacts/*', 'android/*', 'ios/*', 'coverage/*'],
  },
  {
    // The layers import one way: app -> screens -> kit -> core -> platform. Tests keep
    // to them too; only the shared test harness (fake backend, whole app tree) reaches any layer.
    // Outside the kit, the kit is its barrel; its test resets are for tests alone.
    files: ['src/**'],
    ignores: ['src/test/**'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        { zones: [...layers, ...kitThrough(['./index.ts'])] },
      ],
    },
  },
  {
    files: ['src/**/__tests__/**', 'src/**/*.test.ts', 'src/**/*.test.tsx'],
    ignores: ['src/test/**'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        { zones: [...layers, ...kitThrough(['./index.ts', './testing.ts'])] },
      ],
    },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'jest.*.js', 'src/test/**'],
    languageOptions: {
      globals: {
        jest: 'readonly',
        describe: 'readonly',
        it: 'readonly',
        test: 'readonly',
        expect: 'readonly',
        beforeEach: 'readonly',
        afterEach: 'readonly',
        beforeAll: 'readonly',
        afterAll: 'readonly',
      },
    },
  },
]);
