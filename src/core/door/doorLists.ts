// The door lists kept on this device: which events keep one (a choice per event, kept on the
// device), the stored lists with their summaries, their refresh, and their deletion 24 h after
// the event's end. A refresh replaces a list only once its download is complete.
import type { DoorStore } from '../../platform/doorStoreTypes';
import { fieldText } from '../fieldText';
import { LogDisplay } from '../log';
import type { EventDateRecord } from '../types';
import { momentOfEventDate } from './doorClock';
import { downloadDoorList, type DownloadOutcome, type FetchPage } from './doorListDownload';
import { createDoorListView, type DoorListView } from './doorListView';
import type { DoorListSummary, DoorTicket } from './doorTypes';

export const REFRESH_EVERY_MS = 5 * 60_000;
export const KEEP_AFTER_END_MS = 24 * 60 * 60_000;
const KEPT_PREFERENCE = 'doorListKept';

/**
 * When an event's door data must be gone: 24 h after its end. Without a readable end, its start
 * counts; without either, the moment given (the list's download, an admission's time).
 */
export function deletionDue(event: EventDateRecord | undefined, fallback: number): number {
  const end = momentOfEventDate(event?.eventEndDate) ?? momentOfEventDate(event?.eventDate);
  return (end ?? fallback) + KEEP_AFTER_END_MS;
}

/** Whether a list last tried at `lastTry` (ms; null: never) is due for a refresh. */
export function refreshDue(lastTry: number | null, now: number): boolean {
  return lastTry === null || now - lastTry >= REFRESH_EVERY_MS;
}

// Stored compactly: 50,000 tickets as objects would be half field names.
type StoredTicket = [string, string, 0 | 1, string];

export function ticketsText(tickets: readonly DoorTicket[]): string {
  return JSON.stringify(
    tickets.map((t): StoredTicket => [
      t.ticketReference,
      t.attendeeName,
      t.checkedIn ? 1 : 0,
      t.checkInTime,
    ]),
  );
}

export function ticketsOfText(text: string): DoorTicket[] | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!Array.isArray(value)) return null;
  const tickets: DoorTicket[] = [];
  for (const entry of value as unknown[]) {
    if (!Array.isArray(entry) || typeof entry[0] !== 'string') return null;
    tickets.push({
      ticketReference: entry[0],
      attendeeName: typeof entry[1] === 'string' ? entry[1] : '',
      checkedIn: entry[2] === 1,
      checkInTime: typeof entry[3] === 'string' ? entry[3] : '',
    });
  }
  return tickets;
}

function summaryOf(text: string): DoorListSummary | null {
  try {
    const value = JSON.parse(text) as Partial<DoorListSummary> | null;
    if (
      value &&
      typeof value.eventDateReference === 'string' &&
      typeof value.savedAt === 'number' &&
      typeof value.ticketCount === 'number' &&
      value.event !== null &&
      typeof value.event === 'object'
    ) {
      return value as DoorListSummary;
    }
  } catch {
    // unreadable: no list
  }
  return null;
}

export type RefreshOutcome = DownloadOutcome | { kind: 'notKept' } | { kind: 'notStored' };

export type DoorLists = {
  load(): Promise<void>;
  isKept(eventDateReference: string): boolean;
  keptEvents(): EventDateRecord[];
  /** The switch: on keeps the event's list (the caller then refreshes it), off deletes it. */
  setKept(event: EventDateRecord, on: boolean): Promise<void>;
  /** A fresher copy of a kept event's record (its figures), kept for the offline event list. */
  rememberEvent(event: EventDateRecord): Promise<void>;
  summary(eventDateReference: string): DoorListSummary | null;
  summaries(): DoorListSummary[];
  view(eventDateReference: string): Promise<DoorListView | null>;
  /** Downloads the list again; the stored one is replaced only by a complete download. */
  refresh(eventDateReference: string): Promise<RefreshOutcome>;
  /** When the event's list was last tried (ms), null when never in this run. */
  lastTry(eventDateReference: string): number | null;
  /**
   * An admission taken back: the ticket is pending again on the stored list (where the list
   * had it checked in), so the door admits it again without the backend. False when the list
   * could not be stored (the kept one stands until the next refresh).
   */
  markPending(eventDateReference: string, ticketReference: string): Promise<boolean>;
  /** Deletes every stored list (the choices stay). */
  deleteAll(): Promise<void>;
  /** Deletes the lists (and the choices) of events that ended more than 24 h ago. */
  sweep(now: number): Promise<string[]>;
  subscribe(listener: () => void): () => void;
};

