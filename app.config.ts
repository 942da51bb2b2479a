import type { ConfigContext, ExpoConfig } from 'expo/config';

// Settings come from the environment at build time (for the web build too:
// BASE_URL=https://backend.example npx expo export --platform web).
// Variables are read by their full names: the linter refuses computed access.
const setting = (value: string | undefined, fallback: string): string =>
  value !== undefined && value !== '' ? value : fallback;

const BASE_URL = setting(process.env.BASE_URL, 'http://127.0.0.1:8787');
const ANDROID_PACKAGE_NAME = setting(process.env.ANDROID_PACKAGE_NAME, 'com.tessaline.scanner');
const IOS_BUNDLE_IDENTIFIER = setting(process.env.IOS_BUNDLE_IDENTIFIER, 'com.tessaline.scanner');
const IOS_APPID = setting(process.env.IOS_APPID, '6740000000');
const ANDROID_STORE_HOST = setting(process.env.ANDROID_STORE_HOST, 'https://play.google.com');
const IOS_STORE_HOST = setting(process.env.IOS_STORE_HOST, 'https://apps.apple.com');
// Paths (absolute, or relative to the project) of the Firebase files. Each one switches on
// analytics and crash reports for its platform; without it that platform keeps
// the log-only analytics. The files are never committed.
const GOOGLE_SERVICES_JSON = setting(process.env.GOOGLE_SERVICES_JSON, '');
const GOOGLE_SERVICE_INFO_PLIST = setting(process.env.GOOGLE_SERVICE_INFO_PLIST, '');

// The root component is registered under this name (index.ts).
const APP_NAME = 'Vantry';
const CAMERA_PERMISSION = 'Vantry uses the camera to scan the QR codes on tickets at the door.';
const NAVY = '#1B2A4A';
const SUPPORTED_LOCALES = ['en', 'de', 'fr', 'es', 'it', 'nl', 'pt-BR', 'pl', 'ar'];
const FONTS = ['Bold', 'Light', 'Medium', 'Regular', 'SemiBold'].map(
  (weight) => `./src/app/res/fonts/OpenSans-${weight}.ttf`,
);

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: APP_NAME,
  slug: 'vantry',
  version: '1.0.0',
  // Every screen lays itself out for portrait and landscape.
  orientation: 'default',
  icon: './src/app/res/icon.png',
  ios: {
    bundleIdentifier: IOS_BUNDLE_IDENTIFIER,
    supportsTablet: true,
    userInterfaceStyle: 'light',
    infoPlist: { NSCameraUsageDescription: CAMERA_PERMISSION },
    // Only HTTPS through the system's own stack: exempt from export filings.
    config: { usesNonExemptEncryption: false },
    ...(GOOGLE_SERVICE_INFO_PLIST ? { googleServicesFile: GOOGLE_SERVICE_INFO_PLIST } : {}),
  },
  android: {
    package: ANDROID_PACKAGE_NAME,
    adaptiveIcon: {
      foregroundImage: './src/app/res/adaptive-icon.png',
      backgroundColor: NAVY,
    },
    permissions: ['android.permission.CAMERA', 'android.permission.VIBRATE'],
    // The template and libraries ask for these; the app records no audio,
    // keeps no files outside its own storage, draws no overlay over other apps
    // and shows no advertising (analytics works without the advertising id).
    blockedPermissions: [
      'android.permission.RECORD_AUDIO',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'com.google.android.gms.permission.AD_ID',
    ],
    ...(GOOGLE_SERVICES_JSON ? { googleServicesFile: GOOGLE_SERVICES_JSON } : {}),
  },
  web: {
    favicon: './src/app/res/favicon.png',
    bundler: 'metro',
    output: 'single',
  },
  plugins: [
    // Embedded in the native apps as well, so text never waits for a font load.
    ['expo-font', { fonts: FONTS }],
    // Secrets are kept in the keystore/keychain; the app asks for no biometrics.
    ['expo-secure-store', { faceIDPermission: false }],
    // The door list and the admissions waiting to be sent are encrypted at rest.
    ['expo-sqlite', { useSQLCipher: true }],
    [
      'expo-camera',
      {
        cameraPermission: CAMERA_PERMISSION,
        microphonePermission: false,
        recordAudioAndroid: false,
      },
    ],
    [
      'expo-splash-screen',
      {
        image: './src/app/res/splash-icon.png',
        imageWidth: 200,
        resizeMode: 'contain',
        backgroundColor: '#FFFFFF',
      },
    ],
    // The languages the app speaks, so the systems' per-app language settings offer them.
    ['expo-localization', { supportedLocales: SUPPORTED_LOCALES }],
    // The Firebase pods are linked on every iOS build (whether or not a Firebase
    // file is supplied), and they resolve the Firebase SDK as Swift packages,
    // which link only as dynamic frameworks.
    ['expo-build-properties', { ios: { useFrameworks: 'dynamic' } }],
    // No advertising: analytics without the advertising identifier.
    ['@react-native-firebase/analytics', { ios: { withoutAdIdSupport: true } }],
    './plugins/withFirebaseWhereConfigured.js',
    ['./plugins/withMainComponentName.js', { name: APP_NAME }],
    './plugins/withAndroidLightTheme.js',
  ],
  extra: {
    BASE_URL,
    ANDROID_PACKAGE_NAME,
    IOS_APPID,
    ANDROID_STORE_HOST,
    IOS_STORE_HOST,
  },
});
