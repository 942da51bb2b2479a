// The session owner over the in-memory stores: the stored record read once at start, the
// token every POST carries, the listeners, and the ways a session starts and ends.
import { fakeLegacyStore, fakeSecureStore } from '../../test/fakeStorage';
import { USER_CRED_KEY, USER_KEY } from '../records';
import {
  accessToken,
  currentUser,
  endSession,
  loadSession,
  rememberedSignIn,
  rememberSignIn,
  startSession,
  subscribeSession,
  type SessionChange,
} from '../session';

// The spies sit on store objects shared by all tests here; a deleteItem left failing would spill
// into the tests after it.
afterEach(() => jest.restoreAllMocks());

/** Every change the session reports, with the token as it stands at that moment. */
function watch() {
  const seen: [SessionChange, string][] = [];
  // The token is read inside the listener on purpose: it proves that the session has already
  // changed when listeners are told, so a listener may send a request at once.
  const stop = subscribeSession((_user, change) => seen.push([change, accessToken()]));
  return { seen, stop };
}

describe('the start', () => {
  // Columns: the case, the text in the protected store, the text in the plain store, the token
  // expected. Undefined means nothing is planted. A numeric apiKey becomes text, while null or a
  // missing one gives the empty text, not 'null' or 'undefined'.
  test.each<[string, string | undefined, string | undefined, string]>([
    ['a text apiKey', JSON.stringify({ apiKey: 'tok-1' }), undefined, 'tok-1'],
    ['a numeric apiKey', JSON.stringify({ apiKey: 1234 }), undefined, '1234'],
    ['a null apiKey', JSON.stringify({ apiKey: null }), undefined, ''],
    ['no apiKey', JSON.stringify({ username: 'u' }), undefined, ''],
    ['a record that is not JSON', '{broken', undefined, ''],
    ['no record', undefined, undefined, ''],
    ['a record left in the plain store', undefined, JSON.stringify({ apiKey: 'old' }), 'old'],
  ])('%s', async (_name, stored, legacy, token) => {
    if (stored !== undefined) fakeSecureStore.entries.set(USER_KEY, stored);
    if (legacy !== undefined) fakeLegacyStore.entries.set(USER_KEY, legacy);
    await loadSession();
    expect(accessToken()).toBe(token);
  });

  test('reads the store once; requests and screens then take the user from memory', async () => {
    const record = { apiKey: 'tok-1', username: 'anna' };
    fakeSecureStore.entries.set(USER_KEY, JSON.stringify(record));
    // The spy counts calls and still lets them through. It and the listener must both be in place
    // before the load, or they would miss what it does.
    const reads = jest.spyOn(fakeSecureStore, 'getItem');
    const { seen } = watch();
    await expect(loadSession()).resolves.toEqual(record);
    expect(reads).toHaveBeenCalledTimes(1);
    expect(seen).toEqual([['loaded', 'tok-1']]);

    // what the store holds later is not read again
    fakeSecureStore.entries.delete(USER_KEY);
    expect([accessToken(), accessToken()]).toEqual(['tok-1', 'tok-1']);
    expect(currentUser()).toEqual(record);
    expect(reads).toHaveBeenCalledTimes(1);
  });

  test('a move out of the plain store is kept as it was (protected copy, plain one gone)', async () => {
    fakeLegacyStore.entries.set(USER_KEY, JSON.stringify({ apiKey: 'old' }));
    await loadSession();
    expect(fakeSecureStore.entries.get(USER_KEY)).toBe(JSON.stringify({ apiKey: 'old' }));
    expect(fakeLegacyStore.entries.has(USER_KEY)).toBe(false);
  });

  test('an unreadable store counts as signed out and deletes nothing', async () => {
    fakeSecureStore.entries.set(USER_KEY, JSON.stringify({ apiKey: 'k' }));
    // The record is there but cannot be read. Deleting it on such an error would turn a passing
    // fault of the store into a lasting sign-out.
    fakeSecureStore.failReads = true;
    await expect(loadSession()).resolves.toBeNull();
    expect(accessToken()).toBe('');
    expect(currentUser()).toBeNull();
    expect(fakeSecureStore.entries.get(USER_KEY)).toBe(JSON.stringify({ apiKey: 'k' }));
  });

  test('a start-up read that ends after a sign-in does not bring back the old user', async () => {
    fakeSecureStore.entries.set(USER_KEY, JSON.stringify({ apiKey: 'stale' }));
    // Left unawaited so that the read is still pending when the sign-in happens. The sign-in sets
    // 'fresh' in memory at once; when the read then ends with 'stale', its result must be dropped,
    // and the load resolves to the user who is signed in now.
    const loading = loadSession();
    void startSession({ apiKey: 'fresh' });
    await expect(loading).resolves.toEqual({ apiKey: 'fresh' });
    expect(accessToken()).toBe('fresh');
  });
});

