// Learn more: https://docs.expo.dev/guides/customizing-metro
const { createHash } = require('node:crypto');
const { getConfig: getExpoConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The settings app.config.ts reads from the environment (BASE_URL, identifiers,
// store hosts) are inlined into modules when they are transformed, and Metro's
// transform cache does not know about them: without this, a build would reuse an
// earlier build's transforms and keep its backend address. The app config as
// this build sees it goes into every cache key, so a change of any setting (or of
// app.config.ts) transforms afresh, for web and phone builds alike.
// `_internal` holds absolute paths of this checkout, which must not split the cache.
const { _internal, ...appConfig } = getExpoConfig(__dirname, {
  skipSDKVersionRequirement: true,
}).exp;
const settingsKey = createHash('sha256').update(JSON.stringify(appConfig)).digest('hex');
config.cacheVersion = [config.cacheVersion, `app-config-${settingsKey}`].filter(Boolean).join('|');

// In the browser, modules are evaluated when first used rather than all at
// start-up: the splash needs a small part of the bundle, the rest waits for
// its screen. Phones load precompiled bytecode, where this would only make
// the bundle larger.
const defaultTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, ...rest) => {
  const base = await defaultTransformOptions(entryPoints, options, ...rest);
  if (options.platform !== 'web') return base;
  return { ...base, transform: { ...base.transform, inlineRequires: true } };
};

// Modules a release build would carry without ever running them; outside development builds
// they resolve to nothing. Most sit behind `__DEV__` checks that Metro still follows:
// - expo-sqlite's developer-tools client (about 26 kB of the Android bytecode);
// - reanimated's check that the installed react-native-worklets suits it, with the semver
//   package it parses versions with (about 26 kB).
// - superstruct, which Firebase Analytics checks event parameters with only in development
//   builds (its release builds pass them through unchecked), and the parameter shapes it checks
//   them against (about 33 kB).
// And one that no build reaches: Crashlytics maps the stack of a JS error it records with
// stacktrace-js in offline mode, which never fetches a source map, so it never builds the
// source-map reader either (a frame it cannot map is recorded as it stands).
const NOT_RUN_IN_RELEASE = new Set([
  'expo/devtools',
  'react-native-reanimated/scripts/validate-worklets-version',
  'superstruct',
  'source-map/lib/source-map-consumer',
]);
const ANALYTICS_PARAMETER_SHAPES =
  /[\\/]node_modules[\\/]@react-native-firebase[\\/]analytics[\\/]dist[\\/]module[\\/]structs\.js$/;
// react-native-reanimated carries its browser and jest implementations in every bundle and picks
// one at run time: each use of these modules sits behind `IS_WEB` or `SHOULD_BE_USE_WEB` (jest,
// web, Windows), both false in a phone release build. There they resolve to nothing as well.
const REANIMATED_WEB_ONLY =
  /[\\/]node_modules[\\/]react-native-reanimated[\\/]src[\\/](ReanimatedModule[\\/]js-reanimated[\\/]index|layoutReanimation[\\/]web[\\/](index|domUtils)|common[\\/]web[\\/]index|jestUtils[\\/]index)\.ts$/;
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (!context.dev && NOT_RUN_IN_RELEASE.has(moduleName)) return { type: 'empty' };
  const resolution = (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
  if (!context.dev && resolution.type === 'sourceFile') {
    if (ANALYTICS_PARAMETER_SHAPES.test(resolution.filePath)) return { type: 'empty' };
    if (platform !== 'web' && REANIMATED_WEB_ONLY.test(resolution.filePath)) {
      return { type: 'empty' };
    }
  }
  return resolution;
};

module.exports = config;
