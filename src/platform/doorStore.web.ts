// The door's device storage in the browser: IndexedDB, with every row that names a ticket or an
// attendee encrypted under the origin's non-extractable AES key (the one protected storage
// uses), so the stored bytes are useless outside this origin's WebCrypto. Admissions are
// committed with strict durability: a tab closed or a machine switched off right after the
// write keeps them.
import type { DoorStore, StoredAdmission, StoredListSummary } from './doorStoreTypes';
import { openSealed, sealText, type Sealed } from './secureStorage.web';

const DB_NAME = 'vantry-door';
const LISTS = 'lists';
const ADMISSIONS = 'admissions';
const PREFERENCES = 'preferences';

type ListRow = { summary: Sealed; tickets: Sealed };
type AdmissionRow = { event: string; record: Sealed };

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function done(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB write aborted'));
    transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB write failed'));
  });
}

let dbPromise: Promise<IDBDatabase> | null = null;
function openDb(): Promise<IDBDatabase> {
  if (!dbPromise) {
    dbPromise = new Promise((resolve, reject) => {
      const req = indexedDB.open(DB_NAME, 1);
      req.onupgradeneeded = () => {
        for (const name of [LISTS, ADMISSIONS, PREFERENCES]) req.result.createObjectStore(name);
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('IndexedDB open failed'));
    });
    dbPromise.catch(() => {
      dbPromise = null;
    });
  }
  return dbPromise;
}

/** Runs the writes in one transaction and resolves once it is committed. */
async function write(
  names: string | string[],
  run: (transaction: IDBTransaction) => void,
  durability: IDBTransactionDurability = 'default',
): Promise<void> {
  const db = await openDb();
  const transaction = db.transaction(names, 'readwrite', { durability });
  const committed = done(transaction);
  run(transaction);
  await committed;
}

async function readAll<T>(name: string): Promise<{ key: string; value: T }[]> {
  const db = await openDb();
  const store = db.transaction(name, 'readonly').objectStore(name);
  const [keys, values] = await Promise.all([
    request(store.getAllKeys()),
    request(store.getAll() as IDBRequest<T[]>),
  ]);
  return keys.map((key, i) => ({ key: String(key), value: values[i] }));
}

async function readOne<T>(name: string, key: string): Promise<T | undefined> {
  const db = await openDb();
  return request(db.transaction(name, 'readonly').objectStore(name).get(key) as IDBRequest<T>);
}

const sealedBytes = (sealed: Sealed | undefined) => (sealed ? sealed.data.byteLength + 12 : 0);

export const doorStore: DoorStore = {
  protection: 'webcrypto',

  async readListSummaries(): Promise<StoredListSummary[]> {
    const rows = await readAll<ListRow>(LISTS);
    return Promise.all(
      rows.map(async ({ key, value }) => ({
        event: key,
        summary: await openSealed(value.summary),
      })),
    );
  },

  async readListTickets(event: string): Promise<string | null> {
    const row = await readOne<ListRow>(LISTS, event);
    return row ? openSealed(row.tickets) : null;
  },

  async writeList(event: string, summary: string, tickets: string): Promise<void> {
    // Sealed before the transaction opens: an IndexedDB transaction ends at the first await.
    const row: ListRow = { summary: await sealText(summary), tickets: await sealText(tickets) };
    await write(LISTS, (t) => t.objectStore(LISTS).put(row, event));
  },

  async deleteList(event: string): Promise<void> {
    await write(LISTS, (t) => t.objectStore(LISTS).delete(event));
  },

  async readAdmissions(): Promise<StoredAdmission[]> {
    const rows = await readAll<AdmissionRow>(ADMISSIONS);
    return Promise.all(
      rows.map(async ({ key, value }) => ({
        id: key,
        event: value.event,
        record: await openSealed(value.record),
      })),
    );
  },

  async writeAdmission(row: StoredAdmission): Promise<void> {
    const stored: AdmissionRow = { event: row.event, record: await sealText(row.record) };
    await write(ADMISSIONS, (t) => t.objectStore(ADMISSIONS).put(stored, row.id), 'strict');
  },

  async deleteAdmissions(ids: readonly string[]): Promise<void> {
    if (ids.length === 0) return;
    await write(ADMISSIONS, (t) => {
      const store = t.objectStore(ADMISSIONS);
      for (const id of ids) store.delete(id);
    });
  },

  async readPreference(key: string): Promise<string | null> {
    const value = await readOne<unknown>(PREFERENCES, key);
    return typeof value === 'string' ? value : null;
  },

  async writePreference(key: string, value: string | null): Promise<void> {
    await write(PREFERENCES, (t) => {
      const store = t.objectStore(PREFERENCES);
      if (value === null) store.delete(key);
      else store.put(value, key);
    });
  },

  async storedBytes(): Promise<number> {
    const [lists, admissions] = await Promise.all([
      readAll<ListRow>(LISTS),
      readAll<AdmissionRow>(ADMISSIONS),
    ]);
    let bytes = 0;
    for (const { key, value } of lists) {
      bytes += key.length + sealedBytes(value.summary) + sealedBytes(value.tickets);
    }
    for (const { key, value } of admissions) {
      bytes += key.length + value.event.length + sealedBytes(value.record);
    }
    return bytes;
  },
};
