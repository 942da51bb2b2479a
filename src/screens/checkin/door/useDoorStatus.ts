// What the offline door tells a screen about the current event: whether the door is offline,
// whether the event has a door list here, and its admissions waiting or in conflict.
import { useEffect, useReducer } from 'react';

import {
  appDoor,
  type DoorCounts,
  type DoorListSummary,
  type DoorOffline,
} from '../../../core/door';
import type { Reachability } from '../../../platform/reachability';

export type DoorStatus = {
  offline: DoorOffline;
  summary: DoorListSummary | null;
  counts: DoorCounts;
  sendingPaused: boolean;
};

export function doorStatusOf(reference: string): DoorStatus {
  const door = appDoor();
  return {
    offline: door.offline,
    summary: reference === '' ? null : door.listSummary(reference),
    counts: door.counts(reference),
    sendingPaused: door.sendingPaused,
  };
}

/** Drawn anew with every change of the door. */
export function useDoorStatus(reference: string): DoorStatus {
  const [, changed] = useReducer((n: number) => n + 1, 0);
  useEffect(() => appDoor().subscribe(changed), []);
  return doorStatusOf(reference);
}

/**
 * The reachability the connectivity gate of a door screen follows: an event with a door list on
 * this device stays in use without a network.
 */
export function doorReachability(reachability: Reachability, prepared: boolean): Reachability {
  return reachability === 'unreachable' && prepared ? 'reachable' : reachability;
}

/** Whether codes are decided from the door list: offline, with a list for the event. */
export function decidesOffline(reference: string): boolean {
  const door = appDoor();
  return door.offline !== null && reference !== '' && door.listSummary(reference) !== null;
}
