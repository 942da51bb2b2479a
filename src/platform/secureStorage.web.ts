// The browser has no keychain. Entries are kept in IndexedDB encrypted with
// AES-GCM under a key that is generated in the browser as non-extractable,
// so the stored bytes are useless outside this origin's WebCrypto. Passwords
// are still never kept here (keepsSecrets is false): a script running in the
// page could ask WebCrypto to decrypt them.

const DB_NAME = 'vantry';
const STORE = 'protected';
const KEY_ID = '__key__';

/** A text encrypted under the origin's protected key: its nonce and the ciphertext. */
export type Sealed = { iv: Uint8Array; data: ArrayBuffer };

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

let dbPromise: Promise<IDBDatabase> | null = null;
function openDb(): Promise<IDBDatabase> {
  if (!dbPromise) {
    dbPromise = new Promise((resolve, reject) => {
      const req = indexedDB.open(DB_NAME, 1);
      req.onupgradeneeded = () => req.result.createObjectStore(STORE);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('IndexedDB open failed'));
    });
    dbPromise.catch(() => {
      dbPromise = null;
    });
  }
  return dbPromise;
}

async function tx<T>(mode: IDBTransactionMode, run: (store: IDBObjectStore) => IDBRequest<T>) {
  const db = await openDb();
  return request(run(db.transaction(STORE, mode).objectStore(STORE)));
}

let keyPromise: Promise<CryptoKey> | null = null;
function cryptoKey(): Promise<CryptoKey> {
  if (!keyPromise) {
    keyPromise = (async () => {
      const existing = (await tx('readonly', (s) => s.get(KEY_ID))) as CryptoKey | undefined;
      if (existing) return existing;
      const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      await tx('readwrite', (s) => s.put(key, KEY_ID));
      return key;
    })();
    keyPromise.catch(() => {
      keyPromise = null;
    });
  }
  return keyPromise;
}

/** Encrypts a text under the protected key (a fresh nonce each time); the door store uses it too. */
export async function sealText(text: string): Promise<Sealed> {
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const data = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv },
    await cryptoKey(),
    new TextEncoder().encode(text),
  );
  return { iv, data };
}

/** Decrypts what sealText made; rejects when the bytes were altered or the key is another. */
export async function openSealed(sealed: Sealed): Promise<string> {
  const plain = await crypto.subtle.decrypt(
    { name: 'AES-GCM', iv: sealed.iv as BufferSource },
    await cryptoKey(),
    sealed.data,
  );
  return new TextDecoder().decode(plain);
}

export const secureStorage = {
  keepsSecrets: false,
  /** Opens the database ahead of the first read (opening is the slow part). */
  prepare(): void {
    openDb().catch(() => undefined);
  },
  async getItem(key: string): Promise<string | null> {
    const sealed = (await tx('readonly', (s) => s.get(key))) as Sealed | undefined;
    return sealed ? openSealed(sealed) : null;
  },
  async setItem(key: string, value: string): Promise<void> {
    const sealed = await sealText(value);
    await tx('readwrite', (s) => s.put(sealed, key));
  },
  async deleteItem(key: string): Promise<void> {
    await tx('readwrite', (s) => s.delete(key));
  },
};
