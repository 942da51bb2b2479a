// In the browser the app is always the current one: no store, no update.
import type { AndroidUpdateQuery, IsNewerVersion } from './storeVersion';

export type { AndroidUpdateQuery, IsNewerVersion } from './storeVersion';

/** No store version: an empty text, which never counts as newer. */
export async function lookupIosStoreVersion(_appId: string): Promise<string> {
  return '';
}

export async function androidUpdateNeeded(
  _query: AndroidUpdateQuery,
  _isNewer: IsNewerVersion,
): Promise<boolean> {
  return false;
}