describe('signing in and ending', () => {
  test('a sign-in is the token of the very next request, and is stored', async () => {
    const { seen } = watch();
    // The promise is kept and awaited further down, so the checks in between run before the write
    // has ended. They hold only if memory and listeners are updated synchronously, ahead of
    // storage.
    const written = startSession({ apiKey: 'fresh', username: 'anna' });
    expect(accessToken()).toBe('fresh');
    expect(currentUser()).toEqual({ apiKey: 'fresh', username: 'anna' });
    expect(seen).toEqual([['signedIn', 'fresh']]);
    await expect(written).resolves.toBe(true);
    expect(JSON.parse(fakeSecureStore.entries.get(USER_KEY) ?? '')).toEqual({
      apiKey: 'fresh',
      username: 'anna',
    });
  });

  test.each<Exclude<SessionChange, 'loaded' | 'signedIn'>>(['takenOver', 'loggedOut', 'expired'])(
    '%s: nobody is signed in at once, the record goes from both stores, the remembered sign-in stays',
    async (why) => {
      await startSession({ apiKey: 'k' });
      // Planted after the sign-in, because writing the user record clears the plain entry.
      fakeLegacyStore.entries.set(USER_KEY, JSON.stringify({ apiKey: 'old' }));
      fakeSecureStore.entries.set(USER_CRED_KEY, JSON.stringify({ username: 'u', password: 'p' }));
      // Listening starts after the sign-in, so the list holds the ending alone.
      const { seen } = watch();
      const ended = endSession(why);
      // Checked before awaiting: the token is gone and listeners know it while the deletes may
      // still be running, so no request made in that gap carries the old token.
      expect(seen).toEqual([[why, '']]);
      expect(currentUser()).toBeNull();
      await ended;
      expect(fakeSecureStore.entries.has(USER_KEY)).toBe(false);
      expect(fakeLegacyStore.entries.has(USER_KEY)).toBe(false);
      await expect(rememberedSignIn()).resolves.toEqual({ username: 'u', password: 'p' });
    },
  );

  // Two ways to fail: a promise that rejects, and an exception thrown before any promise exists. A
  // catch chained to the returned promise would handle the first and miss the second. In both
  // cases the session must end in memory.
  test.each<[string, () => Promise<void>]>([
    ['rejects', () => Promise.reject(new Error('keystore locked'))],
    [
      'throws',
      () => {
        throw new Error('keystore locked');
      },
    ],
  ])('a delete that %s neither rejects nor leaves the user signed in', async (_n, del) => {
    await startSession({ apiKey: 'k' });
    jest.spyOn(fakeSecureStore, 'deleteItem').mockImplementation(del);
    await expect(endSession('expired')).resolves.toBeUndefined();
    expect(accessToken()).toBe('');
  });

  // Neither call is awaited. The sign-in is reported during the call itself, before stop(), so it
  // is heard, and the ending after it is not.
  test('a listener that stopped hears nothing more', async () => {
    const { seen, stop } = watch();
    void startSession({ apiKey: 'a' });
    stop();
    void endSession('loggedOut');
    expect(seen).toEqual([['signedIn', 'a']]);
  });
});

describe('the remembered sign-in', () => {
  test('kept, read back, and forgotten with null', async () => {
    // The trailing blank and the dollar sign must come back exactly, or the remembered sign-in
    // would no longer match what was typed.
    await rememberSignIn({ username: 'anna ', password: 'Pa$s1' });
    await expect(rememberedSignIn()).resolves.toEqual({ username: 'anna ', password: 'Pa$s1' });
    await rememberSignIn(null);
    await expect(rememberedSignIn()).resolves.toBeNull();
  });

  test('an unreadable store counts as no remembered sign-in', async () => {
    fakeSecureStore.failReads = true;
    // A failed read gives the same null as a forgotten sign-in, so callers cannot tell the two
    // apart.
    await expect(rememberedSignIn()).resolves.toBeNull();
  });
});
