// The app's one offline door, on the device's door store.
import { doorStore } from '../../platform/doorStore';
import { createDoor } from './door';

export const door = createDoor({ store: doorStore });

export type { Door, DoorCounts, OfflineAdmitResult } from './door';
export type { OfflineVerdict } from './decideOffline';
export type { DoorOffline } from './doorConnectivity';
export type { Admission, ConflictKind, DoorListSummary, Via } from './doorTypes';
export { clockOfTime } from './doorClock';
