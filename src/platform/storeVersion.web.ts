// In the browser the app is always the current one: no store, no update.
import type { IsNewerVersion } from './storeLookup';
import type { StoreUpdateQuery } from './storeVersion';

export type { IsNewerVersion } from './storeLookup';
export type { StoreUpdateQuery } from './storeVersion';

export async function storeUpdateNeeded(
  _query: StoreUpdateQuery,
  _isNewer: IsNewerVersion,
): Promise<boolean> {
  return false;
}
