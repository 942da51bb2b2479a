// This device's admissions, kept in memory and written through to the door store. Every change
// is stored before it is taken in memory (and so before anyone is told of it): what the door
// showed has been written.
import type { DoorStore } from '../../platform/doorStoreTypes';
import { LogDisplay } from '../log';
import type { Admission, AdmissionState, ConflictKind, Via } from './doorTypes';

const STATES: readonly AdmissionState[] = ['waiting', 'sent', 'conflict', 'unanswered', 'undone'];
const VIAS: readonly Via[] = ['camera', 'typed', 'hardware', 'list'];
const CONFLICTS: readonly ConflictKind[] = ['otherDoor', 'ownEarlierTry', 'refused'];

const count = (value: unknown) =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : 0;

/** A stored record read back; null when it is not one (it is then left alone, not sent). */
export function admissionOf(id: string, text: string): Admission | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (value === null || typeof value !== 'object') return null;
  const r = value as Record<string, unknown>;
  if (typeof r.eventDateReference !== 'string' || typeof r.ticketReference !== 'string') {
    return null;
  }
  if (typeof r.at !== 'number' || !Number.isFinite(r.at)) return null;
  if (!STATES.includes(r.state as AdmissionState)) return null;
  const admission: Admission = {
    id,
    eventDateReference: r.eventDateReference,
    ticketReference: r.ticketReference,
    attendeeName: typeof r.attendeeName === 'string' ? r.attendeeName : '',
    at: r.at,
    via: VIAS.includes(r.via as Via) ? (r.via as Via) : 'camera',
    mode: r.mode === 'online' ? 'online' : 'offline',
    state: r.state as AdmissionState,
    message: typeof r.message === 'string' ? r.message : '',
    sends: count(r.sends),
    lostAnswers: count(r.lostAnswers),
  };
  if (CONFLICTS.includes(r.conflict as ConflictKind))
    admission.conflict = r.conflict as ConflictKind;
  return admission;
}

function textOf(admission: Admission): string {
  const { id: _id, ...record } = admission;
  return JSON.stringify(record);
}

/** Oldest first; the id breaks ties, so the order is the same after a reload. */
export function byAge(a: Admission, b: Admission): number {
  return a.at - b.at || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);
}

export type AdmissionLog = {
  /** Reads what the store holds (once, at start; unreadable rows are logged and left). */
  load(): Promise<void>;
  all(): readonly Admission[];
  get(id: string): Admission | undefined;
  /** Stores a new admission, then takes it in; rejects (and takes nothing in) when storing fails. */
  add(admission: Admission): Promise<void>;
  /** Stores the changed admission, then takes it in. */
  update(id: string, change: Partial<Omit<Admission, 'id'>>): Promise<Admission>;
  /** Deletes the admissions the test picks, from the store and then from memory. */
  remove(pick: (admission: Admission) => boolean): Promise<number>;
  /** Called after every change taken in. */
  subscribe(listener: () => void): () => void;
};

export function createAdmissionLog(store: DoorStore): AdmissionLog {
  const byId = new Map<string, Admission>();
  const listeners = new Set<() => void>();
  const changed = () => listeners.forEach((listener) => listener());

  return {
    async load() {
      const rows = await store.readAdmissions();
      let unreadable = 0;
      for (const row of rows) {
        const admission = admissionOf(row.id, row.record);
        if (admission) byId.set(row.id, admission);
        else unreadable += 1;
      }
      if (unreadable > 0) LogDisplay('DOOR LOG UNREADABLE ROWS', unreadable);
      changed();
    },
    all: () => [...byId.values()],
    get: (id) => byId.get(id),
    async add(admission) {
      await store.writeAdmission({
        id: admission.id,
        event: admission.eventDateReference,
        record: textOf(admission),
      });
      byId.set(admission.id, admission);
      changed();
    },
    async update(id, change) {
      const current = byId.get(id);
      if (!current) throw new Error(`no admission ${id}`);
      const next: Admission = { ...current, ...change, id };
      await store.writeAdmission({ id, event: next.eventDateReference, record: textOf(next) });
      byId.set(id, next);
      changed();
      return next;
    },
    async remove(pick) {
      const ids = [...byId.values()].filter(pick).map((a) => a.id);
      if (ids.length === 0) return 0;
      await store.deleteAdmissions(ids);
      for (const id of ids) byId.delete(id);
      changed();
      return ids.length;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
