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

// expo-sqlite reaches its developer-tools client with a `require` behind `if (!__DEV__) return`,
// which Metro still follows: a release build would carry the whole client (about 26 kB of the
// Android bytecode) without ever running it. Outside development builds it resolves to nothing.
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (!context.dev && moduleName === 'expo/devtools') return { type: 'empty' };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
