// What the door keeps on the device for working without the backend: the door lists of the
// events prepared here, this device's admissions, and a few small preferences. The store
// holds texts; what they mean belongs to core/door. Every text that names a ticket or an
// attendee is encrypted at rest by the store itself.

/** One admission (or unanswered try) as stored: its id, its event, and its record as text. */
export type StoredAdmission = { id: string; event: string; record: string };

/** One event's door list as stored: a short summary and the tickets, each as text. */
export type StoredListSummary = { event: string; summary: string };

export type DoorStore = {
  /** How rows are protected at rest, for the diagnostic log and the docs. */
  readonly protection: 'sqlcipher' | 'webcrypto' | 'memory';
  readListSummaries(): Promise<StoredListSummary[]>;
  readListTickets(event: string): Promise<string | null>;
  /** Replaces the event's list, summary and tickets together: a reader sees the old or the new. */
  writeList(event: string, summary: string, tickets: string): Promise<void>;
  deleteList(event: string): Promise<void>;
  readAdmissions(): Promise<StoredAdmission[]>;
  /** Inserts or replaces by id; once it resolves the row survives an app kill. */
  writeAdmission(row: StoredAdmission): Promise<void>;
  deleteAdmissions(ids: readonly string[]): Promise<void>;
  readPreference(key: string): Promise<string | null>;
  /** null deletes the preference. */
  writePreference(key: string, value: string | null): Promise<void>;
  /** Bytes the store takes on the device (as far as the platform tells). */
  storedBytes(): Promise<number>;
};
