// What the door shows and does for a grant's outcome. One table serves every way a code
// comes and both door screens; what differs between the screens is their `DoorPlace`.
import type { GrantOutcome } from '../../../core/endpoints';
import type { AccessResult } from '../../../core/types';
import { feedbackFor, type DoorFeedback } from './doorFeedback';
import { failedGrantNotice } from './grantNotice';
import type { ResultTone } from './offlineDecision';

/** How a code came to the door: the camera, typed by hand, a hardware scanner, a list row. */
export type DoorWay = 'camera' | 'typed' | 'hardware' | 'list';

/** What one door screen does differently from the other. */
export type DoorPlace = {
  /** The screen named in the failure events. */
  screenName: string;
  /** The label the grant's answer is logged under (the usual one without it). */
  logLabel?: string;
  /** A refusal's result closes by itself this long after the answer; without it, on NEXT. */
  refusalShownMs?: number;
  /**
   * An admission refreshes the door's figures this long after its answer, and that refresh
   * closes the result when the fresh list has entries; without it, NEXT starts the refresh.
   */
  refreshAfterMs?: number;
  /** A lost session closes the result too. */
  sessionEndsResult: boolean;
  /** A refresh that fails reports the screen's failure event. */
  reportsRefreshFailure: boolean;
};

/** The part of a door screen's state that the door changes. */
export type DoorState = {
  loaderVisible: boolean;
  /** The last grant's answer, shown in the result. */
  accessResult: AccessResult;
  /** The last grant admitted its ticket (the result band's colour and word). */
  resultGranted: boolean;
  resultDialogVisible: boolean;
  /** The band's look beyond granted / refused (a decision made offline); none online. */
  resultTone?: ResultTone;
};

export type DoorResponse = {
  /** The screen's state changes, made together. */
  state: Partial<DoorState>;
  feedback: DoorFeedback;
  notice: string | null;
  /** The grant's failure event is reported. */
  reportFailure: boolean;
  sessionExpired: boolean;
  /** The ticket was admitted. */
  admitted: boolean;
  /** The result is closed this long after the answer. */
  closeResultAfterMs: number | null;
  /** The door's figures are refreshed this long after the answer. */
  refreshAfterMs: number | null;
};

const nothingMore = {
  notice: null,
  reportFailure: false,
  sessionExpired: false,
  admitted: false,
  closeResultAfterMs: null,
  refreshAfterMs: null,
};

/** Every outcome takes the loader down; the rest follows the outcome and the place. */
export function doorResponse(outcome: GrantOutcome, place: DoorPlace): DoorResponse {
  const feedback = feedbackFor(outcome.kind);
  switch (outcome.kind) {
    case 'granted':
    case 'refused': {
      const granted = outcome.kind === 'granted';
      return {
        ...nothingMore,
        feedback,
        state: {
          loaderVisible: false,
          accessResult: outcome.result,
          resultGranted: granted,
          resultDialogVisible: true,
        },
        admitted: granted,
        closeResultAfterMs: granted ? null : (place.refusalShownMs ?? null),
        refreshAfterMs: granted ? (place.refreshAfterMs ?? null) : null,
      };
    }
    case 'sessionExpired':
      return {
        ...nothingMore,
        feedback,
        state: place.sessionEndsResult
          ? { loaderVisible: false, resultDialogVisible: false }
          : { loaderVisible: false },
        sessionExpired: true,
      };
    case 'failed':
      return {
        ...nothingMore,
        feedback,
        state: { loaderVisible: false, resultDialogVisible: false },
        notice: failedGrantNotice(outcome),
        reportFailure: true,
      };
  }
}
