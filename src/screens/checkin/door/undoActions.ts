// Undo at the door: the offer after an admission, the confirmation, the revoke and its outcome.
// Made by the door with the door's own memory and refresh, so both door screens undo alike.
import { trackFailure } from '../../../core/analytics';
import { ApiList } from '../../../core/api';
import type { AppStore } from '../../../core/ContextProvider';
import { appDoor, type DoorUndoOutcome } from '../../../core/door';
import { revokeAccess, type GrantOutcome } from '../../../core/endpoints';
import { fieldText } from '../../../core/fieldText';
import { showNotice } from '../../../kit';
import type { CodeMemory } from './codeMemory';
import { playDoorFeedback } from './doorFeedback';
import type { DoorPlace, DoorState } from './doorOutcome';
import {
  UNDO_OFFER_MS,
  localUndoResponse,
  offerAfterGrant,
  undoResponse,
  type UndoState,
  type UndoTarget,
} from './undo';

type UndoScreenState = DoorState & UndoState;

export type UndoDeps = {
  store: AppStore;
  place: DoorPlace;
  memory: CodeMemory;
  update: (
    change: Partial<UndoScreenState> | ((current: UndoScreenState) => Partial<UndoScreenState>),
  ) => void;
  latest: { readonly current: UndoScreenState };
  showSessionAlert: () => void;
  /** The door's quiet refresh of the current event's figures; it may close the result `closesSeq`. */
  refresh: (closesSeq: number | null) => void;
  /** What the screen does once an admission is taken back (the list reloads its rows). */
  undone?: () => void;
};

// Every door screen's code memory, so an undo on one (the door log) frees the code on all.
const memories = new Set<CodeMemory>();

/** Joins a screen's memory to the undo's forgetting; returns the leaving. */
export function forgetsUndoneCodes(memory: CodeMemory): () => void {
  memories.add(memory);
  return () => memories.delete(memory);
}

export type Undo = {
  /** A grant's answer: its admission is offered for a while, and any earlier offer ends. */
  granted(outcome: GrantOutcome, eventDateReference: string, code: string): void;
  /**
   * A code decided from the door list: its admission is offered as a grant's, for the same
   * while (null: it did not admit, and any earlier offer ends).
   */
  decidedOffline(admission: UndoTarget | null): void;
  /** UNDO on the result: asks about the admission on offer. */
  askOffered(): void;
  /** A checked-in ticket's undo: asks about it for the current event. */
  askTicket(ticketReference: string, name: string): void;
  /** An admission of the door log: asks about it for its event. */
  askAdmission(target: UndoTarget): void;
  /** The confirmation's UNDO: sends the revoke. */
  confirm(): void;
  /** The confirmation's CANCEL: the result's offer, if still running, is back. */
  cancel(): void;
};

export function undoActions({
  store,
  place,
  memory,
  update,
  latest,
  showSessionAlert,
  refresh,
  undone,
}: UndoDeps): Undo {
  const answered = (outcome: DoorUndoOutcome, target: UndoTarget) => {
    const response =
      outcome.kind === 'revoke'
        ? undoResponse(outcome.outcome, target, place)
        : localUndoResponse(outcome, target);
    playDoorFeedback(response.feedback);
    if (response.sessionExpired) showSessionAlert();
    if (response.reportFailure) trackFailure(place.screenName, ApiList.REVOKEACCESS);
    if (response.notice !== null) showNotice(response.notice);
    update(response.state);
    if (response.undone) {
      // The ticket is out again: its next read is a new one, not the ticket left in view.
      // Its own memory is among the joined ones while its screen is up; once only either way.
      new Set([memory, ...memories]).forEach((m) => m.forget(target.ticketReference));
      undone?.();
    }
    const { refreshAfterMs } = response;
    if (refreshAfterMs !== null) {
      const shown = latest.current.resultSeq;
      setTimeout(() => refresh(shown), refreshAfterMs);
    }
  };

  const offer = (target: UndoTarget | null) => {
    update({ undoOffer: target, resultUndone: false });
    if (target === null) return;
    // Plain timer: a later answer has replaced the offer by then, or it ends now.
    setTimeout(
      () => update((s) => (s.undoOffer === target ? { undoOffer: null } : {})),
      UNDO_OFFER_MS,
    );
  };

  return {
    granted(outcome, eventDateReference, code) {
      offer(offerAfterGrant(outcome, eventDateReference, code));
    },
    decidedOffline(admission) {
      offer(admission);
    },
    askOffered() {
      const offer = latest.current.undoOffer;
      if (offer !== null) update({ undoAsked: offer });
    },
    askTicket(ticketReference, name) {
      const eventDateReference = fieldText(store.getState().eventUpdate.eventDateReference);
      update({ undoAsked: { eventDateReference, ticketReference, name } });
    },
    askAdmission(target) {
      update({ undoAsked: target });
    },
    confirm() {
      const target = latest.current.undoAsked;
      if (target === null) return;
      const { eventDateReference, ticketReference } = target;
      // The door settles one still waiting to be sent, and asks the backend for the rest.
      void appDoor()
        .undoAdmission(eventDateReference, ticketReference, () =>
          revokeAccess(eventDateReference, ticketReference, place.logLabel),
        )
        // A door that broke down undid nothing: the loader still goes.
        .catch((): DoorUndoOutcome => ({ kind: 'notRecorded' }))
        .then((outcome) => answered(outcome, target));
      update({ undoAsked: null, undoOffer: null, loaderVisible: true });
    },
    cancel() {
      update({ undoAsked: null });
    },
  };
}
