// The offline door as one service for the app: the door lists kept on this device, decisions
// without the backend, this device's admissions and their sending, and when the door counts
// as offline. It lives as long as the app and runs whichever screen is open; screens read it
// and call it, and it tells them of every change through subscribe.
import type { DoorStore } from '../../platform/doorStoreTypes';
import { subscribeReachability, type Reachability } from '../../platform/reachability';
import { appVersion } from '../../platform/appInfo';
import {
  revokeAccess,
  themeColors,
  type AttendeePageAnswer,
  type GrantOutcome,
  type RevokeOutcome,
} from '../endpoints';
import { answerMessage } from '../api';
import { fieldText } from '../fieldText';
import { LogDisplay } from '../log';
import type { EventDateRecord } from '../types';
import { byAge, createAdmissionLog } from './admissionLog';
import { decideOffline, type OfflineVerdict } from './decideOffline';
import {
  createDoorConnectivity,
  type DoorConnectivity,
  type DoorOffline,
  type Probe,
} from './doorConnectivity';
import type { FetchPage } from './doorListDownload';
import { createDoorLists, deletionDue, refreshDue, type RefreshOutcome } from './doorLists';
import type { OwnAdmissions } from './doorListView';
import type { Admission, DoorListSummary, Via } from './doorTypes';
import { createSyncEngine, type SendGrant } from './syncEngine';

/** How often kept lists are checked for their 5-minute refresh (and old data for deletion). */
export const DOOR_TICK_MS = 30_000;

export type OfflineAdmitResult =
  /** The verdict; with `admission` when it admitted (stored before this resolves). */
  | (OfflineVerdict & { admission?: Admission })
  /** No door list on this device for the event: the door cannot decide offline. */
  | { kind: 'noList' }
  /** The admission could not be stored: the door must not show it as admitted. */
  | { kind: 'notRecorded' };

export type DoorCounts = {
  /**
   * This event's admissions waiting to be sent: all made offline, and not yet in the backend's
   * figures, so the "In:" figure adds them.
   */
  waiting: number;
  /** This event's admissions the backend refused when they were sent. */
  conflicts: number;
};

export type DoorDeps = {
  store: DoorStore;
  fetchPage?: FetchPage;
  send?: SendGrant;
  /** Asks the backend anything; default: the theme request. */
  probe?: Probe;
  subscribeNetwork?: (listener: (value: Reachability) => void) => () => void;
  now?: () => number;
  random?: () => number;
};

/**
 * How an undo at the door ended. `removed`: an admission still waiting to be sent left the
 * queue, without a request. `needsNetwork`: the backend holds (or may hold) the admission and
 * the door is offline: nothing was sent. `notRecorded`: the device could not store the change.
 * `revoke`: the backend was asked, with its answer.
 */
export type DoorUndoOutcome =
  | { kind: 'removed'; admission: Admission }
  | { kind: 'needsNetwork' }
  | { kind: 'notRecorded' }
  | { kind: 'revoke'; outcome: RevokeOutcome };

/** Whether an ended request heard the backend (a status from a gateway in front of it is none). */
function grantAnswered(outcome: GrantOutcome | RevokeOutcome): boolean {
  if (outcome.kind !== 'failed') return true;
  return outcome.status !== undefined && outcome.status < 500;
}

const defaultProbe: Probe = async () => {
  const outcome = await themeColors(appVersion());
  return outcome.kind !== 'failed' || (outcome.status !== undefined && outcome.status < 500);
};

/** An admission of this device (a try without an answer, or one taken back, is none). */
const counted = (a: Admission) => a.state !== 'unanswered' && a.state !== 'undone';

