// The door's decision without the backend, from the door list and this device's own
// admissions: admit a pending ticket once, refuse one already in (saying when, where known),
// and send away a code the list does not hold.
import { clockOfText, clockOfTime } from './doorClock';
import type { DoorListView, OwnAdmissions } from './doorListView';
import type { DoorTicket } from './doorTypes';

export type OfflineVerdict =
  /** Pending on the list and not yet admitted here: admit it. */
  | { kind: 'admit'; ticket: DoorTicket }
  /**
   * Checked in on the list or admitted on this device. `clock`: HH:MM of that admission, null
   * when not known. `here`: it was this device that admitted it.
   */
  | { kind: 'alreadyIn'; ticket: DoorTicket | null; clock: string | null; here: boolean }
  /** Not on the list; `listClock` is HH:MM of the list's download. */
  | { kind: 'notOnList'; listClock: string };

/** Decides a code (compared exactly as read, as the backend compares it). */
export function decideOffline(
  list: DoorListView,
  own: OwnAdmissions,
  code: string,
): OfflineVerdict {
  const ticket = list.lookup(code) ?? null;
  const mine = own.get(code);
  if (mine) return { kind: 'alreadyIn', ticket, clock: clockOfTime(mine.at), here: true };
  if (!ticket) return { kind: 'notOnList', listClock: clockOfTime(list.summary.savedAt) };
  if (ticket.checkedIn) {
    return { kind: 'alreadyIn', ticket, clock: clockOfText(ticket.checkInTime), here: false };
  }
  return { kind: 'admit', ticket };
}
