#!/usr/bin/env node
// Generates the native projects from app.config.ts and the config plugins in a
// temporary copy of the project, and checks the facts a store build relies on.
// Nothing is written into the working tree.
//
//   source scripts/node-env.sh && node scripts/check-prebuild.mjs [--keep]
//
// Runs offline (EXPO_OFFLINE=1: the native template ships inside the expo
// package). Three prebuilds: without Firebase files, with only the Android
// one, with only the iOS one. Exit code 0 when every check holds.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(path.join(ROOT, 'package.json'));
const plist = require('@expo/plist').default;
const sharp = require('sharp');

const KEEP = process.argv.includes('--keep');
// Distinct from the defaults, to show the identifiers come from the settings.
const ANDROID_PACKAGE_NAME = 'com.example.vantry.check';
const IOS_BUNDLE_IDENTIFIER = 'com.example.vantry.checkios';
const APP_NAME = 'Vantry';
const CAMERA_TEXT = 'Vantry uses the camera to scan the QR codes on tickets at the door.';
const FONTS = ['Bold', 'Light', 'Medium', 'Regular', 'SemiBold'].map((w) => `OpenSans-${w}.ttf`);
const SKIP = new Set([
  'node_modules',
  '.git',
  'android',
  'ios',
  'dist',
  'artifacts',
  '.tools',
  '.expo',
]);

let failures = 0;
function check(label, ok, detail = '') {
  if (ok) {
    console.log(`  ok    ${label}`);
  } else {
    failures += 1;
    console.log(`  FAIL  ${label}${detail ? `: ${detail}` : ''}`);
  }
}

function copyProject(target) {
  fs.mkdirSync(target, { recursive: true });
  for (const entry of fs.readdirSync(ROOT)) {
    if (SKIP.has(entry)) continue;
    fs.cpSync(path.join(ROOT, entry), path.join(target, entry), { recursive: true });
  }
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(target, 'node_modules'), 'dir');
}

function prebuild(dir, extraEnv) {
  const env = {
    ...process.env,
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    CI: '1',
    ANDROID_PACKAGE_NAME,
    IOS_BUNDLE_IDENTIFIER,
    GOOGLE_SERVICES_JSON: '',
    GOOGLE_SERVICE_INFO_PLIST: '',
    ...extraEnv,
  };
  const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
  execFileSync(npx, ['expo', 'prebuild', '--no-install', '--clean'], {
    cwd: dir,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
}

const read = (dir, file) => fs.readFileSync(path.join(dir, file), 'utf8');
const exists = (dir, file) => fs.existsSync(path.join(dir, file));

/**
 * Mean difference per channel (0..255) between a source picture and a
 * generated one, after cutting away the plain margin the generators may add.
 */
async function pictureDistance(source, generated) {
  const normal = async (input) => {
    const flat = await sharp(input).flatten({ background: '#ffffff' }).png().toBuffer();
    const cut = await sharp(flat).trim().png().toBuffer();
    return sharp(cut).resize(256, 256, { fit: 'fill' }).removeAlpha().raw().toBuffer();
  };
  const [a, b] = await Promise.all([normal(source), normal(generated)]);
  if (a.length !== b.length) return Infinity;
  let sum = 0;
  for (let i = 0; i < a.length; i += 1) sum += Math.abs(a[i] - b[i]);
  return sum / a.length;
}

async function checkPicture(label, dir, source, generated) {
  if (!exists(dir, generated)) return check(label, false, `${generated} missing`);
  const distance = await pictureDistance(path.join(ROOT, source), path.join(dir, generated));
  check(label, distance < 6, `differs from ${source} by ${distance.toFixed(1)}`);
}

function findFile(dir, name) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      const found = findFile(full, name);
      if (found) return found;
    } else if (entry.name === name) {
      return full;
    }
  }
  return null;
}

