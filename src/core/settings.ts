// Deployment settings, fixed at build time by app.config.ts (from the
// environment) and read once here.
import Constants from 'expo-constants';

export type Settings = {
  BASE_URL: string;
  ANDROID_PACKAGE_NAME: string;
  IOS_APPID: string;
  ANDROID_STORE_HOST: string;
  IOS_STORE_HOST: string;
};

export const DEFAULT_SETTINGS: Settings = {
  BASE_URL: 'http://127.0.0.1:8787',
  ANDROID_PACKAGE_NAME: 'com.tessaline.scanner',
  IOS_APPID: '6740000000',
  ANDROID_STORE_HOST: 'https://play.google.com',
  IOS_STORE_HOST: 'https://apps.apple.com',
};

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);
// scheme://host[:port][/path] and nothing else (no user info, query or fragment).
// Parsed by hand: React Native's URL class does not parse every form reliably.
const ADDRESS =
  /^([a-zA-Z][a-zA-Z0-9+.-]*):\/\/(\[[0-9a-fA-F:.]+\]|[^\s/:?#@[\]]+)(?::(\d{1,5}))?(\/[^\s?#@]*)?$/;

/**
 * The access token travels with every request, so the backend must be https;
 * plain http is allowed only on this machine's loopback for development.
 * Gives the reason when the address is not acceptable, else null.
 */
export function checkBaseUrl(value: string): string | null {
  const match = ADDRESS.exec(value);
  if (!match) {
    return `BASE_URL must be an https address such as https://backend.example; got "${value}".`;
  }
  const scheme = match[1].toLowerCase();
  const host = match[2].toLowerCase();
  const port = match[3];
  if (port !== undefined && !(Number(port) >= 1 && Number(port) <= 65535)) {
    return `BASE_URL must have a port from 1 to 65535; got "${value}".`;
  }
  if (scheme === 'https') return null;
  if (scheme === 'http' && LOOPBACK.has(host)) return null;
  return `BASE_URL must be an https address (http only on 127.0.0.1, localhost or ::1); got "${value}".`;
}

function readExtra(): Partial<Record<keyof Settings, unknown>> {
  const extra = Constants.expoConfig?.extra;
  return extra && typeof extra === 'object' ? (extra as Record<string, unknown>) : {};
}

function pick(extra: Partial<Record<keyof Settings, unknown>>, key: keyof Settings): string {
  const value = extra[key];
  return typeof value === 'string' && value !== '' ? value : DEFAULT_SETTINGS[key];
}

function load(): { settings: Settings; problem: string | null } {
  const extra = readExtra();
  const settings: Settings = {
    BASE_URL: pick(extra, 'BASE_URL').replace(/\/+$/, ''),
    ANDROID_PACKAGE_NAME: pick(extra, 'ANDROID_PACKAGE_NAME'),
    IOS_APPID: pick(extra, 'IOS_APPID'),
    ANDROID_STORE_HOST: pick(extra, 'ANDROID_STORE_HOST').replace(/\/+$/, ''),
    IOS_STORE_HOST: pick(extra, 'IOS_STORE_HOST').replace(/\/+$/, ''),
  };
  return { settings, problem: checkBaseUrl(settings.BASE_URL) };
}

const loaded = load();

export const settings: Readonly<Settings> = Object.freeze(loaded.settings);
/** Why the app cannot start with these settings, or null. */
export const settingsProblem: string | null = loaded.problem;
