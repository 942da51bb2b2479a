// The two records that survive a restart: the signed-in user ("user") and the
// remembered sign-in ("userCred"). They live in protected storage; entries
// that earlier installations left in the plain store are still honoured and
// are moved to protected storage as soon as they are read.
import { legacyStorage } from '../platform/legacyStorage';
import { secureStorage } from '../platform/secureStorage';
import { LogDisplay } from './log';

export const USER_KEY = 'user';
export const USER_CRED_KEY = 'userCred';

/** The whole accepted sign-in answer; the app reads apiKey, username and organizerName. */
export type UserRecord = Record<string, unknown> & {
  apiKey?: unknown;
  username?: unknown;
  organizerName?: unknown;
};

export type RememberedCredentials = { username: string; password: string };

// Record operations take effect in the order they are issued, whether or not
// the caller waits: a read issued after a write sees the write.
let tail: Promise<unknown> = Promise.resolve();
function inOrder<T>(operation: () => Promise<T>): Promise<T> {
  const run = tail.then(operation, operation);
  tail = run.catch(() => undefined);
  return run;
}

async function deleteBoth(key: string): Promise<void> {
  await Promise.allSettled([secureStorage.deleteItem(key), legacyStorage.deleteItem(key)]);
}

/** Reads the JSON text of a record; a legacy plain entry is moved to protected storage. */
async function readText(key: string): Promise<string | null> {
  const protectedText = await secureStorage.getItem(key);
  if (protectedText !== null) return protectedText;
  const plainText = await legacyStorage.getItem(key);
  if (plainText === null) return null;
  let moved = plainText;
  // Where storage is not protected (the browser), a remembered password is not carried over.
  if (key === USER_CRED_KEY && !secureStorage.keepsSecrets) {
    try {
      moved = JSON.stringify({ ...(JSON.parse(plainText) as object), password: '' });
    } catch {
      // unreadable: moved as it is, and the read below treats it as no record
    }
  }
  try {
    await secureStorage.setItem(key, moved);
    await legacyStorage.deleteItem(key);
  } catch (error) {
    LogDisplay('STORAGE MOVE FAILED', error);
  }
  return moved;
}

async function readRecord<T>(key: string, accept: (value: unknown) => T | null): Promise<T | null> {
  let text: string | null;
  try {
    text = await readText(key);
  } catch (error) {
    // A read that fails (a keychain that is briefly locked, say) counts as no
    // record for this read only: the entry itself may be fine, and deleting it
    // would sign the user out or forget the remembered sign-in over a hiccup.
    LogDisplay('STORAGE READ FAILED', error);
    return null;
  }
  if (text === null) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    parsed = undefined;
  }
  const record = accept(parsed);
  if (record === null) {
    // The text itself is unusable and would trip every later read: clear it.
    LogDisplay('STORAGE RECORD UNREADABLE', key);
    await deleteBoth(key);
  }
  return record;
}

/** Writes never reject: callers often do not wait, and a failed write is only logged. */
async function writeRecord(key: string, value: unknown): Promise<boolean> {
  try {
    await secureStorage.setItem(key, JSON.stringify(value));
  } catch (error) {
    LogDisplay('STORAGE WRITE FAILED', key);
    LogDisplay('STORAGE ERROR', error);
    return false;
  }
  await legacyStorage.deleteItem(key).catch(() => undefined);
  return true;
}

function asUserRecord(value: unknown): UserRecord | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as UserRecord)
    : null;
}

function asCredentials(value: unknown): RememberedCredentials | null {
  const record = asUserRecord(value);
  if (!record) return null;
  const { username, password } = record;
  return {
    username: typeof username === 'string' ? username : '',
    password: typeof password === 'string' ? password : '',
  };
}

/** Gets the protected store ready for the splash's read (called while start-up waits). */
export function prepareRecords(): void {
  // Never throws: a store that cannot be opened is reported by the read itself.
  secureStorage.prepare();
}

export function readUserRecord(): Promise<UserRecord | null> {
  return inOrder(() => readRecord(USER_KEY, asUserRecord));
}

export function writeUserRecord(record: Record<string, unknown>): Promise<boolean> {
  return inOrder(() => writeRecord(USER_KEY, record));
}

export function deleteUserRecord(): Promise<void> {
  return inOrder(() => deleteBoth(USER_KEY));
}

export function readRememberedCredentials(): Promise<RememberedCredentials | null> {
  return inOrder(() => readRecord(USER_CRED_KEY, asCredentials));
}

export function writeRememberedCredentials(credentials: RememberedCredentials): Promise<boolean> {
  // Where storage is not protected (the browser), the password is not kept.
  const kept = secureStorage.keepsSecrets ? credentials : { ...credentials, password: '' };
  return inOrder(() => writeRecord(USER_CRED_KEY, kept));
}

export function deleteRememberedCredentials(): Promise<void> {
  return inOrder(() => deleteBoth(USER_CRED_KEY));
}