async function checkAndroid(dir) {
  console.log('android');
  const strings = read(dir, 'android/app/src/main/res/values/strings.xml');
  check('app name', strings.includes(`<string name="app_name">${APP_NAME}</string>`));
  const gradle = read(dir, 'android/app/build.gradle');
  check(
    'package from ANDROID_PACKAGE_NAME',
    gradle.includes(`applicationId '${ANDROID_PACKAGE_NAME}'`),
  );

  const activity = findFile(path.join(dir, 'android/app/src/main/java'), 'MainActivity.kt');
  check(
    `MainActivity starts "${APP_NAME}"`,
    activity !== null &&
      activity.includes(path.join(...ANDROID_PACKAGE_NAME.split('.'))) &&
      fs.readFileSync(activity, 'utf8').includes(`getMainComponentName(): String = "${APP_NAME}"`),
  );

  const manifest = read(dir, 'android/app/src/main/AndroidManifest.xml');
  // Short names are Android's own permissions; dotted names are given in full.
  const named = (name) =>
    (name.includes('.') ? name : `android.permission.${name}`).replaceAll('.', '\\.');
  const uses = (name) => new RegExp(`<uses-permission android:name="${named(name)}"/>`);
  const removed = (name) =>
    new RegExp(`<uses-permission android:name="${named(name)}" tools:node="remove"/>`);
  check('CAMERA permission', uses('CAMERA').test(manifest));
  for (const name of [
    'RECORD_AUDIO',
    'READ_EXTERNAL_STORAGE',
    'WRITE_EXTERNAL_STORAGE',
    'SYSTEM_ALERT_WINDOW',
    'com.google.android.gms.permission.AD_ID',
  ]) {
    check(`${name} removed`, !uses(name).test(manifest) && removed(name).test(manifest));
  }
  const orientation = /android:screenOrientation="([^"]*)"/.exec(manifest);
  check(
    'portrait and landscape',
    orientation === null || orientation[1] === 'unspecified' || orientation[1] === 'fullSensor',
    orientation ? orientation[1] : '',
  );

  const styles = read(dir, 'android/app/src/main/res/values/styles.xml');
  check(
    'light theme',
    /<style name="AppTheme" parent="Theme\.AppCompat\.Light\.NoActionBar">/.test(styles),
  );
  check(
    'door store encrypted (SQLCipher)',
    /^expo\.sqlite\.useSQLCipher=true$/m.test(read(dir, 'android/gradle.properties')),
  );
  const colors = read(dir, 'android/app/src/main/res/values/colors.xml');
  check(
    'adaptive icon background',
    colors.includes('<color name="iconBackground">#1B2A4A</color>'),
  );
  await checkPicture(
    'adaptive icon from adaptive-icon.png',
    dir,
    'src/app/res/adaptive-icon.png',
    'android/app/src/main/res/mipmap-xxxhdpi/ic_launcher_foreground.webp',
  );
  await checkPicture(
    'splash from splash-icon.png',
    dir,
    'src/app/res/splash-icon.png',
    'android/app/src/main/res/drawable-xxxhdpi/splashscreen_logo.png',
  );
  for (const font of FONTS) {
    const target = `android/app/src/main/assets/fonts/${font}`;
    check(
      `font ${font}`,
      exists(dir, target) &&
        fs
          .readFileSync(path.join(dir, target))
          .equals(fs.readFileSync(path.join(ROOT, 'src/app/res/fonts', font))),
    );
  }
  return gradle;
}

async function checkIos(dir) {
  console.log('ios');
  const info = plist.parse(read(dir, `ios/${APP_NAME}/Info.plist`));
  check('display name', info.CFBundleDisplayName === APP_NAME, String(info.CFBundleDisplayName));
  const project = read(dir, `ios/${APP_NAME}.xcodeproj/project.pbxproj`);
  check(
    'bundle identifier from IOS_BUNDLE_IDENTIFIER',
    project.includes(`PRODUCT_BUNDLE_IDENTIFIER = "${IOS_BUNDLE_IDENTIFIER}";`) ||
      project.includes(`PRODUCT_BUNDLE_IDENTIFIER = ${IOS_BUNDLE_IDENTIFIER};`),
  );
  check(
    'camera permission text',
    info.NSCameraUsageDescription === CAMERA_TEXT,
    String(info.NSCameraUsageDescription),
  );
  check('no microphone permission', info.NSMicrophoneUsageDescription === undefined);
  check('no Face ID permission', info.NSFaceIDUsageDescription === undefined);
  check('no non-exempt encryption', info.ITSAppUsesNonExemptEncryption === false);
  check('light appearance', info.UIUserInterfaceStyle === 'Light');
  const orientations = info.UISupportedInterfaceOrientations ?? [];
  check(
    'portrait and landscape',
    [
      'UIInterfaceOrientationPortrait',
      'UIInterfaceOrientationLandscapeLeft',
      'UIInterfaceOrientationLandscapeRight',
    ].every((o) => orientations.includes(o)),
    orientations.join(', '),
  );
  const appFonts = info.UIAppFonts ?? [];
  check(
    'fonts in UIAppFonts',
    FONTS.every((f) => appFonts.includes(f)),
    appFonts.join(', '),
  );
  check(
    'fonts in the project',
    FONTS.every((f) => project.includes(f)),
  );

  const delegate = read(dir, `ios/${APP_NAME}/AppDelegate.swift`);
  check(`AppDelegate starts "${APP_NAME}"`, delegate.includes(`withModuleName: "${APP_NAME}"`));

  const properties = JSON.parse(read(dir, 'ios/Podfile.properties.json'));
  check(
    'dynamic frameworks',
    properties['ios.useFrameworks'] === 'dynamic',
    String(properties['ios.useFrameworks']),
  );
  check(
    'door store encrypted (SQLCipher)',
    properties['expo.sqlite.useSQLCipher'] === 'true',
    String(properties['expo.sqlite.useSQLCipher']),
  );
  check(
    'analytics without advertising id',
    read(dir, 'ios/Podfile').includes('$RNFirebaseAnalyticsWithoutAdIdSupport = true'),
  );

  await checkPicture(
    'app icon from icon.png',
    dir,
    'src/app/res/icon.png',
    `ios/${APP_NAME}/Images.xcassets/AppIcon.appiconset/App-Icon-1024x1024@1x.png`,
  );
  await checkPicture(
    'splash from splash-icon.png',
    dir,
    'src/app/res/splash-icon.png',
    `ios/${APP_NAME}/Images.xcassets/SplashScreenLogo.imageset/image@3x.png`,
  );
  return delegate;
}

