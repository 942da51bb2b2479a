// Fakes and fixtures for the events screens' tests: event records and list
// answers, the app-store version lookup, the camera permission and the system
// alerts. Test files hand the fakes to jest.mock, e.g.
//   jest.mock('../../../platform/storeLookup', () => require('../../../test/eventsHelpers').storeVersionFake);
import { act } from '@testing-library/react-native';
import { createElement, type ReactElement } from 'react';
import { Pressable, Text, View } from 'react-native';

import { useAppStore } from '../core/ContextProvider';
import { ApiList } from '../core/protocol';

import { fakeBackHandler } from './fakeBackHandler';
import type { FakeReply } from './fakeBackend';

export const EVENTLIST = ApiList.EVENTLIST;

export type EventFixture = Record<string, unknown>;

let serial = 0;

/** An event date as the backend sends it, with the given fields replaced. */
export function eventRecord(fields: EventFixture = {}): EventFixture {
  serial += 1;
  return {
    eventDateReference: `ED-${serial}`,
    eventName: `Harbour Nights ${serial}`,
    eventDate: '12 May 2025 19:00',
    eventEndDate: '12 May 2025 23:00',
    eventVenue: 'Pier 4, Harbour Road',
    eventImageListing: `https://img.example/list-${serial}.jpg`,
    eventImageDetail: `https://img.example/detail-${serial}.jpg`,
    totalSalesPercentage: 40,
    totalCheckInPercentage: 25,
    totalSales: 80,
    totalQuantity: 200,
    totalCheckIns: 20,
    ...fields,
  };
}

/** An accepted event-list answer. */
export function eventList(records: unknown, fields: EventFixture = {}): FakeReply {
  return {
    body: {
      success: 1,
      message: 'ok',
      allowTapToCheckIn: true,
      showEventDateStats: true,
      eventDatesArray: records,
      ...fields,
    },
  };
}

// ---- app-store version lookup -------------------------------------------

type Answer<T> = { value: T } | { error: string };

export const fakeStoreVersion = {
  ios: { value: '1.0.0' } as Answer<string>,
  android: { value: false } as Answer<boolean>,
  iosLookups: [] as string[],
  androidQueries: [] as unknown[],
  reset(): void {
    fakeStoreVersion.ios = { value: '1.0.0' };
    fakeStoreVersion.android = { value: false };
    fakeStoreVersion.iosLookups = [];
    fakeStoreVersion.androidQueries = [];
  },
};

function settle<T>(answer: Answer<T>): Promise<T> {
  return 'error' in answer
    ? Promise.reject(new Error(answer.error))
    : Promise.resolve(answer.value);
}

export const storeVersionFake = {
  lookupIosStoreVersion(appId: string): Promise<string> {
    fakeStoreVersion.iosLookups.push(appId);
    return settle(fakeStoreVersion.ios);
  },
  androidUpdateNeeded(query: unknown): Promise<boolean> {
    fakeStoreVersion.androidQueries.push(query);
    return settle(fakeStoreVersion.android);
  },
};

// ---- camera permission ----------------------------------------------------

export type CameraOutcome = 'unavailable' | 'denied' | 'granted' | 'blocked';
type CameraStep = CameraOutcome | { error: string } | { throws: string };

export const fakeCamera = {
  check: 'granted' as CameraStep,
  request: 'granted' as CameraStep,
  /** 'check' and 'request', in the order the screen asked. */
  calls: [] as ('check' | 'request')[],
  reset(): void {
    fakeCamera.check = 'granted';
    fakeCamera.request = 'granted';
    fakeCamera.calls = [];
  },
};

function cameraAnswer(step: CameraStep): Promise<CameraOutcome> {
  if (typeof step === 'string') return Promise.resolve(step);
  if ('throws' in step) throw new Error(step.throws);
  return Promise.reject(new Error(step.error));
}

export const cameraPermissionFake = {
  checkCameraPermission(): Promise<CameraOutcome> {
    fakeCamera.calls.push('check');
    return cameraAnswer(fakeCamera.check);
  },
  requestCameraPermission(): Promise<CameraOutcome> {
    fakeCamera.calls.push('request');
    return cameraAnswer(fakeCamera.request);
  },
};

// ---- system alerts ----------------------------------------------------------

type AlertButton = { text: string; onPress?: () => void };
export type ShownAlert = { title: string; message: string; buttons: AlertButton[] };

export const fakeSystemAlerts = {
  /** Alerts still open, oldest first. */
  open: [] as ShownAlert[],
  /** Every alert shown in the test. */
  shown: [] as ShownAlert[],
  /** Presses a button of the newest open alert, which closes it. */
  press(text: string): void {
    const alert = fakeSystemAlerts.open[fakeSystemAlerts.open.length - 1];
    if (!alert) throw new Error('no system alert is open');
    const button = alert.buttons.find((b) => b.text === text);
    if (!button) throw new Error(`no button "${text}" in the alert "${alert.message}"`);
    fakeSystemAlerts.open.pop();
    button.onPress?.();
  },
  reset(): void {
    fakeSystemAlerts.open = [];
    fakeSystemAlerts.shown = [];
  },
};

export const systemAlertFake = {
  showSystemAlert(title: string, message: string, buttons: readonly AlertButton[]): void {
    const alert = { title, message, buttons: [...buttons] };
    fakeSystemAlerts.open.push(alert);
    fakeSystemAlerts.shown.push(alert);
  },
};

export function resetEventsFakes(): void {
  currentEventRefresh.next = {};
  fakeStoreVersion.reset();
  fakeCamera.reset();
  fakeSystemAlerts.reset();
}

/** The hooks of an events screen file: the fakes reset before each test; after it, real timers and no spies. */
export function eventsFileHooks(): void {
  beforeEach(resetEventsFakes);
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });
}

// ---- stand-ins for the screens the events screens open ------------------------

/** The record a stand-in's "Refresh current event" button makes the current event. */
export const currentEventRefresh = { next: {} as EventFixture };

/**
 * A module exporting a screen `name` that shows "<name> stand-in" and, with
 * `refreshButton`, a button "Refresh current event" that replaces the current
 * event, as a grant does.
 */
export function standInScreen(
  name: string,
  { refreshButton = false } = {},
): Record<string, () => ReactElement> {
  function StandIn() {
    const store = useAppStore();
    return createElement(
      View,
      null,
      createElement(Text, null, `${name} stand-in`),
      refreshButton
        ? createElement(
            Pressable,
            {
              accessibilityRole: 'button',
              accessibilityLabel: 'Refresh current event',
              onPress: () => store.getState().setEventUpdate(currentEventRefresh.next),
            },
            createElement(Text, null, 'Refresh current event'),
          )
        : null,
    );
  }
  return { [name]: StandIn };
}

/** Presses the hardware back button inside act; gives whether some handler consumed it. */
export async function pressBackButton(): Promise<boolean> {
  let consumed = false;
  await act(async () => {
    consumed = fakeBackHandler.press();
  });
  return consumed;
}
