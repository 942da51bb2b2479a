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
import { decideAtDoor, offlineResponse, type AtTheDoor } from './offlineDecision';
import { decidesOffline } from './useDoorStatus';

/** Decides on a code; the grant request for the current event unless the screen gives another. */
export type DoorDecision = (
  store: AppStore,
  code: string,
  logLabel?: string,
) => Promise<GrantOutcome>;

/** What the door needs of its screen: the screen's state and its expired-session alert. */
export type DoorScreen = {
  update: (change: Partial<DoorState> | ((current: DoorState) => Partial<DoorState>)) => void;
  latest: { readonly current: DoorState };
  showSessionAlert: () => void;
};

export type Door = {
  /**
   * A code as it came to the door. `admitted` runs once the ticket is admitted (the list
   * marks its rows).
   */
  admit(code: string, way: DoorWay, admitted?: () => void): void;
  /** NEXT: closes the result, and where the figures wait for it, refreshes them. */
  closeResult(): void;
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
  { update, latest, showSessionAlert }: DoorScreen,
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

    const currentReference = () => fieldText(store.getState().eventUpdate.eventDateReference);

    // Answers are handled one by one as they arrive; each overwrites the last result.
    const answered = (decision: AtTheDoor, admitted?: () => void) => {
      const response = decision.offline
        ? offlineResponse(decision.result, place)
        : { ...doorResponse(decision.outcome, place), tone: null };
      if (response.state.resultDialogVisible) response.state.resultTone = response.tone;
      playDoorFeedback(response.feedback);
      if (response.sessionExpired) showSessionAlert();
      if (response.reportFailure) trackFailure(place.screenName, ApiList.GRANTACCESS);
      if (response.notice !== null) showNotice(response.notice);
      update(response.state);
      if (response.admitted) admitted?.();
      const { closeResultAfterMs, refreshAfterMs } = response;
      if (closeResultAfterMs !== null) {
        setTimeout(() => update({ resultDialogVisible: false }), closeResultAfterMs);
      }
      if (refreshAfterMs !== null) setTimeout(() => refresh(true), refreshAfterMs);
    };

    return {
      admit(code, way, admitted) {
        if (!passesMemory(memory, code, way)) return;
        const live = () => decide(store, code, place.logLabel);
        void decideAtDoor(currentReference(), code, way, live)
          // A decision that broke down is no admission, and the loader still goes.
          .catch((): AtTheDoor => ({ offline: true, result: { kind: 'notRecorded' } }))
          .then((decision) => answered(decision, admitted));
        update({ loaderVisible: true });
      },
      closeResult() {
        update({ resultDialogVisible: false });
        if (place.refreshAfterMs !== undefined) return;
        // Offline, the figures stay as they are (the "In:" count adds the waiting ones).
        if (decidesOffline(currentReference())) return;
        if (countsAs(latest.current.accessResult.success, 1)) refresh(false);
      },
    };
  }, [store, memory, place, decide, update, latest, showSessionAlert]);
}
