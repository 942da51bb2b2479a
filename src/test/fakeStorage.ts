// In-memory stand-ins for the protected store and the legacy plain store.
export type FakeStore = {
  entries: Map<string, string>;
  failReads: boolean;
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
};

function makeStore(): FakeStore {
  const store: FakeStore = {
    entries: new Map(),
    failReads: false,
    async getItem(key) {
      if (store.failReads) throw new Error('storage unavailable');
      return store.entries.get(key) ?? null;
    },
    async setItem(key, value) {
      store.entries.set(key, value);
    },
    async deleteItem(key) {
      store.entries.delete(key);
    },
  };
  return store;
}

// The protected store also has the opening ahead of the first read (nothing to open here).
export const fakeSecureStore = Object.assign(makeStore(), { prepare: (): void => undefined });
export const fakeLegacyStore = makeStore();

export function resetFakeStorage(): void {
  for (const store of [fakeSecureStore, fakeLegacyStore]) {
    store.entries.clear();
    store.failReads = false;
  }
}
