// The session: the stored sign-in answer, the access token read from it, and the ways a
// session ends. Everything that writes, reads or deletes the user record for the session
// goes through here.
import { LogDisplay } from './log';
import { replaceWith } from './navigation';
import {
  deleteRememberedCredentials,
  deleteUserRecord,
  readRememberedCredentials,
  readUserRecord,
  writeRememberedCredentials,
  writeUserRecord,
  type RememberedCredentials,
  type UserRecord,
} from './records';

/**
 * Stores an accepted sign-in answer as the user record. Callers need not wait: record
 * operations keep their order, so the next request already reads the new token.
 */
export function startSession(answer: UserRecord): Promise<boolean> {
  return writeUserRecord(answer);
}

/** Keeps the sign-in for the next visit to Login, or forgets it (null). */
export function rememberSignIn(credentials: RememberedCredentials | null): Promise<unknown> {
  return credentials ? writeRememberedCredentials(credentials) : deleteRememberedCredentials();
}

/** The remembered sign-in; an unreadable store counts as none. */
export function rememberedSignIn(): Promise<RememberedCredentials | null> {
  return readRememberedCredentials().catch(() => null);
}

/** The stored user record; an unreadable store counts as signed out. */
export function signedInUser(): Promise<UserRecord | null> {
  return readUserRecord().catch(() => null);
}

/**
 * The access token every POST carries: the stored record's `apiKey` as text, read afresh for
 * each request so that a sign-in or sign-out takes effect with the next one. Empty when no
 * record is stored.
 */
export async function accessToken(): Promise<string> {
  const apiKey = (await readUserRecord())?.apiKey;
  return typeof apiKey === 'string' ? apiKey : apiKey == null ? '' : String(apiKey);
}

/** Deletes the user record; never rejects (a record left behind is only logged). */
export function signOut(): Promise<void> {
  return deleteUserRecord().catch((error: unknown) => {
    LogDisplay('SIGN OUT FAILED', error);
  });
}

/** Any screen's (or the drawer content's) navigation object. */
export type SessionNavigation = Parameters<typeof replaceWith>[0];

/**
 * Ends the session: deletes the user record and replaces the screens with Login at once
 * (from the main area, the whole main area). Both an expired session and an accepted logout
 * end this way. A failed delete must not keep the user on the session: Login opens anyway,
 * and a record left behind only brings the expiry back after the next start.
 */
export function endSession(navigation: SessionNavigation): void {
  void signOut();
  replaceWith(navigation, 'Login');
}
