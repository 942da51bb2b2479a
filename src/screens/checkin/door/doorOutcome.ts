// What the door shows and does for a grant's outcome. One table serves every way a code
// comes and both door screens; what differs between the screens is their `DoorPlace`.
import type { GrantOutcome } from '../../../core/endpoints';
import type { AccessResult } from '../../../core/types';
import { Messages } from '../../../kit';
import { feedbackFor, type DoorFeedback } from './doorFeedback';
import { failedGrantNotice, grantWentUnanswered, type TicketNamed } from './grantNotice';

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
  /**
   * A grant waits at most this long for its answer (the client's usual limit without it), and
   * while it waits the door shows "Checking…" on the result area instead of the loader, so Back
   * and typed entry stay usable; a grant left without an answer keeps its notice until
   * dismissed. Without it the loader covers the screen until the answer.
   */
  grantTimeLimitMs?: number;
  /** A refresh that fails reports the screen's failure event. */
  reportsRefreshFailure: boolean;
};

/** The part of a door screen's state that the door changes. */
/** How the result band looks beyond granted / refused. */
export type ResultTone = 'offline' | 'amber' | null;

export type DoorState = {
  loaderVisible: boolean;
  /** The last grant's answer, shown in the result. */
  accessResult: AccessResult;
  /** The last grant admitted its ticket (the result band's colour and word). */
  resultGranted: boolean;
  resultDialogVisible: boolean;
  /** The amber line over the answer's message, or null for a plain result. */
  resultNote: string | null;
  /** Counts the results shown: a new one is drawn (and announced) as new. */
  resultSeq: number;
  /** The code whose grant is on its way, while the door shows "Checking…"; null otherwise. */
  checking: string | null;
  /** The notice of a grant left without an answer, kept until dismissed; null when none. */
  noAnswer: string | null;
  /** When the figures shown were last fresh, while a refresh has failed since; else null. */
  figuresAsOf: number | null;
  /** The band's look beyond granted / refused (a decision made offline); none online. */
  resultTone?: ResultTone;
};

/** The door's part of a screen's first state. */
export const initialDoorState = (): DoorState => ({
  loaderVisible: false,
  accessResult: {},
  resultGranted: false,
  resultDialogVisible: false,
  resultNote: null,
  resultSeq: 0,
  checking: null,
  noAnswer: null,
  figuresAsOf: null,
});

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
  /** The backend answered (admitted or refused): the code memory keeps the code. */
  answered: boolean;
  /** No answer came at all: the ticket may be in. */
  unanswered: boolean;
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
  answered: false,
  unanswered: false,
  closeResultAfterMs: null,
  refreshAfterMs: null,
};

/**
 * Every outcome takes the loader down; the rest follows the outcome and the place. `ticket` is
 * the code sent (and the name, where the door knows it); `note` an amber line for the result.
 */
export function doorResponse(
  outcome: GrantOutcome,
  place: DoorPlace,
  ticket: TicketNamed = { code: '' },
  note: string | null = null,
): DoorResponse {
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
          resultNote: granted ? null : note,
          resultDialogVisible: true,
        },
        admitted: granted,
        answered: true,
        closeResultAfterMs: granted ? null : (place.refusalShownMs ?? null),
        refreshAfterMs: granted ? (place.refreshAfterMs ?? null) : null,
      };
    }
    case 'sessionExpired':
      // The ticket was not admitted, and staff must see that before they sign in again.
      return {
        ...nothingMore,
        feedback,
        state: {
          loaderVisible: false,
          accessResult: { message: Messages.SESSION_EXPIRED },
          resultGranted: false,
          resultNote: null,
          resultDialogVisible: true,
        },
        sessionExpired: true,
      };
    case 'failed':
      return {
        ...nothingMore,
        feedback,
        state: { loaderVisible: false, resultDialogVisible: false },
        notice: failedGrantNotice(outcome, ticket),
        reportFailure: true,
        unanswered: grantWentUnanswered(outcome),
      };
  }
}