export function createDoor(deps: DoorDeps) {
  const now = deps.now ?? Date.now;
  const random = deps.random ?? Math.random;
  const { store } = deps;
  const log = createAdmissionLog(store);
  const lists = createDoorLists(store, { fetchPage: deps.fetchPage, now });
  const listeners = new Set<() => void>();
  const changed = () => listeners.forEach((listener) => listener());
  let signedIn = false;
  let network: Reachability = 'unknown';
  let started = false;
  let seq = 0;
  let tick: ReturnType<typeof setInterval> | null = null;
  let unsubscribeNetwork: (() => void) | null = null;
  let admitting: Promise<unknown> = Promise.resolve();
  // This device's admissions by event and ticket, made again after each change.
  let own = new Map<string, Map<string, Admission>>();

  const rebuildOwn = () => {
    const next = new Map<string, Map<string, Admission>>();
    for (const a of [...log.all()].sort(byAge)) {
      if (!counted(a)) continue;
      let tickets = next.get(a.eventDateReference);
      if (!tickets) next.set(a.eventDateReference, (tickets = new Map()));
      // The first admission of a ticket is the one that let the holder in.
      if (!tickets.has(a.ticketReference)) tickets.set(a.ticketReference, a);
    }
    own = next;
  };
  const ownFor = (reference: string): OwnAdmissions => own.get(reference) ?? new Map();

  const connectivity: DoorConnectivity = createDoorConnectivity(deps.probe ?? defaultProbe);

  const engine = createSyncEngine({
    log,
    send: deps.send,
    canSend: () => started && signedIn && network !== 'unreachable',
    onAnswer: () => connectivity.noteAnswer(),
    onSessionExpired: changed,
    random,
  });

  const online = () => connectivity.offline === null;

  const refreshDueLists = (force: boolean) => {
    if (!signedIn || !online()) return;
    for (const event of lists.keptEvents()) {
      const reference = fieldText(event.eventDateReference);
      if (force || refreshDue(lists.lastTry(reference), now())) void lists.refresh(reference);
    }
  };

  const sweep = async () => {
    const at = now();
    await lists.sweep(at);
    const eventOf = (reference: string): EventDateRecord | undefined =>
      lists.keptEvents().find((e) => e.eventDateReference === reference) ??
      lists.summary(reference)?.event;
    const removed = await log.remove((a) => at >= deletionDue(eventOf(a.eventDateReference), a.at));
    if (removed > 0) LogDisplay('DOOR ADMISSIONS DELETED AFTER THE EVENT', removed);
  };

  log.subscribe(() => {
    rebuildOwn();
    changed();
  });
  lists.subscribe(changed);
  connectivity.subscribe((offline) => {
    changed();
    if (offline === null) {
      engine.kick();
      refreshDueLists(true);
    }
  });

  const newId = () =>
    `${now().toString(36)}-${(seq++).toString(36)}-${Math.floor(random() * 36 ** 4).toString(36)}`;

  const door = {
    /** Reads the device's door data and starts sending and refreshing (once, at app start). */
    async start(isSignedIn: boolean): Promise<void> {
      if (started) return;
      signedIn = isSignedIn;
      try {
        await Promise.all([log.load(), lists.load()]);
      } catch (error) {
        // The door still works online; offline it has no list to decide from.
        LogDisplay('DOOR STORE UNAVAILABLE', error);
      }
      started = true;
      await sweep().catch((error: unknown) => LogDisplay('DOOR SWEEP FAILED', error));
      unsubscribeNetwork = (deps.subscribeNetwork ?? subscribeReachability)((value) => {
        network = value;
        connectivity.setNetwork(value);
        engine.kick();
      });
      tick = setInterval(() => {
        void sweep().catch(() => undefined);
        refreshDueLists(false);
        engine.kick();
      }, DOOR_TICK_MS);
      engine.kick();
      refreshDueLists(false);
      changed();
    },

    /** Ends timers and subscriptions; answers still arriving are dropped (as a closed app). */
    stop(): void {
      started = false;
      engine.stop();
      connectivity.stop();
      if (tick !== null) clearInterval(tick);
      tick = null;
      unsubscribeNetwork?.();
      unsubscribeNetwork = null;
    },

    // ---- session ----------------------------------------------------------------------------

    /** A sign-in on this device: sending resumes (also after an expired session). */
    signedIn(): void {
      signedIn = true;
      engine.resume();
      refreshDueLists(true);
      changed();
    },

    /** For the sign-out question "N admissions not sent yet": every event's waiting ones. */
    waitingToSend(): number {
      return log.all().filter((a) => a.state === 'waiting').length;
    },

    /**
     * After a confirmed sign-out: the door lists go; the admissions still waiting stay
     * (encrypted) and are sent after the next sign-in; the settled ones go.
     */
    async signedOut(): Promise<void> {
      signedIn = false;
      await lists.deleteAll();
      // A live try without an answer stays with a waiting admission of its ticket: it is what
      // tells a later "already checked in" from another door's admission.
      const key = (a: Admission) => `${a.eventDateReference}\n${a.ticketReference}`;
      const waiting = new Set(
        log
          .all()
          .filter((a) => a.state === 'waiting')
          .map(key),
      );
      await log.remove(
        (a) => a.state !== 'waiting' && !(a.state === 'unanswered' && waiting.has(key(a))),
      );
      changed();
    },

    /** Sending stopped by an expired session, until the next sign-in. */
    get sendingPaused(): boolean {
      return engine.paused;
    },

    // ---- connectivity -----------------------------------------------------------------------

    /** Why the door is offline now, or null while it is online. */
    get offline(): DoorOffline {
      return connectivity.offline;
    },

    // ---- door lists -------------------------------------------------------------------------

    keepsList: (reference: string): boolean => lists.isKept(reference),

    /** The event detail's switch "Keep the door list on this device". */
    async setKeepList(event: EventDateRecord, on: boolean): Promise<void> {
      await lists.setKept(event, on);
      if (on && signedIn && online()) void lists.refresh(fieldText(event.eventDateReference));
    },

    /** A fresh copy of an event record (from the event list); kept for kept events only. */
    rememberEvent: (event: EventDateRecord): Promise<void> => lists.rememberEvent(event),

    /** For "Door list HH:MM · N tickets"; null while the event has no list on this device. */
    listSummary: (reference: string): DoorListSummary | null => lists.summary(reference),

    /** The events with a door list on this device, for the event list without a backend. */
    preparedEvents: (): EventDateRecord[] => lists.summaries().map((s) => s.event),

    refreshList: (reference: string): Promise<RefreshOutcome> => lists.refresh(reference),

    /** A page of the attendee list from the door list; null without a list. */
    async localAttendeePage(
      reference: string,
      checkedIn: boolean,
      keyword: string,
      page: number,
    ): Promise<AttendeePageAnswer | null> {
      const view = await lists.view(reference);
      return view ? view.page(checkedIn, keyword, page, ownFor(reference)) : null;
    },

    // ---- decisions and admissions -----------------------------------------------------------

    /**
     * Decides a code offline and, when it admits, stores the admission before resolving, so
     * the result shown has been written. Codes are decided one at a time.
     */
    admitOffline(reference: string, code: string, via: Via): Promise<OfflineAdmitResult> {
      const run = admitting.then(async (): Promise<OfflineAdmitResult> => {
        const view = await lists.view(reference).catch(() => null);
        if (!view) return { kind: 'noList' };
        const verdict = decideOffline(view, ownFor(reference), code);
        if (verdict.kind !== 'admit') return verdict;
        const admission: Admission = {
          id: newId(),
          eventDateReference: reference,
          ticketReference: code,
          attendeeName: verdict.ticket.attendeeName,
          at: now(),
          via,
          mode: 'offline',
          state: 'waiting',
          message: '',
          sends: 0,
          lostAnswers: 0,
        };
        try {
          await log.add(admission);
        } catch (error) {
          LogDisplay('DOOR ADMISSION NOT STORED', error);
          return { kind: 'notRecorded' };
        }
        engine.kick();
        return { ...verdict, admission };
      });
      admitting = run.catch(() => undefined);
      return run;
    },

    /**
     * A live grant ended. Its answer (or its silence) counts for the offline rule; an admission
     * joins the door log and the list at once; a grant without an answer is remembered, to
     * explain a later "already checked in".
     */
    async noteLiveGrant(
      reference: string,
      code: string,
      via: Via,
      outcome: GrantOutcome,
    ): Promise<void> {
      connectivity.noteGrant(grantAnswered(outcome));
      if (outcome.kind !== 'granted' && outcome.kind !== 'failed') return;
      const base = {
        id: newId(),
        eventDateReference: reference,
        ticketReference: code,
        at: now(),
        via,
        mode: 'online' as const,
        sends: 1,
      };
      const admission: Admission =
        outcome.kind === 'granted'
          ? {
              ...base,
              attendeeName: fieldText(outcome.result.attendeeName),
              state: 'sent',
              message: answerMessage(outcome.result),
              lostAnswers: 0,
            }
          : { ...base, attendeeName: '', state: 'unanswered', message: '', lostAnswers: 1 };
      await log.add(admission).catch((error: unknown) => {
        LogDisplay('DOOR LOG NOT STORED', error);
      });
    },

    /**
     * Takes back this device's admission of a ticket, or asks the backend to (`revoke`). One
     * still waiting to be sent leaves the queue; one the backend holds, or may hold (a send of
     * it got no answer), needs the network. A send of the ticket already out is waited for
     * first, and none starts meanwhile, so the undo decides on what the backend was told.
     */
    async undoAdmission(
      reference: string,
      code: string,
      revoke: () => Promise<RevokeOutcome> = () => revokeAccess(reference, code),
    ): Promise<DoorUndoOutcome> {
      const release = await engine.hold(reference, code);
      try {
        const mine = own.get(reference)?.get(code);
        const sameTicket = (a: Admission) =>
          a.eventDateReference === reference && a.ticketReference === code;
        if (mine?.state === 'waiting' && mine.lostAnswers === 0) {
          try {
            await log.remove((a) => sameTicket(a) && a.state === 'waiting');
          } catch (error) {
            LogDisplay('DOOR UNDO NOT STORED', error);
            return { kind: 'notRecorded' };
          }
          return { kind: 'removed', admission: mine };
        }
        if (connectivity.offline !== null) return { kind: 'needsNetwork' };
        const outcome = await revoke();
        if (grantAnswered(outcome)) connectivity.noteAnswer();
        if (outcome.kind === 'revoked') {
          // The backend took it back: the record stays in the log, marked, and the ticket is
          // pending again here.
          for (const a of log.all()) {
            if (!sameTicket(a) || (a.state !== 'sent' && a.state !== 'waiting')) continue;
            await log
              .update(a.id, { state: 'undone' })
              .catch((error: unknown) => LogDisplay('DOOR UNDO NOT STORED', error));
          }
          await lists.markPending(reference, code);
        }
        return { kind: 'revoke', outcome };
      } finally {
        release();
      }
    },

    /** This device's admission of the ticket, if any (a live grant of it would only conflict). */
    ownAdmission: (reference: string, code: string): Admission | undefined =>
      own.get(reference)?.get(code),

    // ---- door log ---------------------------------------------------------------------------

    /** This device's admissions of the event: conflicts first, then newest first. */
    doorLog(reference: string): Admission[] {
      return log
        .all()
        .filter((a) => a.eventDateReference === reference && a.state !== 'unanswered')
        .sort((a, b) => {
          const conflict = Number(b.state === 'conflict') - Number(a.state === 'conflict');
          return conflict || byAge(b, a);
        });
    },

    counts(reference: string): DoorCounts {
      const counts: DoorCounts = { waiting: 0, conflicts: 0 };
      for (const a of log.all()) {
        if (a.eventDateReference !== reference) continue;
        if (a.state === 'waiting') counts.waiting += 1;
        if (a.state === 'conflict') counts.conflicts += 1;
      }
      return counts;
    },

    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },

    /** Resolves once no send is in flight (tests, benchmarks). */
    syncIdle: (): Promise<void> => engine.idle(),
  };
  return door;
}

export type Door = ReturnType<typeof createDoor>;
