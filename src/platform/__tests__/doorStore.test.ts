// The phones' door store over stand-ins for SQLite and the keychain: the database key is made
// once, kept for this device only, and given to SQLCipher before anything else; a file that
// only a lost key could read is started anew, while a mockDevice.keychain that fails deletes nothing.
import type { DoorStore } from '../doorStoreTypes';

/**
 * A file enters the map only when a CREATE TABLE runs on it, and it keeps the key its connection
 * had given by then.
 */
type FakeFile = { key: string | null; rows: Map<string, unknown[]> };
/**
 * This plays the phone: it outlives every freshStore(), so files and keychain entries survive a
 * restart. The name must begin with "mock", because jest.mock calls are hoisted and their
 * factories may reach outside only for such names.
 */
const mockDevice = {
  files: new Map<string, FakeFile>(),
  statements: [] as string[],
  keychain: new Map<string, string>(),
  keychainOptions: [] as unknown[],
  keychainFails: false,
  randomKeys: 0,
};
/**
 * These names share the same maps and arrays as mockDevice, so they must be emptied in place and
 * not replaced. The flag and the counter are plain values and have to be read through mockDevice.
 */
const { files, statements, keychain, keychainOptions } = mockDevice;

jest.mock('expo-secure-store', () => ({
  AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 'afterFirstUnlockThisDeviceOnly',
  getItemAsync: async (name: string) => {
    // A locked keychain throws, while a missing entry gives null; the store has to tell the two
    // apart.
    if (mockDevice.keychainFails) throw new Error('keychain locked');
    return mockDevice.keychain.get(name) ?? null;
  },
  setItemAsync: async (name: string, value: string, options: unknown) => {
    mockDevice.keychainOptions.push(options);
    mockDevice.keychain.set(name, value);
  },
}));

jest.mock('expo-sqlite', () => {
  const open = async (name: string) => {
    // Opening an unknown name gives a blank file that is not yet in the map, so opening alone
    // leaves nothing behind.
    const file = mockDevice.files.get(name) ?? { key: null, rows: new Map() };
    // The key belongs to the connection, not the file, so each open has to give it again.
    let key: string | null = null;
    let first = true;
    const run = (sql: string) => {
      mockDevice.statements.push(`${name}: ${sql.trim().split('\n')[0]}`);
      // Only the raw form x'hex' counts as giving the key; other text is treated as an ordinary
      // statement and leaves the key null.
      const keyMatch = /^PRAGMA key = "x'([0-9a-f]+)'"$/.exec(sql.trim());
      if (keyMatch) {
        if (!first) throw new Error('key after other statements');
        key = keyMatch[1];
      }
      first = false;
    };
    return {
      async execAsync(sql: string) {
        run(sql);
        // A file that has its key keeps it when the tables are created again, and an in-memory
        // database is never recorded as a file.
        if (/CREATE TABLE/.test(sql) && file.key === null && name !== ':memory:') {
          file.key = key;
          mockDevice.files.set(name, file);
        }
      },
      async getFirstAsync(sql: string) {
        run(sql);
        if (/randomblob/.test(sql)) {
          mockDevice.randomKeys += 1;
          // The first key made is '1' 64 times and the second '2' 64 times, so a test can tell
          // from the text which one is in use.
          return { k: String(mockDevice.randomKeys % 10).repeat(64) };
        }
        // As with SQLCipher, giving a wrong key does not fail by itself; the first read of the
        // schema does.
        if (/sqlite_master/.test(sql) && file.key !== null && file.key !== key) {
          throw new Error('file is not a database');
        }
        return { n: 0 };
      },
      async runAsync(sql: string) {
        run(sql);
      },
      async getAllAsync(sql: string) {
        run(sql);
        return [];
      },
      async closeAsync() {},
    };
  };
  return {
    openDatabaseAsync: open,
    deleteDatabaseAsync: async (name: string) => {
      mockDevice.statements.push(`${name}: deleted`);
      mockDevice.files.delete(name);
    },
  };
});

/**
 * Gives the store as after an app restart: an isolated module registry drops what the module held
 * in memory, while mockDevice stays. The callback runs synchronously, so the store is set before
 * the return.
 */
function freshStore(): DoorStore {
  let store: DoorStore | undefined;
  jest.isolateModules(() => {
    store = jest.requireActual<typeof import('../doorStore')>('../doorStore').doorStore;
  });
  return store!;
}

beforeEach(() => {
  files.clear();
  statements.length = 0;
  keychain.clear();
  keychainOptions.length = 0;
  mockDevice.keychainFails = false;
  mockDevice.randomKeys = 0;
});

test('the key is made once, kept for this device only, and given to SQLCipher first', async () => {
  await freshStore().readAdmissions();
  await freshStore().readAdmissions(); // a restart
  expect(mockDevice.randomKeys).toBe(1);
  expect(keychainOptions).toEqual([{ keychainAccessible: 'afterFirstUnlockThisDeviceOnly' }]);
  // The in-memory database's statements are dropped here, so the order checked below is that of
  // the file alone.
  const onFile = statements.filter((s) => s.startsWith('vantry-door.db:'));
  const opens = onFile.filter((s) => s.includes('PRAGMA key'));
  expect(opens).toEqual([
    `vantry-door.db: PRAGMA key = "x'${'1'.repeat(64)}'"`,
    `vantry-door.db: PRAGMA key = "x'${'1'.repeat(64)}'"`,
  ]);
  expect(onFile[0]).toContain('PRAGMA key');
});

test('a file written under a key that is gone is started anew with a new key', async () => {
  await freshStore().readAdmissions();
  // The file keeps key '1', but the next store finds no key and makes '2', which cannot read it.
  keychain.clear(); // the keystore was reset
  await freshStore().readAdmissions();
  expect(statements).toContain('vantry-door.db: deleted');
  expect(files.get('vantry-door.db')?.key).toBe('2'.repeat(64));
});

test('a keychain that fails deletes nothing and makes no new key; the next use tries again', async () => {
  await freshStore().readAdmissions();
  mockDevice.keychainFails = true;
  const store = freshStore();
  await expect(store.readAdmissions()).rejects.toThrow('keychain locked');
  mockDevice.keychainFails = false;
  // The same store is used again, not a fresh one, so a failed first attempt must not be
  // remembered.
  await expect(store.readAdmissions()).resolves.toEqual([]);
  expect(statements).not.toContain('vantry-door.db: deleted');
  expect(mockDevice.randomKeys).toBe(1);
});

test('a file that does not open under the kept key is left alone (its admissions may wait there)', async () => {
  await freshStore().readAdmissions();
  // A key is present but differs from the file's '1', so the schema read throws. Unlike a missing
  // key, this must not lead to a deletion.
  keychain.set('doorStoreKey', '9'.repeat(64));
  await expect(freshStore().readAdmissions()).rejects.toThrow('file is not a database');
  expect(statements).not.toContain('vantry-door.db: deleted');
  expect(files.get('vantry-door.db')?.key).toBe('1'.repeat(64));
});
