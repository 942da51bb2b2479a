// The door: a code and how it came, through the code memory, the decision on it (the grant)
// and its outcome, to the result, feel, sound and notice, and on to the refresh of the door's
// figures. The scanner and the attendee list both admit through it.
import { useMemo, useState } from 'react';

import { trackFailure } from '../../../core/analytics';
import { ApiList } from '../../../core/api';
import { useAppStore, type AppStore } from '../../../core/ContextProvider';
import type { GrantOutcome } from '../../../core/endpoints';
import { fieldText } from '../../../core/fieldText';
import { countsAs } from '../../../core/validation';
import { showNotice } from '../../../kit';
import { createCodeMemory, type CodeMemory } from './codeMemory';
import { playDoorFeedback } from './doorFeedback';
import { doorResponse, type DoorPlace, type DoorState, type DoorWay } from './doorOutcome';
import { grantForCurrentEvent, refreshCurrentEvent } from './grant';
import type { UndoState } from './undo';
import { undoActions, type Undo } from './undoActions';

/** Decides on a code; the grant request for the current event unless the screen gives another. */
export type DoorDecision = (
  store: AppStore,
  code: string,
  logLabel?: string,
) => Promise<GrantOutcome>;

/** What the door needs of its screen: the screen's state and its expired-session alert. */
export type DoorScreen = {
  update: (
    change:
      | Partial<DoorState & UndoState>
      | ((current: DoorState & UndoState) => Partial<DoorState & UndoState>),
  ) => void;
  latest: { readonly current: DoorState & UndoState };
  showSessionAlert: () => void;
  /** Runs once an admission has been taken back (the list reloads its rows). */
  undone?: () => void;
};

export type Door = {
  /**
   * A code as it came to the door. `admitted` runs once the ticket is admitted (the list
   * marks its rows).
   */
  admit(code: string, way: DoorWay, admitted?: () => void): void;
  /** NEXT: closes the result, and where the figures wait for it, refreshes them. */
  closeResult(): void;
  /** Taking an admission back: offered on the result, or asked for a checked-in ticket. */
  undo: Undo;
};

/**
 * Whether a code goes on to a decision. A camera or hardware read of a code still remembered is
 * the ticket left in view (or the trigger pressed twice); a typed code is meant and always
 * goes, and a row tapped on the list has its own tap guard.
 */
function passesMemory(memory: CodeMemory, code: string, way: DoorWay): boolean {
  switch (way) {
    case 'camera':
    case 'hardware':
      return !memory.repeated(code);
    case 'typed':
      memory.remember(code);
      return true;
    case 'list':
      return true;
  }
}

export function useDoor(
  place: DoorPlace,
  { update, latest, showSessionAlert, undone }: DoorScreen,
  decide: DoorDecision = grantForCurrentEvent,
): Door {
  const store = useAppStore();
  // One memory per visit: leaving the screen forgets every code.
  const memory = useState(createCodeMemory)[0];

  return useMemo(() => {
    // Timers are plain and never cancelled: a refresh due after the screen has gone still
    // replaces the current event; the changes meant for the screen are then dropped.
    const refresh = (closesResult: boolean) => {
      void refreshCurrentEvent(store, {
        hideLoader: () => update({ loaderVisible: false }),
        ...(closesResult ? { onListNotEmpty: () => update({ resultDialogVisible: false }) } : {}),
        showSessionAlert,
        ...(place.reportsRefreshFailure ? { failureScreen: place.screenName } : {}),
      });
      update({ loaderVisible: true });
    };

    const undo = undoActions({
      store,
      place,
      memory,
      update,
      latest,
      showSessionAlert,
      refresh,
      ...(undone ? { undone } : {}),
    });

    // Answers are handled one by one as they arrive; each overwrites the last result.
    const answered = (
      outcome: GrantOutcome,
      eventDateReference: string,
      code: string,
      admitted?: () => void,
    ) => {
      const response = doorResponse(outcome, place);
      playDoorFeedback(response.feedback);
      if (response.sessionExpired) showSessionAlert();
      if (response.reportFailure) trackFailure(place.screenName, ApiList.GRANTACCESS);
      if (response.notice !== null) showNotice(response.notice);
      update(response.state);
      if (response.admitted) admitted?.();
      undo.granted(outcome, eventDateReference, code);
      const { closeResultAfterMs, refreshAfterMs } = response;
      if (closeResultAfterMs !== null) {
        setTimeout(() => update({ resultDialogVisible: false }), closeResultAfterMs);
      }
      if (refreshAfterMs !== null) setTimeout(() => refresh(true), refreshAfterMs);
    };

    return {
      admit(code, way, admitted) {
        if (!passesMemory(memory, code, way)) return;
        const eventDateReference = fieldText(store.getState().eventUpdate.eventDateReference);
        void decide(store, code, place.logLabel).then((outcome) =>
          answered(outcome, eventDateReference, code, admitted),
        );
        update({ loaderVisible: true });
      },
      closeResult() {
        update({ resultDialogVisible: false });
        if (place.refreshAfterMs !== undefined) return;
        if (countsAs(latest.current.accessResult.success, 1)) refresh(false);
      },
      undo,
    };
  }, [store, memory, place, decide, update, latest, showSessionAlert, undone]);
}
