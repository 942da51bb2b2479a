// When the door works offline: while the device reports no network, or once two live grants in
// a row got no answer. In the second case the backend is asked again every 30 s, and the door
// is back online with the first answer from it (a probe's, or any other request's).
import type { Reachability } from '../../platform/reachability';

export const SILENT_GRANTS_FOR_OFFLINE = 2;
export const PROBE_EVERY_MS = 30_000;

export type DoorOffline = null | 'noNetwork' | 'noAnswer';

/** Asks the backend anything; true when it answered at all. */
export type Probe = () => Promise<boolean>;

export type DoorConnectivity = {
  /** Why the door is offline, or null while it is online. */
  readonly offline: DoorOffline;
  setNetwork(value: Reachability): void;
  /** A live grant ended: with an answer (any, a refusal too) or without one. */
  noteGrant(answered: boolean): void;
  /** Any other answer from the backend. */
  noteAnswer(): void;
  subscribe(listener: (offline: DoorOffline) => void): () => void;
  stop(): void;
};

export function createDoorConnectivity(probe: Probe): DoorConnectivity {
  let network: Reachability = 'unknown';
  let silent = 0;
  let probeTimer: ReturnType<typeof setInterval> | null = null;
  let stopped = false;
  const listeners = new Set<(offline: DoorOffline) => void>();

  const offlineNow = (): DoorOffline =>
    network === 'unreachable'
      ? 'noNetwork'
      : silent >= SILENT_GRANTS_FOR_OFFLINE
        ? 'noAnswer'
        : null;
  let last = offlineNow();

  const tell = () => {
    const now = offlineNow();
    if (now === last) return;
    last = now;
    listeners.forEach((listener) => listener(now));
  };

  const heard = () => {
    silent = 0;
    if (probeTimer !== null) clearInterval(probeTimer);
    probeTimer = null;
    tell();
  };

  const startProbing = () => {
    if (probeTimer !== null || stopped) return;
    probeTimer = setInterval(() => {
      // Without a network there is nobody to ask; the network's return is told anyway.
      if (network === 'unreachable') return;
      probe().then(
        (answered) => {
          if (answered && !stopped) heard();
        },
        () => undefined,
      );
    }, PROBE_EVERY_MS);
  };

  return {
    get offline() {
      return offlineNow();
    },
    setNetwork(value) {
      network = value;
      tell();
    },
    noteGrant(answered) {
      if (answered) return heard();
      silent += 1;
      if (silent >= SILENT_GRANTS_FOR_OFFLINE) startProbing();
      tell();
    },
    noteAnswer: heard,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    stop() {
      stopped = true;
      if (probeTimer !== null) clearInterval(probeTimer);
      probeTimer = null;
    },
  };
}
