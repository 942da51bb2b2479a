// What the offline door tells a screen about the current event: whether the door is offline,
// whether the event has a door list here, and its admissions waiting or in conflict.
import { useEffect, useReducer, useRef } from 'react';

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

/** Whether two statuses show the same (the summary is the door's own record, kept as is). */
export function sameDoorStatus(a: DoorStatus, b: DoorStatus): boolean {
  return (
    a.offline === b.offline &&
    a.summary === b.summary &&
    a.counts.waiting === b.counts.waiting &&
    a.counts.conflicts === b.counts.conflicts &&
    a.sendingPaused === b.sendingPaused
  );
}

/** Drawn anew with every change of the door; the count of changes seen tells a memo when. */
export function useDoorChanges(): number {
  const [changes, changed] = useReducer((n: number) => n + 1, 0);
  useEffect(() => appDoor().subscribe(changed), []);
  return changes;
}

/**
 * Drawn anew when the door's status for the event changes, or whether it keeps the event's
 * list (the event detail's switch). Most changes of the door are an admission joining the log
 * that changes nothing shown here (a live grant's); redrawing every door screen, and the event
 * detail under the scanner, for each of them would crowd the frame that shows the result.
 */
export function useDoorStatus(reference: string): DoorStatus {
  const [, changed] = useReducer((n: number) => n + 1, 0);
  const status = doorStatusOf(reference);
  const kept = keptHere(reference);
  const shown = useRef({ reference, status, kept });
  useEffect(() => {
    shown.current = { reference, status, kept };
  });
  useEffect(
    () =>
      appDoor().subscribe(() => {
        const drawn = shown.current;
        const same =
          sameDoorStatus(drawn.status, doorStatusOf(drawn.reference)) &&
          drawn.kept === keptHere(drawn.reference);
        if (!same) changed();
      }),
    [],
  );
  return status;
}

const keptHere = (reference: string): boolean => reference !== '' && appDoor().keepsList(reference);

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
