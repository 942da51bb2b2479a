// The door: a code and how it came, through the code memory, the decision on it (the grant)
// and its outcome, to the result, feel, sound and notice, and on to the refresh of the door's
// figures. The scanner and the attendee list both admit through it.
import { useNavigation } from '@react-navigation/native';
import { useEffect, useMemo, useRef, useState } from 'react';

import { trackFailure } from '../../../core/analytics';
import { ApiList } from '../../../core/api';
import { useAppStore, type AppStore } from '../../../core/ContextProvider';
import type { GrantOutcome } from '../../../core/endpoints';
import { countsAs } from '../../../core/validation';
import { DoorStrings, showNotice } from '../../../kit';
import { QR_REST_MS } from '../../../platform/QrScannerGate';
import { screenReaderOn } from '../../../platform/screenReader';
import { passBackNote, refusalNote } from './amberNotes';
import { createCodeMemory, type CodeMemory, type ReadVerdict } from './codeMemory';
import { feedbackFor, playDoorFeedback } from './doorFeedback';
import { doorResponse, type DoorPlace, type DoorState, type DoorWay } from './doorOutcome';
import { earlierTries } from './earlierTries';
import { currentEventReference, grantForCurrentEvent, refreshCurrentEvent } from './grant';
import { decideAtDoor, offlineResponse, type AtTheDoor } from './offlineDecision';
import { keepDoorForSignIn } from './signInReturn';
import type { UndoState } from './undo';
import { forgetsUndoneCodes, undoActions, type Undo } from './undoActions';
import { decidesOffline } from './useDoorStatus';

/** Decides on a code; the grant request for the current event unless the screen gives another. */
export type DoorDecision = (
  store: AppStore,
  code: string,
  logLabel?: string,
  timeLimitMs?: number,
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
   * marks its rows); `name` is the holder's name where the screen knows it.
   */
  admit(code: string, way: DoorWay, admitted?: () => void, name?: string): void;
  /** NEXT: closes the result, and where the figures wait for it, refreshes them. */
  closeResult(): void;
  /** Takes down the notice of a grant left without an answer. */
  dismissNoAnswer(): void;
  /** Fetches the current event again without a sign of it, for the live count. */
  refreshFigures(): void;
  /** Taking an admission back: offered on the result, or asked for a checked-in ticket. */
  undo: Undo;
};

/**
 * What a read does. A camera or hardware read of a code still remembered is the ticket left in
 * view (or the trigger pressed twice), unless it was out of view in between; a typed code is
 * meant and always goes, and a row tapped on the list has its own tap guard.
 */
function verdictOf(memory: CodeMemory, code: string, way: DoorWay): ReadVerdict {
  switch (way) {
    case 'camera':
      return memory.read(code, QR_REST_MS);
    case 'hardware':
      // A hardware scanner reads on its trigger: it has no rest of its own.
      return memory.read(code, 0);
    case 'typed':
      memory.sent(code);
      return { kind: 'send' };
    case 'list':
      return { kind: 'send' };
  }
}

