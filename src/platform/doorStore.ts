// The door's device storage on phones: one SQLite database encrypted whole by SQLCipher
// (expo-sqlite built with its useSQLCipher option, see app.config.ts). The database key is 32
// random bytes made on first use and kept in the Keychain / Keystore, readable after the first
// unlock (so sending resumes after a restart) and never carried to another device by a backup.
import * as SecureStore from 'expo-secure-store';
import * as SQLite from 'expo-sqlite';

import type { DoorStore, StoredAdmission, StoredListSummary } from './doorStoreTypes';

const DB_NAME = 'vantry-door.db';
const KEY_NAME = 'doorStoreKey';
const KEY_OPTIONS: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
};
const HEX_KEY = /^[0-9a-f]{64}$/;

/** 32 random bytes as hex, from SQLite's own generator (seeded by the system). */
async function randomKey(): Promise<string> {
  const scratch = await SQLite.openDatabaseAsync(':memory:');
  try {
    const row = await scratch.getFirstAsync<{ k: string }>(
      'SELECT lower(hex(randomblob(32))) AS k',
    );
    if (!row || !HEX_KEY.test(row.k)) throw new Error('no random key');
    return row.k;
  } finally {
    await scratch.closeAsync();
  }
}

async function databaseKey(): Promise<{ key: string; fresh: boolean }> {
  const kept = await SecureStore.getItemAsync(KEY_NAME, KEY_OPTIONS);
  if (kept && HEX_KEY.test(kept)) return { key: kept, fresh: false };
  const key = await randomKey();
  await SecureStore.setItemAsync(KEY_NAME, key, KEY_OPTIONS);
  return { key, fresh: true };
}

const SCHEMA = `
  PRAGMA journal_mode = WAL;
  PRAGMA synchronous = FULL;
  CREATE TABLE IF NOT EXISTS door_lists (
    event TEXT PRIMARY KEY NOT NULL, summary TEXT NOT NULL, tickets TEXT NOT NULL);
  CREATE TABLE IF NOT EXISTS admissions (
    id TEXT PRIMARY KEY NOT NULL, event TEXT NOT NULL, record TEXT NOT NULL);
  CREATE TABLE IF NOT EXISTS preferences (key TEXT PRIMARY KEY NOT NULL, value TEXT NOT NULL);
`;

async function openKeyed(key: string): Promise<SQLite.SQLiteDatabase> {
  const db = await SQLite.openDatabaseAsync(DB_NAME);
  try {
    // The key must be the first statement; the raw-key form skips the passphrase derivation.
    await db.execAsync(`PRAGMA key = "x'${key}'"`);
    // Reading the schema fails here when the file was written under another key.
    await db.getFirstAsync('SELECT count(*) AS n FROM sqlite_master');
    await db.execAsync(SCHEMA);
    return db;
  } catch (error) {
    await db.closeAsync().catch(() => undefined);
    throw error;
  }
}

async function open(): Promise<SQLite.SQLiteDatabase> {
  const { key, fresh } = await databaseKey();
  try {
    return await openKeyed(key);
  } catch (error) {
    // A file whose key is gone (a new key was just made, or the keystore was reset) can never
    // be read again: start a new one rather than stop the door.
    if (!fresh) throw error;
    await SQLite.deleteDatabaseAsync(DB_NAME).catch(() => undefined);
    return openKeyed(key);
  }
}

let dbPromise: Promise<SQLite.SQLiteDatabase> | null = null;
function database(): Promise<SQLite.SQLiteDatabase> {
  if (!dbPromise) {
    dbPromise = open();
    dbPromise.catch(() => {
      dbPromise = null;
    });
  }
  return dbPromise;
}

export const doorStore: DoorStore = {
  protection: 'sqlcipher',

  async readListSummaries(): Promise<StoredListSummary[]> {
    const db = await database();
    return db.getAllAsync<StoredListSummary>('SELECT event, summary FROM door_lists');
  },

  async readListTickets(event: string): Promise<string | null> {
    const db = await database();
    const row = await db.getFirstAsync<{ tickets: string }>(
      'SELECT tickets FROM door_lists WHERE event = ?',
      event,
    );
    return row?.tickets ?? null;
  },

  async writeList(event: string, summary: string, tickets: string): Promise<void> {
    const db = await database();
    await db.runAsync(
      'INSERT OR REPLACE INTO door_lists (event, summary, tickets) VALUES (?, ?, ?)',
      event,
      summary,
      tickets,
    );
  },

  async deleteList(event: string): Promise<void> {
    const db = await database();
    await db.runAsync('DELETE FROM door_lists WHERE event = ?', event);
  },

  async readAdmissions(): Promise<StoredAdmission[]> {
    const db = await database();
    return db.getAllAsync<StoredAdmission>('SELECT id, event, record FROM admissions');
  },

  async writeAdmission(row: StoredAdmission): Promise<void> {
    const db = await database();
    await db.runAsync(
      'INSERT OR REPLACE INTO admissions (id, event, record) VALUES (?, ?, ?)',
      row.id,
      row.event,
      row.record,
    );
  },

  async deleteAdmissions(ids: readonly string[]): Promise<void> {
    if (ids.length === 0) return;
    const db = await database();
    await db.withExclusiveTransactionAsync(async (txn) => {
      for (const id of ids) await txn.runAsync('DELETE FROM admissions WHERE id = ?', id);
    });
  },

  async readPreference(key: string): Promise<string | null> {
    const db = await database();
    const row = await db.getFirstAsync<{ value: string }>(
      'SELECT value FROM preferences WHERE key = ?',
      key,
    );
    return row?.value ?? null;
  },

  async writePreference(key: string, value: string | null): Promise<void> {
    const db = await database();
    if (value === null) await db.runAsync('DELETE FROM preferences WHERE key = ?', key);
    else {
      await db.runAsync(
        'INSERT OR REPLACE INTO preferences (key, value) VALUES (?, ?)',
        key,
        value,
      );
    }
  },

  async storedBytes(): Promise<number> {
    const db = await database();
    const count = await db.getFirstAsync<{ page_count: number }>('PRAGMA page_count');
    const size = await db.getFirstAsync<{ page_size: number }>('PRAGMA page_size');
    return (count?.page_count ?? 0) * (size?.page_size ?? 0);
  },
};
