// The app's one offline door, on the device's door store.
import { doorStore } from '../../platform/doorStore';
import { appLifetimeValue } from '../lifetime';
import { subscribeSession } from '../session';
import { createDoor, type Door } from './door';

// One door for the life of the app (tests start each case with a fresh one).
const held = appLifetimeValue(() => ({
  door: createDoor({ store: doorStore }),
  starting: null as Promise<void> | null,
}));

/** The app's door. */
export function appDoor(): Door {
  return held.value.door;
}

/**
 * Reads the door's data and starts its sending, once for the life of the app; later calls get
 * the first call's start. Every later sign-in resumes the sending.
 */
export function startAppDoor(signedIn: boolean): Promise<void> {
  const current = held.value;
  if (current.starting) return current.starting;
  const stop = subscribeSession((_user, change) => {
    if (held.value !== current) return stop();
    if (change === 'signedIn') current.door.signedIn();
  });
  current.starting = current.door.start(signedIn);
  return current.starting;
}

export type { Door, DoorCounts, DoorUndoOutcome, OfflineAdmitResult } from './door';
export type { OfflineVerdict } from './decideOffline';
export type { DoorOffline } from './doorConnectivity';
export type { Admission, ConflictKind, DoorListSummary, Via } from './doorTypes';
export { clockOfTime } from './doorClock';
