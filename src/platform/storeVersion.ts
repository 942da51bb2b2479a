// Whether the app's store offers a newer version. The platform decides how the version is found:
// on iOS the store is asked for its version text; on Android the update answer weighs the
// installed version against the latest one the backend publishes.
import { Platform } from 'react-native';

import { androidUpdateNeeded, lookupIosStoreVersion, type IsNewerVersion } from './storeLookup';

export type { IsNewerVersion } from './storeLookup';

export type StoreUpdateQuery = {
  /** The iOS store identifier of the app. */
  iosAppId: string;
  /** The Android package identifier of the app. */
  packageName: string;
  /** The installed version. */
  currentVersion: string;
  /** The latest version as the backend publishes it (read on Android only). */
  latestVersion: unknown;
};

/** Whether an update is offered, by the caller's version rule; rejects when the lookup fails. */
export async function storeUpdateNeeded(
  { iosAppId, packageName, currentVersion, latestVersion }: StoreUpdateQuery,
  isNewer: IsNewerVersion,
): Promise<boolean> {
  if (Platform.OS === 'ios') {
    return isNewer(await lookupIosStoreVersion(iosAppId), currentVersion);
  }
  const needed = await androidUpdateNeeded({ packageName, currentVersion, latestVersion }, isNewer);
  return needed === true;
}
