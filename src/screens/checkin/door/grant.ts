// Admitting one ticket for the current event, and refreshing the current event's figures
// afterwards. Both read the shared store at the moment they need it, so they work the same
// whether or not the screen that started them still exists.
import type { AppStore } from '../../../core/ContextProvider';
import {
  allEventDates,
  grantAccess,
  type GrantOutcome,
  ApiList,
  answerFields,
} from '../../../core/endpoints';
import { trackFailure } from '../../../core/analytics';
import { fieldText } from '../../../core/fieldText';
import type { EventDateRecord } from '../../../core/types';
import { tellNotAccepted } from '../../tellNotAccepted';

/** The current event's reference as the grant sends it. */
export function currentEventReference(store: AppStore): string {
  return fieldText(store.getState().eventUpdate.eventDateReference);
}

/** Asks the backend to admit the ticket for the current event (the reference as given). */
export function grantForCurrentEvent(
  store: AppStore,
  ticketReference: string,
  logLabel?: string,
  timeLimitMs?: number,
): Promise<GrantOutcome> {
  return grantAccess(currentEventReference(store), ticketReference, logLabel, timeLimitMs);
}

export type RefreshCallbacks = {
  /** Called at the end of every outcome. */
  hideLoader: () => void;
  /** Called when the fresh list holds at least one event date. */
  onListNotEmpty?: () => void;
  showSessionAlert: () => void;
  /** The screen name of the failure event; none is reported without it. */
  failureScreen?: string;
  /**
   * A refresh the door runs on its own: it tells nothing when it fails (only a lost session
   * still shows its alert) and calls `onStale` instead; `onFresh` when the list came.
   */
  quiet?: { onFresh: () => void; onStale: () => void };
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
  const outcome = await allEventDates();
  switch (outcome.kind) {
    case 'accepted': {
      const { eventDatesArray, listed } = outcome.answer;
      if (listed) {
        const state = store.getState();
        const found = findCurrentEvent(eventDatesArray, state.eventUpdate.eventDateReference);
        if (found) state.setEventUpdate(found);
        callbacks.onListNotEmpty?.();
      }
      callbacks.quiet?.onFresh();
      break;
    }
    default: {
      const { failureScreen, quiet } = callbacks;
      if (quiet) {
        if (outcome.kind === 'failed' && outcome.sessionExpired) callbacks.showSessionAlert();
        else {
          if (failureScreen && outcome.kind === 'failed') {
            trackFailure(failureScreen, ApiList.EVENTLIST);
          }
          quiet.onStale();
        }
        break;
      }
      const failureEvent = failureScreen
        ? ([failureScreen, ApiList.EVENTLIST] as const)
        : undefined;
      if (tellNotAccepted(outcome, { failureEvent })) {
        callbacks.showSessionAlert();
      }
    }
  }
  callbacks.hideLoader();
}
