// Resets every fake device service and every app-lifetime value between tests.
import { resetAppLifetimeValues } from '../core/lifetime';
import { setLogSink } from '../core/log';
import { resetTapGuards } from '../kit/testing';
import { installAnalyticsProvider } from '../platform/analytics';
import { fakeAnalytics } from './fakeAnalytics';
import { fakeBackend } from './fakeBackend';
import { fakeBackHandler } from './fakeBackHandler';
import { fakeDoorStore } from './fakeDoorStore';
import { fakeReachability } from './fakeReachability';
import { resetFakeStorage } from './fakeStorage';
import { setTestWindow } from './fakeWindow';

/** Every diagnostic line of the current test. */
export const logLines: string[] = [];

export function resetTestWorld(): void {
  fakeBackend.reset();
  resetFakeStorage();
  fakeDoorStore.reset();
  fakeReachability.reset();
  fakeBackHandler.reset();
  fakeAnalytics.reset();
  installAnalyticsProvider(fakeAnalytics.provider);
  resetTapGuards();
  setTestWindow();
  logLines.length = 0;
  setLogSink((line) => logLines.push(line));
  resetAppLifetimeValues();
}
