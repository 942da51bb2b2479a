// The session owner over the in-memory stores: the token every POST carries, and the ways a
// session starts and ends.
import { fakeLegacyStore, fakeSecureStore } from '../../test/fakeStorage';
import { USER_CRED_KEY, USER_KEY } from '../records';
import {
  accessToken,
  endSession,
  rememberedSignIn,
  rememberSignIn,
  signedInUser,
  signOut,
  startSession,
} from '../session';

afterEach(() => jest.restoreAllMocks());

describe('the access token', () => {
  test.each<[string, string | undefined, string]>([
    ['a text apiKey', JSON.stringify({ apiKey: 'tok-1' }), 'tok-1'],
    ['a numeric apiKey', JSON.stringify({ apiKey: 1234 }), '1234'],
    ['a null apiKey', JSON.stringify({ apiKey: null }), ''],
    ['no apiKey', JSON.stringify({ username: 'u' }), ''],
    ['a record that is not JSON', '{broken', ''],
    ['no record', undefined, ''],
  ])('%s', async (_name, stored, token) => {
    if (stored !== undefined) fakeSecureStore.entries.set(USER_KEY, stored);
    await expect(accessToken()).resolves.toBe(token);
  });

  test('a new session is read by the very next request, without waiting for the write', async () => {
    void startSession({ apiKey: 'fresh', username: 'anna' });
    await expect(accessToken()).resolves.toBe('fresh');
    await expect(signedInUser()).resolves.toEqual({ apiKey: 'fresh', username: 'anna' });
  });
});

describe('ending a session', () => {
  const navigatorWithLogin = () => {
    const sent: string[] = [];
    const navigation = {
      getState: () => ({ routeNames: ['Login', 'DrawerRouter'] }),
      getParent: () => undefined,
      dispatch: (action: { type: string; payload?: { name?: string } }) =>
        sent.push(`${action.type} ${action.payload?.name ?? ''}`),
    };
    return { sent, navigation };
  };

  test('deletes the record in both stores and replaces the screens with Login at once', async () => {
    fakeSecureStore.entries.set(USER_KEY, JSON.stringify({ apiKey: 'k' }));
    fakeLegacyStore.entries.set(USER_KEY, JSON.stringify({ apiKey: 'old' }));
    fakeSecureStore.entries.set(USER_CRED_KEY, JSON.stringify({ username: 'u', password: 'p' }));
    const { sent, navigation } = navigatorWithLogin();
    endSession(navigation);
    expect(sent).toEqual(['REPLACE Login']);
    await expect(accessToken()).resolves.toBe('');
    expect(fakeLegacyStore.entries.has(USER_KEY)).toBe(false);
    // the remembered sign-in is not part of the session
    await expect(rememberedSignIn()).resolves.toEqual({ username: 'u', password: 'p' });
  });

  test.each<[string, () => Promise<void>]>([
    ['rejects', () => Promise.reject(new Error('keystore locked'))],
    [
      'throws',
      () => {
        throw new Error('keystore locked');
      },
    ],
  ])(
    'a delete that %s neither rejects the sign-out nor keeps the user off Login',
    async (_n, del) => {
      jest.spyOn(fakeSecureStore, 'deleteItem').mockImplementation(del);
      await expect(signOut()).resolves.toBeUndefined();
      const { sent, navigation } = navigatorWithLogin();
      endSession(navigation);
      expect(sent).toEqual(['REPLACE Login']);
    },
  );
});

describe('the remembered sign-in', () => {
  test('kept, read back, and forgotten with null', async () => {
    await rememberSignIn({ username: 'anna ', password: 'Pa$s1' });
    await expect(rememberedSignIn()).resolves.toEqual({ username: 'anna ', password: 'Pa$s1' });
    await rememberSignIn(null);
    await expect(rememberedSignIn()).resolves.toBeNull();
  });

  test('an unreadable store counts as no remembered sign-in and as signed out', async () => {
    fakeSecureStore.failReads = true;
    await expect(rememberedSignIn()).resolves.toBeNull();
    await expect(signedInUser()).resolves.toBeNull();
  });
});
