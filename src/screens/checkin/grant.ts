// Admitting one ticket for the current event, and refreshing the current event's figures
// afterwards. Both read the shared store at the moment they need it, so they work the same
// whether or not the screen that started them still exists.
import { ApiList, answerFields, classify } from '../../core/api';
import type { AppStore } from '../../core/ContextProvider';
import type { AccessResult, EventDateRecord } from '../../core/types';
import { isEmpty } from '../../core/validation';
import { Messages } from '../../kit';
import { sendCheckinRequest } from './checkinRequest';
import { fieldText } from './checkinText';
import { tellNotAccepted } from '../tellNotAccepted';

export type GrantOutcome =
  | { kind: 'granted'; result: AccessResult }
  /** Every completed answer that is not a grant, whatever its status. */
  | { kind: 'refused'; result: AccessResult }
  | { kind: 'sessionExpired' }
  | { kind: 'failed'; failure: string };

export const GRANT_LOG_LABEL = 'RESPONSE >>>>>>>>>>>> : ';

/**
 * Asks the backend to admit the ticket for the current event. The ticket reference is sent
 * exactly as given: a stray blank or line break in a QR text is the backend's to judge.
 */
export async function grantAccess(
  store: AppStore,
  ticketReference: string,
  logLabel: string = GRANT_LOG_LABEL,
): Promise<GrantOutcome> {
  const eventDateReference = fieldText(store.getState().eventUpdate.eventDateReference);
  const result = await sendCheckinRequest(
    ApiList.GRANTACCESS,
    [
      ['eventDateReference', eventDateReference],
      ['ticketReference', ticketReference],
    ],
    logLabel,
  );
  const outcome = classify(result);
  switch (outcome.kind) {
    case 'accepted':
      return { kind: 'granted', result: outcome.body };
    case 'refused':
    case 'unexpected':
      // The door staff read the backend's own wording, also on an odd status.
      return { kind: 'refused', result: outcome.body };
    case 'failed':
      return outcome.sessionExpired
        ? { kind: 'sessionExpired' }
        : { kind: 'failed', failure: outcome.failure };
  }
}

export type RefreshCallbacks = {
  /** Called at the end of every outcome. */
  hideLoader: () => void;
  /** Called when the fresh list holds at least one event date. */
  onListNotEmpty?: () => void;
  showSessionAlert: (text: string) => void;
  /** The screen name of the failure event; none is reported without it. */
  failureScreen?: string;
};

/** The last entry with the same reference (same JSON value and type); an absent one never matches. */
export function findCurrentEvent(list: unknown, reference: unknown): EventDateRecord | undefined {
  if (reference === undefined || !Array.isArray(list)) return undefined;
  let found: EventDateRecord | undefined;
  for (const entry of list as unknown[]) {
    const record = answerFields(entry);
    if (record === entry && record.eventDateReference === reference) found = record;
  }
  return found;
}

/**
 * Reloads every event date and puts the fresh copy of the current one into the shared state.
 * The store is updated even when the calling screen is gone; its callbacks then do nothing.
 */
export async function refreshCurrentEvent(
  store: AppStore,
  callbacks: RefreshCallbacks,
): Promise<void> {
  const result = await sendCheckinRequest(ApiList.EVENTLIST, null, 'RESPONSE >>>>>>>>>>>> : ');
  const outcome = classify(result);
  switch (outcome.kind) {
    case 'accepted': {
      const list = outcome.body.eventDatesArray;
      if (!isEmpty(list)) {
        const state = store.getState();
        const found = findCurrentEvent(list, state.eventUpdate.eventDateReference);
        if (found) state.setEventUpdate(found);
        callbacks.onListNotEmpty?.();
      }
      break;
    }
    default: {
      const { failureScreen } = callbacks;
      const failureEvent = failureScreen
        ? ([failureScreen, ApiList.EVENTLIST] as const)
        : undefined;
      if (tellNotAccepted(outcome, { failureEvent })) {
        callbacks.showSessionAlert(Messages.SESSION_EXPIRED);
      }
    }
  }
  callbacks.hideLoader();
}
