// Taking an admission back: what is offered after a grant, what the confirmation asks, and what
// the door shows and does for the revoke's outcome.
import type { DoorUndoOutcome } from '../../../core/door';
import { answerMessage, type GrantOutcome, type RevokeOutcome } from '../../../core/endpoints';
import type { AccessResult } from '../../../core/types';
import { DoorStrings, UndoStrings, refusalText } from '../../../kit';
import { attendeeNameOf } from '../ResultPanel';
import type { DoorFeedback } from './doorFeedback';
import type { DoorPlace, DoorState } from './doorOutcome';
import { failedGrantNotice } from './grantNotice';

/** How long the result offers UNDO after an admission's answer. */
export const UNDO_OFFER_MS = 10_000;

/** One admission that may be taken back: the event and ticket it was granted for, and who. */
export type UndoTarget = {
  eventDateReference: string;
  ticketReference: string;
  /** The holder's name as the grant answer or the row gave it; '' when none came. */
  name: string;
};

/** The part of a door screen's state that undo changes. */
export type UndoState = {
  /** The admission the shown result offers to take back; null when UNDO is not offered. */
  undoOffer: UndoTarget | null;
  /** The admission the confirmation asks about; null while no confirmation is open. */
  undoAsked: UndoTarget | null;
  /** The shown result is an admission taken back (the neutral band). */
  resultUndone: boolean;
};

export const initialUndoState = (): UndoState => ({
  undoOffer: null,
  undoAsked: null,
  resultUndone: false,
});

/**
 * What a grant's answer leaves on offer: its admission when it admitted, else nothing. Every
 * grant answer replaces the result, so it replaces the offer too.
 */
export function offerAfterGrant(
  outcome: GrantOutcome,
  eventDateReference: string,
  ticketReference: string,
): UndoTarget | null {
  if (outcome.kind !== 'granted') return null;
  return { eventDateReference, ticketReference, name: attendeeNameOf(outcome.result) };
}

/** The confirmation's question, and the code below it where the question names a person. */
export function confirmTexts(target: UndoTarget): { title: string; subtitle?: string } {
  const code = target.ticketReference;
  if (target.name === '') return { title: UndoStrings.CONFIRM_TITLE.replace('{who}', code) };
  return { title: UndoStrings.CONFIRM_TITLE.replace('{who}', target.name), subtitle: code };
}

/** The answer shown on the neutral band: the name it carries, else the one undo knew. */
function undoneResult(result: AccessResult, target: UndoTarget): AccessResult {
  if (attendeeNameOf(result) !== '') return result;
  const name = target.name !== '' ? target.name : target.ticketReference;
  return { ...result, attendeeName: name };
}

/**
 * The notice of a revoke that failed: as for a grant, no whole answer leaves open whether the
 * backend took the admission back.
 */
export function failedUndoNotice(failed: { status?: number }): string {
  const notice = failedGrantNotice(failed);
  return notice === DoorStrings.NO_ANSWER_GRANT ? UndoStrings.NO_ANSWER_UNDO : notice;
}

export type UndoResponse = {
  state: Partial<DoorState & UndoState>;
  feedback: DoorFeedback;
  notice: string | null;
  /** The revoke's failure event is reported. */
  reportFailure: boolean;
  sessionExpired: boolean;
  /** The admission was taken back: the code is forgotten and the screen reloads what it shows. */
  undone: boolean;
  /** The door's figures are refreshed this long after the answer. */
  refreshAfterMs: number | null;
};

const nothingMore = {
  notice: null,
  reportFailure: false,
  sessionExpired: false,
  undone: false,
  refreshAfterMs: null,
};

/**
 * Every outcome takes the loader down. Taken back: the neutral band and feel, and the figures
 * refreshed as after an admission. Refused: the backend's message; the admission stands. No
 * answer and a lost session: as for a grant.
 */
export function undoResponse(
  outcome: RevokeOutcome,
  target: UndoTarget,
  place: DoorPlace,
): UndoResponse {
  switch (outcome.kind) {
    case 'revoked':
      return {
        ...nothingMore,
        feedback: { haptic: 'warning', sound: null },
        state: {
          loaderVisible: false,
          accessResult: undoneResult(outcome.result, target),
          resultGranted: false,
          resultUndone: true,
          resultDialogVisible: true,
        },
        undone: true,
        refreshAfterMs: place.refreshAfterMs ?? null,
      };
    case 'refused':
      return {
        ...nothingMore,
        feedback: { haptic: 'error', sound: null },
        state: { loaderVisible: false },
        notice: refusalText(answerMessage(outcome.result)),
      };
    case 'sessionExpired':
      return {
        ...nothingMore,
        feedback: { haptic: null, sound: null },
        // The admission stands and its result stays, under the session alert (as a grant's
        // lost session leaves its result on both doors).
        state: { loaderVisible: false },
        sessionExpired: true,
      };
    case 'failed':
      return {
        ...nothingMore,
        feedback: { haptic: 'warning', sound: null },
        state: { loaderVisible: false, resultDialogVisible: false },
        notice: failedUndoNotice(outcome),
        reportFailure: true,
      };
  }
}

/**
 * What the door shows for an undo the device settled itself. Removed from the queue: the
 * neutral band and feel, as a revoke taken back, with nothing to refresh (no request went).
 * Needing the network, or not stored: the admission stands, and the notice says why.
 */
export function localUndoResponse(
  outcome: Exclude<DoorUndoOutcome, { kind: 'revoke' }>,
  target: UndoTarget,
): UndoResponse {
  switch (outcome.kind) {
    case 'removed':
      return {
        ...nothingMore,
        feedback: { haptic: 'warning', sound: null },
        state: {
          loaderVisible: false,
          accessResult: undoneResult(
            { success: 1, message: '', attendeeName: outcome.admission.attendeeName },
            target,
          ),
          resultGranted: false,
          resultUndone: true,
          resultTone: null,
          resultDialogVisible: true,
        },
        undone: true,
      };
    case 'needsNetwork':
    case 'notRecorded':
      return {
        ...nothingMore,
        feedback: { haptic: 'warning', sound: null },
        state: { loaderVisible: false },
        notice:
          outcome.kind === 'needsNetwork' ? UndoStrings.NEEDS_NETWORK : UndoStrings.NOT_STORED,
      };
  }
}
