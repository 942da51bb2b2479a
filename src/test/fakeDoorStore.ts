// An in-memory door store. It outlives the app under test as a phone's storage outlives the
// app: a test "reloads" by building a new door on the same store. Writes can be made to fail.
import type { DoorStore, StoredAdmission } from '../platform/doorStoreTypes';

export type FakeDoorStore = DoorStore & {
  lists: Map<string, { summary: string; tickets: string }>;
  admissions: Map<string, StoredAdmission>;
  preferences: Map<string, string>;
  /** Every admission write rejects while set (a full or broken disk). */
  failAdmissionWrites: boolean;
  failListWrites: boolean;
  reset(): void;
};

export function createFakeDoorStore(): FakeDoorStore {
  const store: FakeDoorStore = {
    protection: 'memory',
    lists: new Map(),
    admissions: new Map(),
    preferences: new Map(),
    failAdmissionWrites: false,
    failListWrites: false,
    reset() {
      store.lists.clear();
      store.admissions.clear();
      store.preferences.clear();
      store.failAdmissionWrites = false;
      store.failListWrites = false;
    },
    async readListSummaries() {
      return [...store.lists].map(([event, { summary }]) => ({ event, summary }));
    },
    async readListTickets(event) {
      return store.lists.get(event)?.tickets ?? null;
    },
    async writeList(event, summary, tickets) {
      if (store.failListWrites) throw new Error('disk full');
      store.lists.set(event, { summary, tickets });
    },
    async deleteList(event) {
      store.lists.delete(event);
    },
    async readAdmissions() {
      return [...store.admissions.values()].map((row) => ({ ...row }));
    },
    async writeAdmission(row) {
      if (store.failAdmissionWrites) throw new Error('disk full');
      store.admissions.set(row.id, { ...row });
    },
    async deleteAdmissions(ids) {
      for (const id of ids) store.admissions.delete(id);
    },
    async readPreference(key) {
      return store.preferences.get(key) ?? null;
    },
    async writePreference(key, value) {
      if (value === null) store.preferences.delete(key);
      else store.preferences.set(key, value);
    },
    async storedBytes() {
      let bytes = 0;
      for (const [event, { summary, tickets }] of store.lists) {
        bytes += event.length + summary.length + tickets.length;
      }
      for (const row of store.admissions.values()) bytes += row.id.length + row.record.length;
      return bytes;
    },
  };
  return store;
}

/** The store behind the app's own door under jest. */
export const fakeDoorStore = createFakeDoorStore();
