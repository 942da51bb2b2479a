// The session: who is signed in. It is held here in memory for the life of the app and kept in
// the stored user record so that the next start finds it; the record is read once, at start.
// Every sign-in, take-over, logout and expiry goes through here. Nothing here navigates: the
// caller opens the next screen.
import { appLifetimeValue } from './lifetime';
import { LogDisplay } from './log';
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

/** Why the signed-in user changed. */
export type SessionChange = 'loaded' | 'signedIn' | 'takenOver' | 'loggedOut' | 'expired';

export type SessionListener = (user: UserRecord | null, change: SessionChange) => void;

// `changes` counts every sign-in and ending, so that a start-up read that completes after one
// of them does not bring back what it replaced.
const held = appLifetimeValue(() => ({ user: null as UserRecord | null, changes: 0 }));
const listeners = new Set<SessionListener>();

function change(user: UserRecord | null, why: SessionChange): void {
  held.value = { user, changes: held.value.changes + 1 };
  for (const listener of [...listeners]) listener(user, why);
}

/**
 * Reads the stored user record into the session (the start of the app). An unreadable store
 * counts as signed out and deletes nothing.
 */
export async function loadSession(): Promise<UserRecord | null> {
  const before = held.value.changes;
  const stored = await readUserRecord().catch(() => null);
  if (held.value.changes !== before) return held.value.user;
  change(stored, 'loaded');
  return stored;
}

/** The signed-in user, or null. */
export function currentUser(): UserRecord | null {
  return held.value.user;
}

/** Calls `listener` after every change of the signed-in user; gives the call that stops it. */
export function subscribeSession(listener: SessionListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/**
 * The access token every POST carries: the signed-in user's `apiKey` as text, empty when
 * nobody is signed in.
 */
export function accessToken(): string {
  const apiKey = held.value.user?.apiKey;
  return typeof apiKey === 'string' ? apiKey : apiKey == null ? '' : String(apiKey);
}

/**
 * Starts the session of an accepted sign-in answer: the next request carries its token at
 * once, and the answer is stored as the user record (a failed write is only logged).
 */
export function startSession(answer: UserRecord): Promise<boolean> {
  change(answer, 'signedIn');
  return writeUserRecord(answer);
}

/**
 * Ends the session (a take-over, a logout, an expiry): nobody is signed in from now on, and
 * the user record is deleted. Never rejects: a failed delete must not keep the user on the
 * session, and a record left behind only brings the expiry back after the next start.
 */
export function endSession(why: Exclude<SessionChange, 'loaded' | 'signedIn'>): Promise<void> {
  change(null, why);
  return deleteUserRecord().catch((error: unknown) => {
    LogDisplay('SIGN OUT FAILED', error);
  });
}

/** Keeps the sign-in for the next visit to Login, or forgets it (null). */
export function rememberSignIn(credentials: RememberedCredentials | null): Promise<unknown> {
  return credentials ? writeRememberedCredentials(credentials) : deleteRememberedCredentials();
}

/** The remembered sign-in; an unreadable store counts as none. */
export function rememberedSignIn(): Promise<RememberedCredentials | null> {
  return readRememberedCredentials().catch(() => null);
}