export function createDoorLists(
  store: DoorStore,
  options: { fetchPage?: FetchPage; now?: () => number } = {},
): DoorLists {
  const now = options.now ?? Date.now;
  const kept = new Map<string, EventDateRecord>();
  const summaries = new Map<string, DoorListSummary>();
  const views = new Map<string, DoorListView>();
  const tries = new Map<string, number>();
  const running = new Map<string, Promise<RefreshOutcome>>();
  const listeners = new Set<() => void>();
  const changed = () => listeners.forEach((listener) => listener());

  const saveKept = () =>
    store.writePreference(KEPT_PREFERENCE, JSON.stringify(Object.fromEntries(kept)));

  const forget = async (reference: string) => {
    await store.deleteList(reference);
    summaries.delete(reference);
    views.delete(reference);
  };

  const download = async (reference: string): Promise<RefreshOutcome> => {
    tries.set(reference, now());
    const outcome = await downloadDoorList(reference, options.fetchPage);
    if (outcome.kind !== 'complete') {
      LogDisplay('DOOR LIST NOT REFRESHED', `${reference} ${outcome.kind}`);
      return outcome;
    }
    const event = kept.get(reference);
    // Switched off while the download ran: nothing is kept.
    if (!event) return { kind: 'notKept' };
    const summary: DoorListSummary = {
      eventDateReference: reference,
      event,
      savedAt: now(),
      ticketCount: outcome.tickets.length,
    };
    try {
      await store.writeList(reference, JSON.stringify(summary), ticketsText(outcome.tickets));
    } catch (error) {
      LogDisplay('DOOR LIST NOT STORED', error);
      return { kind: 'notStored' };
    }
    if (!kept.has(reference)) {
      await forget(reference);
      return { kind: 'notKept' };
    }
    summaries.set(reference, summary);
    views.set(reference, createDoorListView(summary, outcome.tickets));
    changed();
    return outcome;
  };

  const lists: DoorLists = {
    async load() {
      const text = await store.readPreference(KEPT_PREFERENCE);
      if (text) {
        try {
          const value = JSON.parse(text) as Record<string, EventDateRecord>;
          for (const [reference, event] of Object.entries(value)) {
            if (event && typeof event === 'object') kept.set(reference, event);
          }
        } catch {
          LogDisplay('DOOR LIST CHOICES UNREADABLE', text.length);
        }
      }
      for (const row of await store.readListSummaries()) {
        const summary = summaryOf(row.summary);
        if (summary && summary.eventDateReference === row.event) summaries.set(row.event, summary);
      }
      changed();
    },
    isKept: (reference) => kept.has(reference),
    keptEvents: () => [...kept.values()],
    async setKept(event, on) {
      const reference = fieldText(event.eventDateReference);
      if (reference === '') return;
      if (on) kept.set(reference, event);
      else kept.delete(reference);
      await saveKept();
      if (!on) await forget(reference);
      changed();
    },
    async rememberEvent(event) {
      const reference = fieldText(event.eventDateReference);
      if (!kept.has(reference)) return;
      kept.set(reference, event);
      await saveKept();
    },
    summary: (reference) => summaries.get(reference) ?? null,
    summaries: () => [...summaries.values()],
    async view(reference) {
      const cached = views.get(reference);
      if (cached) return cached;
      const summary = summaries.get(reference);
      if (!summary) return null;
      const text = await store.readListTickets(reference);
      const tickets = text === null ? null : ticketsOfText(text);
      if (!tickets) {
        LogDisplay('DOOR LIST UNREADABLE', reference);
        return null;
      }
      // A refresh may have put a newer one in while this was read.
      const view = views.get(reference) ?? createDoorListView(summary, tickets);
      views.set(reference, view);
      return view;
    },
    refresh(reference) {
      if (!kept.has(reference)) return Promise.resolve({ kind: 'notKept' });
      const current = running.get(reference);
      if (current) return current;
      const run = download(reference).finally(() => running.delete(reference));
      running.set(reference, run);
      return run;
    },
    lastTry: (reference) => tries.get(reference) ?? null,
    async markPending(reference, ticketReference) {
      const view = await lists.view(reference);
      if (!view) return true;
      const ticket = view.lookup(ticketReference);
      if (!ticket?.checkedIn) return true;
      const tickets = view.tickets.map((t) =>
        t === ticket ? { ...t, checkedIn: false, checkInTime: '' } : t,
      );
      try {
        await store.writeList(reference, JSON.stringify(view.summary), ticketsText(tickets));
      } catch (error) {
        LogDisplay('DOOR LIST NOT STORED', error);
        return false;
      }
      const current = views.get(reference);
      if (current === view) {
        views.set(reference, createDoorListView(view.summary, tickets));
        changed();
      } else if (current) {
        // A refresh came in meanwhile: it holds the backend's word, and it is what stays stored.
        await store
          .writeList(reference, JSON.stringify(current.summary), ticketsText(current.tickets))
          .catch((error: unknown) => LogDisplay('DOOR LIST NOT STORED', error));
      }
      return true;
    },
    async deleteAll() {
      for (const reference of [...summaries.keys()]) await forget(reference);
      changed();
    },
    async sweep(at) {
      const gone: string[] = [];
      const references = new Set([...kept.keys(), ...summaries.keys()]);
      for (const reference of references) {
        const summary = summaries.get(reference);
        const event = kept.get(reference) ?? summary?.event;
        const fallback = summary?.savedAt ?? at;
        if (at < deletionDue(event, fallback)) continue;
        kept.delete(reference);
        await forget(reference);
        gone.push(reference);
      }
      if (gone.length > 0) {
        await saveKept();
        changed();
      }
      return gone;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return lists;
}