function firebaseOnAndroid(dir) {
  const gradle = read(dir, 'android/app/build.gradle');
  return {
    plugins:
      gradle.includes("apply plugin: 'com.google.gms.google-services'") &&
      gradle.includes("apply plugin: 'com.google.firebase.crashlytics'"),
    file: exists(dir, 'android/app/google-services.json'),
  };
}

function firebaseOnIos(dir) {
  const delegate = read(dir, `ios/${APP_NAME}/AppDelegate.swift`);
  return {
    configure: delegate.includes('FirebaseApp.configure()'),
    file: exists(dir, `ios/${APP_NAME}/GoogleService-Info.plist`),
  };
}

// The same rule the app applies at start: https, or http on this machine only.
function checkProfiles() {
  console.log('eas.json');
  const eas = JSON.parse(fs.readFileSync(path.join(ROOT, 'eas.json'), 'utf8'));
  const baseUrl = (name) => eas.build?.[name]?.env?.BASE_URL ?? '';
  for (const name of ['preview', 'production']) {
    check(`${name} BASE_URL is https`, /^https:\/\/[^\s/?#@]+/.test(baseUrl(name)), baseUrl(name));
  }
  check(
    'development BASE_URL is https or loopback',
    /^(https:\/\/[^\s/?#@]+|http:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d+)?)(\/|$)/.test(
      baseUrl('development'),
    ),
    baseUrl('development'),
  );
  check('development client for development', eas.build?.development?.developmentClient === true);
}

async function main() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantry-prebuild-'));
  // Stand-in Firebase files: prebuild only copies them.
  const fakes = fs.mkdtempSync(path.join(os.tmpdir(), 'vantry-firebase-'));
  try {
    checkProfiles();
    copyProject(dir);
    const json = path.join(fakes, 'google-services.json');
    const info = path.join(fakes, 'GoogleService-Info.plist');
    fs.writeFileSync(json, JSON.stringify({ project_info: { project_id: 'check' }, client: [] }));
    fs.writeFileSync(info, plist.build({ PROJECT_ID: 'check' }));

    console.log('prebuild without Firebase files');
    prebuild(dir, {});
    await checkAndroid(dir);
    await checkIos(dir);
    console.log('firebase');
    const android = firebaseOnAndroid(dir);
    const ios = firebaseOnIos(dir);
    check('android untouched', !android.plugins && !android.file);
    check('ios untouched', !ios.configure && !ios.file);

    console.log('prebuild with only GOOGLE_SERVICES_JSON');
    prebuild(dir, { GOOGLE_SERVICES_JSON: json });
    check('android has Firebase', firebaseOnAndroid(dir).plugins && firebaseOnAndroid(dir).file);
    check('ios untouched', !firebaseOnIos(dir).configure && !firebaseOnIos(dir).file);

    console.log('prebuild with only GOOGLE_SERVICE_INFO_PLIST');
    prebuild(dir, { GOOGLE_SERVICE_INFO_PLIST: info });
    check('ios has Firebase', firebaseOnIos(dir).configure && firebaseOnIos(dir).file);
    check('android untouched', !firebaseOnAndroid(dir).plugins && !firebaseOnAndroid(dir).file);
    check(
      `AppDelegate still starts "${APP_NAME}"`,
      read(dir, `ios/${APP_NAME}/AppDelegate.swift`).includes(`withModuleName: "${APP_NAME}"`),
    );
  } catch (error) {
    failures += 1;
    const output = [error.stdout, error.stderr].filter(Boolean).join('\n');
    console.log(`  FAIL  ${error.message}${output ? `\n${output}` : ''}`);
  } finally {
    fs.rmSync(fakes, { recursive: true, force: true });
    if (KEEP) console.log(`kept ${dir}`);
    else fs.rmSync(dir, { recursive: true, force: true });
  }
  console.log(failures === 0 ? 'prebuild checks passed' : `${failures} prebuild check(s) failed`);
  process.exit(failures === 0 ? 0 : 1);
}

await main();
