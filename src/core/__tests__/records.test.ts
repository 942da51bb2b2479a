/*
 * Checks how the user record and the remembered credentials live across two stores, a protected
 * one and the plain one of earlier installations, both in-memory fakes here. A read prefers the
 * protected entry and otherwise moves the plain one over; a write or delete also clears the plain
 * entry. The tests plant raw text in the fakes, call the functions and look at the entries again,
 * so both stores must start empty.
 */
import { fakeLegacyStore, fakeSecureStore } from '../../test/fakeStorage';
import {
  deleteRememberedCredentials,
  deleteUserRecord,
  readRememberedCredentials,
  readUserRecord,
  writeRememberedCredentials,
  writeUserRecord,
} from '../records';

const user = { apiKey: 'k', username: 'u', organizerName: 'o' };

describe('the storage rule', () => {
  test('a protected entry wins over a plain one', async () => {
    fakeSecureStore.entries.set('user', JSON.stringify(user));
    fakeLegacyStore.entries.set('user', JSON.stringify({ apiKey: 'old' }));
    await expect(readUserRecord()).resolves.toEqual(user);
  });

  test('a plain entry of an earlier installation is read and moved at once', async () => {
    // The blank after the username is deliberate: credentials must survive the move unchanged,
    // without trimming.
    fakeLegacyStore.entries.set('userCred', JSON.stringify({ username: 'u ', password: 'p' }));
    await expect(readRememberedCredentials()).resolves.toEqual({ username: 'u ', password: 'p' });
    expect(fakeLegacyStore.entries.has('userCred')).toBe(false);
    expect(JSON.parse(fakeSecureStore.entries.get('userCred') ?? '')).toEqual({
      username: 'u ',
      password: 'p',
    });
  });

  test('write goes to protected storage and clears the plain entry; delete clears both', async () => {
    fakeLegacyStore.entries.set('user', '{"apiKey":"old"}');
    await writeUserRecord(user);
    expect(fakeLegacyStore.entries.has('user')).toBe(false);
    expect(JSON.parse(fakeSecureStore.entries.get('user') ?? '')).toEqual(user);
    // Planted again because the write above has just cleared it; otherwise the delete would have
    // nothing to remove from the plain store.
    fakeLegacyStore.entries.set('user', '{"apiKey":"old"}');
    await deleteUserRecord();
    expect(fakeSecureStore.entries.has('user') || fakeLegacyStore.entries.has('user')).toBe(false);
  });

  // The last two texts parse without error, so catching a JSON failure is not enough: the parsed
  // value must also be checked to be a record.
  test.each([
    ['not JSON', '{oops'],
    ['JSON that is not a record', '"just text"'],
    ['null', 'null'],
  ])('a stored record that is %s counts as none and is deleted', async (_name, text) => {
    fakeSecureStore.entries.set('user', text);
    await expect(readUserRecord()).resolves.toBeNull();
    expect(fakeSecureStore.entries.has('user')).toBe(false);
  });

  const creds = { username: 'u', password: 'p' };
  test.each([
    ['the protected store', 'user', fakeSecureStore, readUserRecord, user],
    ['the protected store', 'userCred', fakeSecureStore, readRememberedCredentials, creds],
    ['the plain store', 'user', fakeLegacyStore, readUserRecord, user],
    ['the plain store', 'userCred', fakeLegacyStore, readRememberedCredentials, creds],
  ] as const)(
    'a read of %s that fails gives no %s for that read and deletes nothing',
    async (_store, key, store, read, record) => {
      store.entries.set(key, JSON.stringify(record));
      // A failed read says nothing about the entry, unlike an unusable text, so the entry must
      // stay for a later attempt. In the plain-store rows the protected store answers but is
      // empty, which leads the read on to the failing one.
      store.failReads = true;
      await expect(read()).resolves.toBeNull();
      expect(store.entries.get(key)).toBe(JSON.stringify(record));
      store.failReads = false;
      await expect(read()).resolves.toEqual(record);
    },
  );

  // Nothing is awaited between the calls, so the results depend on the operations queuing up. The
  // first read must see the write before it (the user), the second the delete before it (null).
  // Run freely, the first read could find the store still empty.
  test('operations take effect in the order issued, waited for or not', async () => {
    void writeUserRecord(user);
    const afterWrite = readUserRecord();
    void deleteUserRecord();
    const afterDelete = readUserRecord();
    void writeRememberedCredentials({ username: 'a', password: 'b' });
    void deleteRememberedCredentials();
    const creds = readRememberedCredentials();
    await expect(afterWrite).resolves.toEqual(user);
    await expect(afterDelete).resolves.toBeNull();
    await expect(creds).resolves.toBeNull();
  });

  test('a failed write is reported, not thrown', async () => {
    jest.spyOn(fakeSecureStore, 'setItem').mockRejectedValueOnce(new Error('keychain locked'));
    await expect(writeUserRecord(user)).resolves.toBe(false);
  });
});
