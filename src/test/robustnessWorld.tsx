// What the robustness properties observe on top of the harness: every notice shown (with the
// host that showed it), every exception that escaped (unhandled rejections and React's error
// reports), and the stored records.
//
// Test files record notices with
//   jest.mock('react-native-flash-message', () =>
//     jest.requireActual('../test/robustnessWorld').recordingFlashMessage());
import { screen } from '@testing-library/react-native';

import { resetAppLifetimeValues } from '../core/lifetime';
import { API_PREFIX } from '../core/protocol';
import { resetTapGuards } from '../kit/testing';
import { fakeAnalytics } from './fakeAnalytics';
import type { FakeReply } from './fakeBackend';
import { fakeLegacyStore, fakeSecureStore } from './fakeStorage';
import { advance, fakeBackend, flush, setReachability } from './harness';

export type ShownNotice = { text: string; host: 'root' | 'overlay' };

/** Every notice shown since the last `takeNotices()`, oldest first. */
const shown: ShownNotice[] = [];

/** The notices shown since the last call (and forgets them). */
export function takeNotices(): ShownNotice[] {
  return shown.splice(0, shown.length);
}

/** One notice with this text on the app's own host, as `takeNotices()` lists it. */
export const notice = (text: string): ShownNotice[] => [{ text, host: 'root' }];

type FlashModule = typeof import('react-native-flash-message');
type FlashProps = { canRegisterAsDefault?: boolean };
type MessageArg = { message?: unknown } | string;

/** react-native-flash-message whose hosts still draw their banners, and also note each text. */
export function recordingFlashMessage(): FlashModule {
  const actual = jest.requireActual<FlashModule>('react-native-flash-message');
  const Base = actual.default;
  class RecordingFlashMessage extends Base {
    showMessage(message: MessageArg, ...rest: unknown[]): void {
      const text = typeof message === 'string' ? message : String(message?.message ?? '');
      const host = (this.props as FlashProps).canRegisterAsDefault === false ? 'overlay' : 'root';
      shown.push({ text, host });
      // @ts-expect-error the library's own signature (message, description, type)
      super.showMessage(message, ...rest);
    }
  }
  return { ...actual, __esModule: true, default: RecordingFlashMessage } as FlashModule;
}

// ---- escaped exceptions -------------------------------------------------------

const escapes: string[] = [];
// Taken before any test turns fake timers on.
const realSetImmediate = setImmediate;

function describe(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

type NodeProcess = {
  on(e: string, f: (r: unknown) => void): void;
  off(e: string, f: (r: unknown) => void): void;
};
// Handed in by robustnessEnvironment.js: Node reports unhandled rejections on its own process.
const nodeProcess = (globalThis as { __nodeProcess?: NodeProcess }).__nodeProcess;
const onRejection = (reason: unknown) => escapes.push(`unhandled rejection: ${describe(reason)}`);

/**
 * Collects, until `stopWatchingEscapes`, every unhandled rejection and console.error line
 * (React reports render errors and failed updates there; an error thrown by a handler that a
 * test calls fails that call directly). Jest also fails the test on an unhandled rejection;
 * this watch names the case that left it.
 */
export function watchEscapes(): void {
  if (!nodeProcess) {
    throw new Error(
      'unhandled rejections are not watched: start the test file with the docblock ' +
        '"@jest-environment ./src/test/robustnessEnvironment.js"',
    );
  }
  escapes.length = 0;
  nodeProcess.on('unhandledRejection', onRejection);
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    escapes.push(`console.error: ${args.map(describe).join(' ').slice(0, 500)}`);
  });
}

export function stopWatchingEscapes(): void {
  nodeProcess?.off('unhandledRejection', onRejection);
  jest.mocked(console.error).mockRestore?.();
}

/** What escaped since the last call (and forgets it). */
export async function takeEscapes(): Promise<string[]> {
  // Rejections are reported one macrotask after the promise settles without a handler.
  await new Promise<void>((resolve) => realSetImmediate(resolve));
  return escapes.splice(0, escapes.length);
}

// ---- screen and storage -----------------------------------------------------

export const LOADING = 'Loading ...';
export { loaderShown } from './screenQueries';
export const SESSION_EXPIRED = 'Session Expired! Please login again.';
export const SOMETHING_WENT_WRONG = 'Something went wrong';

// At the door the "Not admitted" result carries the same text under the alert.
export const sessionAlertShown = (): boolean => screen.queryAllByText(SESSION_EXPIRED).length > 0;

export type StoredRecords = { secure: Record<string, string>; legacy: Record<string, string> };

/** Both stores' entries as they stand (JSON texts by key). */
export function storedRecords(): StoredRecords {
  return {
    secure: Object.fromEntries(fakeSecureStore.entries),
    legacy: Object.fromEntries(fakeLegacyStore.entries),
  };
}

/** The stored record under the key, parsed; undefined when there is none. */
export function storedRecord(key: string): unknown {
  const text = fakeSecureStore.entries.get(key);
  return text === undefined ? undefined : (JSON.parse(text) as unknown);
}

// ---- answering late --------------------------------------------------------------------------

export type Timing = {
  /** How long the answer takes, on the fake clock. */
  lateMs: number;
  /** Whether the backend becomes unreachable meanwhile: back before the answer, or after it. */
  offline: 'none' | 'before' | 'during';
};

/** Answers the one held request to the path with the reply, after the timing's events. */
export async function answerHeld(path: string, reply: FakeReply, timing: Timing): Promise<void> {
  if (fakeBackend.heldCount(path) !== 1) {
    throw new Error(
      `expected one request to ${path} waiting, found ${fakeBackend.heldCount(path)}`,
    );
  }
  if (timing.offline !== 'none') await setReachability('unreachable');
  await advance(timing.lateMs);
  if (timing.offline === 'before') await setReachability('reachable');
  fakeBackend.release(path, reply);
  await flush();
  if (timing.offline === 'during') await setReachability('reachable');
  await flush();
}

/** The failure events ("<screen> - <path>") reported since the given count of screen views. */
export function failureEventsSince(count: number): string[] {
  return fakeAnalytics
    .names()
    .slice(count)
    .filter((name) => name.includes(` - ${API_PREFIX}`));
}

// ---- restarting the app within one test --------------------------------------------------

let started = false;

/**
 * Unmounts the app drawn so far (if any), clears both stores and starts the app again with
 * `start`. The backend's scripted answers, holds and collected secrets are kept, and so are
 * the log lines: the whole property run stays one test for the log-secrets check.
 */
export async function restartApp(start: () => Promise<unknown>): Promise<void> {
  if (started) await screen.unmount();
  started = false;
  fakeSecureStore.entries.clear();
  fakeLegacyStore.entries.clear();
  // A new launch starts with fresh app-lifetime values (tap guards, search flag, page number);
  // the fake clock is set anew by the harness, possibly behind the old one.
  resetTapGuards();
  resetAppLifetimeValues();
  await start();
  started = true;
}

/** Forgets the app started by `restartApp` (call in afterEach; jest's cleanup unmounts it). */
export function forgetApp(): void {
  started = false;
}
