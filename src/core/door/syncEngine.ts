// Sends the admissions made offline, oldest first, through the grant endpoint, while the door
// goes on admitting live. A few at a time and never two for one ticket. Accepted: sent.
// Refused: a conflict, kept with the backend's message. No answer: still waiting, tried again
// after a pause that doubles up to a minute. An expired session stops sending until the next
// sign-in. Each send is counted in the store before it goes out, so a send cut short by a
// reload counts as one whose answer was lost.
import { grantAccess, type GrantOutcome } from '../endpoints';
import { answerMessage } from '../api';
import { fieldText } from '../fieldText';
import { LogDisplay } from '../log';
import { byAge, type AdmissionLog } from './admissionLog';
import type { Admission, ConflictKind } from './doorTypes';

export const SENDS_IN_FLIGHT = 4;
export const FIRST_RETRY_MS = 1000;
export const LONGEST_RETRY_MS = 60_000;

export type SendGrant = (
  eventDateReference: string,
  ticketReference: string,
) => Promise<GrantOutcome>;

/** The pause after `failures` sends in a row without an answer (from 1). */
export function retryDelayMs(failures: number, random: () => number = Math.random): number {
  const base = Math.min(LONGEST_RETRY_MS, FIRST_RETRY_MS * 2 ** Math.max(0, failures - 1));
  // Up to a fifth less, so many doors coming back at once do not all ask in the same second.
  return Math.round(base * (1 - 0.2 * random()));
}

const ALREADY_IN = /already\s+checked\s+in/i;

const ticketKey = (a: Pick<Admission, 'eventDateReference' | 'ticketReference'>) =>
  `${a.eventDateReference}\n${a.ticketReference}`;

/**
 * Why the backend refused a sent admission. "Already checked in" is another door's admission
 * unless this device itself tried the ticket before without hearing back (a lost answer, or a
 * live grant that got none) or already had it accepted: then it may be that try.
 */
export function conflictKindOf(
  message: string,
  admission: Admission,
  others: readonly Admission[],
): ConflictKind {
  if (!ALREADY_IN.test(message)) return 'refused';
  const key = ticketKey(admission);
  const triedBefore =
    admission.lostAnswers > 0 ||
    others.some(
      (o) =>
        o.id !== admission.id &&
        ticketKey(o) === key &&
        (o.state === 'unanswered' || o.state === 'sent' || o.lostAnswers > 0),
    );
  return triedBefore ? 'ownEarlierTry' : 'otherDoor';
}

/** A failure by a status the backend will give again (a broken request): no use retrying it. */
function refusedForGood(status: number | undefined): boolean {
  return status !== undefined && status >= 400 && status < 500 && status !== 408 && status !== 429;
}

export type SyncEngineOptions = {
  log: AdmissionLog;
  send?: SendGrant;
  /** Whether sending may go on now (signed in, device on a network). */
  canSend: () => boolean;
  /** Any answer from the backend (it is there). */
  onAnswer?: () => void;
  onSessionExpired?: () => void;
  inFlight?: number;
  random?: () => number;
};

export type SyncEngine = {
  /** Looks for work: call when an admission is queued or sending may have become possible. */
  kick(): void;
  /** Stops after an expired session; `resume` (the next sign-in) starts again. */
  readonly paused: boolean;
  resume(): void;
  /** Sends out now, for the badge. */
  readonly sending: number;
  /** Ends the engine: answers still arriving are dropped, as when the app is gone. */
  stop(): void;
  /** Resolves once nothing is in flight (for tests and benchmarks). */
  idle(): Promise<void>;
  /**
   * Keeps the ticket's admissions from being sent until the returned release is called, and
   * resolves once a send of the ticket already out has settled (its answer stored): an undo
   * then decides on what the backend was told, and no send starts while it runs.
   */
  hold(eventDateReference: string, ticketReference: string): Promise<() => void>;
};

