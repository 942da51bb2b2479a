import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

export type Reachability = 'unknown' | 'reachable' | 'unreachable';

/** The device's own network state: connected, not connected, or not known yet. */
export function toReachability(isConnected: boolean | null | undefined): Reachability {
  if (isConnected === true) return 'reachable';
  if (isConnected === false) return 'unreachable';
  return 'unknown';
}

let configured = false;

/**
 * The offline view is for a device without a network, so NetInfo asks no host
 * at all: a check against a third party would tell it who works the door (and
 * is often blocked there), and one against our backend would turn a backend
 * that is down into "no internet". A backend that does not answer is told by
 * the failing request itself. What counts is the connection state the phone
 * reports, and in the browser its online state.
 */
export function configureReachability(): void {
  if (configured) return;
  configured = true;
  NetInfo.configure({ reachabilityShouldRun: () => false, useNativeReachability: false });
}

/**
 * Subscribes to reachability; the listener gets the current state right after
 * subscribing and then every change. Returns the unsubscribe function.
 */
export function subscribeReachability(listener: (value: Reachability) => void): () => void {
  return NetInfo.addEventListener((state: NetInfoState) =>
    listener(toReachability(state.isConnected)),
  );
}

/** Asks the service for a fresh report (delivered to the subscribers). */
export function refreshReachability(): void {
  NetInfo.refresh().catch(() => undefined);
}
