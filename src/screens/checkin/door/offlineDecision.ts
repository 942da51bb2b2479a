// The door without the backend: a code decided from the door list on this device, and what
// the door shows for it. The same result panel, feel and sounds as a live grant.
import { appDoor, clockOfTime, type OfflineAdmitResult } from '../../../core/door';
import type { GrantOutcome } from '../../../core/endpoints';
import { DoorStrings } from '../../../kit';
import { feedbackFor } from './doorFeedback';
import type { DoorPlace, DoorResponse, DoorWay, ResultTone } from './doorOutcome';

import { decidesOffline } from './useDoorStatus';

// The device answers at once: nothing is left without an answer.
const nothingMore = {
  answered: true,
  unanswered: false,
  notice: null,
  reportFailure: false,
  sessionExpired: false,
  admitted: false,
  closeResultAfterMs: null,
  refreshAfterMs: null,
};

/** The red line of a ticket already in: with the time of its admission where it is known. */
export function alreadyInText(clock: string | null): string {
  return clock === null ? DoorStrings.ALREADY_IN : `${DoorStrings.ALREADY_IN_AT}${clock}`;
}

/**
 * What the door does with an offline decision. Nothing is refreshed from the backend; the
 * scanner closes every result by itself (an admission too, as its refresh would).
 */
export function offlineResponse(
  result: OfflineAdmitResult,
  place: DoorPlace,
): DoorResponse & { tone: ResultTone } {
  const closes = place.refusalShownMs ?? null;
  switch (result.kind) {
    case 'admit':
      return {
        ...nothingMore,
        tone: 'offline',
        feedback: feedbackFor('granted'),
        state: {
          loaderVisible: false,
          accessResult: { success: 1, message: '', attendeeName: result.ticket.attendeeName },
          resultGranted: true,
          resultDialogVisible: true,
        },
        admitted: true,
        closeResultAfterMs: place.refreshAfterMs ?? null,
      };
    case 'alreadyIn':
      return {
        ...nothingMore,
        tone: null,
        feedback: feedbackFor('refused'),
        state: {
          loaderVisible: false,
          accessResult: {
            success: 0,
            message: alreadyInText(result.clock),
            attendeeName: result.ticket?.attendeeName ?? '',
          },
          resultGranted: false,
          resultDialogVisible: true,
        },
        closeResultAfterMs: closes,
      };
    case 'notOnList':
      return {
        ...nothingMore,
        tone: 'amber',
        feedback: feedbackFor('refused'),
        state: {
          loaderVisible: false,
          accessResult: {
            success: 0,
            message: `${DoorStrings.NOT_ON_LIST_OF}${result.listClock}`,
          },
          resultGranted: false,
          resultDialogVisible: true,
        },
        closeResultAfterMs: closes,
      };
    case 'noList':
    case 'notRecorded':
      // Never green: the person is not known to be let in.
      return {
        ...nothingMore,
        tone: null,
        feedback: feedbackFor('failed'),
        state: { loaderVisible: false, resultDialogVisible: false },
        notice: result.kind === 'noList' ? DoorStrings.NO_DOOR_LIST : DoorStrings.NOT_RECORDED,
      };
  }
}

/** A decision made by the backend (a live grant) or from the door list on this device. */
export type AtTheDoor =
  { offline: false; outcome: GrantOutcome } | { offline: true; result: OfflineAdmitResult };

/**
 * Decides a code for the current event. Offline with a door list, from the list. Online, a
 * ticket this device admitted offline and has not sent yet is refused here (a live grant of it
 * would only make a conflict); every other code goes to the backend, and the door hears how
 * the grant ended.
 */
export async function decideAtDoor(
  reference: string,
  code: string,
  way: DoorWay,
  live: () => Promise<GrantOutcome>,
): Promise<AtTheDoor> {
  const door = appDoor();
  if (decidesOffline(reference)) {
    return { offline: true, result: await door.admitOffline(reference, code, way) };
  }
  const mine = reference === '' ? undefined : door.ownAdmission(reference, code);
  if (mine?.state === 'waiting') {
    const ticket = {
      ticketReference: code,
      attendeeName: mine.attendeeName,
      checkedIn: true,
      checkInTime: '',
    };
    return {
      offline: true,
      result: { kind: 'alreadyIn', ticket, clock: clockOfTime(mine.at), here: true },
    };
  }
  const outcome = await live();
  // Not waited for: the result shows as soon as the backend has answered.
  if (reference !== '') void door.noteLiveGrant(reference, code, way, outcome);
  return { offline: false, outcome };
}
