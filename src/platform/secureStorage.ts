// Protected credential storage: the Keychain on iOS, the Keystore-backed
// store on Android.
import * as SecureStore from 'expo-secure-store';

export const secureStorage = {
  /** Whether a password may be kept here (false where the store is not protected). */
  keepsSecrets: true,
  /** Gets the store ready ahead of the first read; the system store needs nothing. */
  prepare(): void {},
  getItem(key: string): Promise<string | null> {
    return SecureStore.getItemAsync(key);
  },
  setItem(key: string, value: string): Promise<void> {
    return SecureStore.setItemAsync(key, value);
  },
  deleteItem(key: string): Promise<void> {
    return SecureStore.deleteItemAsync(key);
  },
};