export function useDoor(
  place: DoorPlace,
  { update, latest, showSessionAlert, undone }: DoorScreen,
  decide: DoorDecision = grantForCurrentEvent,
): Door {
  const store = useAppStore();
  const navigation = useNavigation();
  // One memory per visit: leaving the screen forgets every code.
  const memory = useState(createCodeMemory)[0];
  useEffect(() => forgetsUndoneCodes(memory), [memory]);
  const inFlight = useRef(0);
  // When the figures shown were last known fresh: the event came with the screen.
  const freshAt = useState(() => ({ current: Date.now() }))[0];

  return useMemo(() => {
    const inline = place.grantTimeLimitMs !== undefined;

    // With a screen reader running, a result stays until NEXT: read out in full, it may take
    // longer than the time after which it would close by itself.
    const closeByItself = (seq: number) => {
      if (latest.current.resultSeq === seq && !screenReaderOn()) {
        update({ resultDialogVisible: false });
      }
    };

    // The door's refreshes are quiet: no loader, no notice; a failed one marks the figures
    // with the time they were last fresh. `closesSeq`: the result it may close, and only that
    // one (a newer result is another guest's).
    const refresh = (closesSeq: number | null) => {
      void refreshCurrentEvent(store, {
        hideLoader: () => undefined,
        ...(closesSeq !== null
          ? {
              onListNotEmpty: () => closeByItself(closesSeq),
            }
          : {}),
        showSessionAlert,
        ...(place.reportsRefreshFailure ? { failureScreen: place.screenName } : {}),
        quiet: {
          onFresh: () => {
            freshAt.current = Date.now();
            update({ figuresAsOf: null });
          },
          onStale: () => update({ figuresAsOf: freshAt.current }),
        },
      });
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

    /** Shows a result as a new one, and closes it later if the place wants (only that one). */
    const showResult = (state: Partial<DoorState>, closeAfterMs: number | null): number => {
      const seq = latest.current.resultSeq + 1;
      update({ ...state, resultSeq: seq });
      if (closeAfterMs !== null) {
        setTimeout(() => closeByItself(seq), closeAfterMs);
      }
      return seq;
    };

    const passedBack = (admittedAt: number) => {
      playDoorFeedback(feedbackFor('refused'));
      showResult(
        {
          accessResult: {},
          resultGranted: false,
          resultNote: passBackNote(admittedAt),
          resultDialogVisible: true,
        },
        place.refusalShownMs ?? null,
      );
    };

    const settled = () => {
      if (!inline) return;
      inFlight.current = Math.max(0, inFlight.current - 1);
      if (inFlight.current === 0) update({ checking: null });
    };

    /** A code decided from the door list on this device: the same panel, feel and sounds. */
    const decidedOffline = (
      sent: { code: string; way: DoorWay; event: string },
      result: Extract<AtTheDoor, { offline: true }>['result'],
      admitted?: () => void,
    ) => {
      const response = offlineResponse(result, place);
      const shown = response.state.resultDialogVisible === true;
      if (sent.way !== 'list') {
        if (shown) memory.answered(sent.code, response.admitted);
        else memory.unanswered(sent.code);
      }
      settled();
      playDoorFeedback(response.feedback);
      if (response.notice !== null) showNotice(response.notice);
      if (shown) {
        showResult(
          { ...response.state, resultNote: null, resultTone: response.tone },
          response.closeResultAfterMs,
        );
      } else update(response.state);
      if (response.admitted) admitted?.();
      const { event, code } = sent;
      undo.decidedOffline(
        result.kind === 'admit'
          ? { eventDateReference: event, ticketReference: code, name: result.ticket.attendeeName }
          : null,
      );
    };

    // Answers are handled one by one as they arrive; each overwrites the last result.
    const answered = (
      sent: { code: string; way: DoorWay; at: number; event: string; name?: string },
      outcome: GrantOutcome,
      admitted?: () => void,
    ) => {
      const { code, way } = sent;
      let note: string | null = null;
      if (outcome.kind === 'granted' || outcome.kind === 'refused') {
        const earlierTry = earlierTries.takeFor(sent.event, code);
        if (outcome.kind === 'refused') note = refusalNote(outcome.result, earlierTry);
      }
      const response = doorResponse(
        outcome,
        place,
        sent.name === undefined ? { code } : { code, name: sent.name },
        note,
      );
      if (response.unanswered) earlierTries.unanswered(sent.event, code, sent.at);
      if (way !== 'list') {
        if (response.answered) memory.answered(code, response.admitted);
        else memory.unanswered(code);
      }
      settled();

      // "Probably admitted" is no refusal to turn the guest away for: the warning feel.
      playDoorFeedback(note !== null ? feedbackFor('failed') : response.feedback);
      if (response.sessionExpired) {
        keepDoorForSignIn(navigation, store);
        showSessionAlert();
      }
      if (response.reportFailure) trackFailure(place.screenName, ApiList.GRANTACCESS);
      if (response.notice !== null) {
        // On the scanner an unanswered grant's notice stays: nobody may miss that one.
        if (inline && response.unanswered) update({ noAnswer: response.notice });
        else showNotice(response.notice);
      }
      const { closeResultAfterMs, refreshAfterMs } = response;
      let seq: number | null = null;
      if (response.state.resultDialogVisible === true) {
        seq = showResult({ ...response.state, resultTone: null }, closeResultAfterMs);
      } else update(response.state);
      if (response.admitted) admitted?.();
      undo.granted(outcome, sent.event, code);
      if (refreshAfterMs !== null) setTimeout(() => refresh(seq), refreshAfterMs);
    };

    return {
      admit(code, way, admitted, name) {
        if (way !== 'list' && code.trim() === '') {
          showNotice(DoorStrings.EMPTY_CODE);
          return;
        }
        const verdict = verdictOf(memory, code, way);
        if (verdict.kind === 'quiet') return;
        if (verdict.kind === 'passBack') {
          passedBack(verdict.admittedAt);
          return;
        }
        const sent = {
          code,
          way,
          at: Date.now(),
          event: currentEventReference(store),
          ...(name === undefined ? {} : { name }),
        };
        const live = () => decide(store, code, place.logLabel, place.grantTimeLimitMs);
        void decideAtDoor(sent.event, code, way, live)
          // A decision that broke down is no admission, and the waiting sign still goes.
          .catch((): AtTheDoor => ({ offline: true, result: { kind: 'notRecorded' } }))
          .then((decision) =>
            decision.offline
              ? decidedOffline(sent, decision.result, admitted)
              : answered(sent, decision.outcome, admitted),
          );
        if (inline) {
          inFlight.current += 1;
          update({ checking: code });
        } else update({ loaderVisible: true });
      },
      closeResult() {
        update({ resultDialogVisible: false });
        if (place.refreshAfterMs !== undefined) return;
        // Offline, the figures stay as they are (the "In:" count adds the waiting ones).
        if (decidesOffline(currentEventReference(store))) return;
        if (countsAs(latest.current.accessResult.success, 1)) refresh(null);
      },
      dismissNoAnswer() {
        update({ noAnswer: null });
      },
      refreshFigures() {
        refresh(null);
      },
      undo,
    };
  }, [store, memory, freshAt, place, decide, update, latest, showSessionAlert, navigation, undone]);
}
