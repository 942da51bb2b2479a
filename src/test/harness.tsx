// One harness for every screen test: the real app (navigators, shared state,
// notices) over the fake device services, driven with fake timers.
import { act, render, screen } from '@testing-library/react-native';

import { App } from '../app/App';
import { ApiList } from '../core/protocol';
import { USER_CRED_KEY, USER_KEY } from '../core/records';
import type { Reachability } from '../platform/reachability';
import { fakeBackend, type FakeReply } from './fakeBackend';
import { fakeReachability } from './fakeReachability';
import { fakeLegacyStore, fakeSecureStore } from './fakeStorage';

export { fakeBackend } from './fakeBackend';
export { fakeBackHandler } from './fakeBackHandler';
export { fakeReachability } from './fakeReachability';
export { fakeAnalytics } from './fakeAnalytics';
export { fakeSecureStore, fakeLegacyStore } from './fakeStorage';
export { logLines } from './world';

export const DEMO_USER = {
  success: 1,
  message: 'Login successful',
  apiKey: 'token-abc-123',
  username: 'door.staff',
  organizerName: 'Harbour Events',
};

export type StartOptions = {
  /** A user record in protected storage (signed in). */
  user?: Record<string, unknown>;
  /** A user record left in the legacy plain store by an earlier installation. */
  legacyUser?: Record<string, unknown>;
  /** Remembered credentials in protected storage. */
  remembered?: { username: string; password: string };
  reachability?: Reachability;
  /** The theme answer (defaults to an accepted one). */
  theme?: FakeReply;
};

/** Lets pending promises and timers up to `ms` run, inside act. */
export async function advance(ms: number): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** Lets pending promise callbacks run without moving the clock. */
export async function flush(): Promise<void> {
  await advance(0);
}

/** Reports a new reachability to every subscribed screen. */
export async function setReachability(value: Reachability): Promise<void> {
  await act(async () => {
    fakeReachability.set(value);
  });
}

/** Renders the whole app with fake timers on; nothing has navigated yet. */
export async function renderApp(options: StartOptions = {}) {
  jest.useFakeTimers();
  if (options.user) fakeSecureStore.entries.set(USER_KEY, JSON.stringify(options.user));
  if (options.legacyUser) {
    fakeLegacyStore.entries.set(USER_KEY, JSON.stringify(options.legacyUser));
  }
  if (options.remembered) {
    fakeSecureStore.entries.set(USER_CRED_KEY, JSON.stringify(options.remembered));
  }
  if (options.theme) fakeBackend.on(ApiList.COLORCODE, options.theme);
  fakeReachability.reset(options.reachability ?? 'reachable');
  const result = await render(<App />);
  await flush();
  return result;
}

/** Starts the app and waits out the splash screen: Login without a user, Events with one. */
export async function startApp(options: StartOptions = {}) {
  const result = await renderApp(options);
  await advance(3000);
  return result;
}

/** Starts signed in on Events (answer its first list load with `events` if given). */
export async function startSignedIn(options: StartOptions = {}) {
  return startApp({ user: DEMO_USER, ...options });
}

export { screen };