export function createSyncEngine(options: SyncEngineOptions): SyncEngine {
  const { log, canSend } = options;
  const send = options.send ?? ((event, ticket) => grantAccess(event, ticket));
  const limit = options.inFlight ?? SENDS_IN_FLIGHT;
  const random = options.random ?? Math.random;
  const inFlight = new Set<string>();
  const held = new Map<string, number>();
  const settledWaiters = new Map<string, (() => void)[]>();
  let paused = false;
  let stopped = false;
  let failures = 0;
  let retryTimer: ReturnType<typeof setTimeout> | null = null;
  let idleWaiters: (() => void)[] = [];

  const settleIdle = () => {
    if (inFlight.size > 0) return;
    const waiters = idleWaiters;
    idleWaiters = [];
    waiters.forEach((w) => w());
  };

  const nextUp = (): Admission | undefined => {
    let best: Admission | undefined;
    for (const a of log.all()) {
      if (a.state !== 'waiting' || inFlight.has(ticketKey(a)) || held.has(ticketKey(a))) continue;
      if (!best || byAge(a, best) < 0) best = a;
    }
    return best;
  };

  const pump = () => {
    while (!stopped && !paused && retryTimer === null && inFlight.size < limit && canSend()) {
      const admission = nextUp();
      if (!admission) break;
      const key = ticketKey(admission);
      inFlight.add(key);
      void sendOne(admission).finally(() => {
        inFlight.delete(key);
        const waiters = settledWaiters.get(key) ?? [];
        settledWaiters.delete(key);
        waiters.forEach((w) => w());
        settleIdle();
        pump();
      });
    }
  };

  const backOff = () => {
    failures += 1;
    if (retryTimer !== null) return;
    retryTimer = setTimeout(
      () => {
        retryTimer = null;
        pump();
      },
      retryDelayMs(failures, random),
    );
  };

  const answered = () => {
    failures = 0;
    options.onAnswer?.();
  };

  async function sendOne(queued: Admission): Promise<void> {
    let admission: Admission;
    try {
      admission = await log.update(queued.id, {
        sends: queued.sends + 1,
        lostAnswers: queued.lostAnswers + 1,
      });
    } catch (error) {
      // Not counted, so not sent: a send the store cannot record could not be told apart later.
      LogDisplay('DOOR SYNC NOT RECORDED', error);
      backOff();
      return;
    }
    const outcome = await send(admission.eventDateReference, admission.ticketReference);
    if (stopped) return;
    const heard = { lostAnswers: admission.lostAnswers - 1 };
    try {
      switch (outcome.kind) {
        case 'granted':
          answered();
          await log.update(admission.id, {
            ...heard,
            state: 'sent',
            message: answerMessage(outcome.result),
            attendeeName: admission.attendeeName || fieldText(outcome.result.attendeeName),
          });
          break;
        case 'refused': {
          answered();
          const message = answerMessage(outcome.result);
          await log.update(admission.id, {
            ...heard,
            state: 'conflict',
            message,
            conflict: conflictKindOf(message, { ...admission, ...heard }, log.all()),
          });
          break;
        }
        case 'sessionExpired':
          answered();
          paused = true;
          await log.update(admission.id, heard);
          options.onSessionExpired?.();
          break;
        case 'failed':
          if (refusedForGood(outcome.status)) {
            answered();
            await log.update(admission.id, {
              ...heard,
              state: 'conflict',
              message: outcome.failure,
              conflict: 'refused',
            });
          } else {
            backOff();
          }
          break;
      }
    } catch (error) {
      // The answer could not be stored: the admission stays waiting with its send counted as
      // lost, and a later send tells the rest.
      LogDisplay('DOOR SYNC ANSWER NOT STORED', error);
    }
  }

  return {
    kick: pump,
    get paused() {
      return paused;
    },
    resume() {
      paused = false;
      pump();
    },
    get sending() {
      return inFlight.size;
    },
    stop() {
      stopped = true;
      if (retryTimer !== null) clearTimeout(retryTimer);
      retryTimer = null;
    },
    idle() {
      return inFlight.size === 0
        ? Promise.resolve()
        : new Promise<void>((resolve) => idleWaiters.push(resolve));
    },
    async hold(eventDateReference, ticketReference) {
      const key = ticketKey({ eventDateReference, ticketReference });
      held.set(key, (held.get(key) ?? 0) + 1);
      let released = false;
      const release = () => {
        if (released) return;
        released = true;
        const left = (held.get(key) ?? 1) - 1;
        if (left > 0) held.set(key, left);
        else held.delete(key);
        pump();
      };
      if (inFlight.has(key)) {
        await new Promise<void>((resolve) => {
          settledWaiters.set(key, [...(settledWaiters.get(key) ?? []), resolve]);
        });
      }
      return release;
    },
  };
}
