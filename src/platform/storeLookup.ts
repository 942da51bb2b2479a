// The two store lookups behind the update check (storeVersion.ts picks one by platform): the
// iOS store's version text of an app, and on Android whether an update is needed between two
// version texts.
import { httpGet } from './http';

const IOS_LOOKUP = 'https://itunes.apple.com/lookup';
const LOOKUP_TIME_LIMIT_MS = 15000;

/** The iOS store's version text of the app with this store identifier; rejects when there is none. */
export async function lookupIosStoreVersion(appId: string): Promise<string> {
  const result = await httpGet(
    `${IOS_LOOKUP}?id=${encodeURIComponent(appId)}`,
    {},
    LOOKUP_TIME_LIMIT_MS,
  );
  if (!result.ok) throw new Error(result.failure);
  const body = result.answer.body;
  const results =
    body !== null && typeof body === 'object' ? (body as { results?: unknown }).results : null;
  const first: unknown = Array.isArray(results) ? results[0] : undefined;
  const version =
    first !== null && typeof first === 'object' ? (first as { version?: unknown }).version : null;
  if (typeof version !== 'string' || version.trim() === '') {
    throw new Error('The store has no version of this app');
  }
  return version;
}

export type AndroidUpdateQuery = {
  packageName: string;
  currentVersion: string;
  /** The latest version as the backend publishes it; empty or unreadable means no update. */
  latestVersion: unknown;
};

/** Tells whether `latest` is a newer version than `current`; the app's own version rule. */
export type IsNewerVersion = (latest: unknown, current: unknown) => boolean;

/** Whether the installed version is older than the latest one, by the caller's version rule. */
export async function androidUpdateNeeded(
  { currentVersion, latestVersion }: AndroidUpdateQuery,
  isNewer: IsNewerVersion,
): Promise<boolean> {
  return isNewer(latestVersion, currentVersion);
}
