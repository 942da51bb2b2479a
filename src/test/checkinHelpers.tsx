// Opening the check-in screens in the real app, and the answers their tests use.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiList } from '../core/protocol';
import type { EventDateRecord } from '../core/types';
import { checkinHandles } from './checkinEventsStub';
import { advance, fakeBackend, flush, startSignedIn, type StartOptions } from './harness';

export const GRANT = ApiList.GRANTACCESS;
export const EVENT_LIST = ApiList.EVENTLIST;
export const ATTENDEES = ApiList.ATTENDENCEES;

export const CURRENT_EVENT: EventDateRecord = {
  eventDateReference: 'ED-100',
  eventName: 'Harbour Jazz Night',
  totalSales: 120,
  totalCheckIns: 40,
};

export type OpenOptions = StartOptions & {
  event?: EventDateRecord;
  /** Open the route over the real Event detail (check-in and figures allowed). */
  overDetail?: boolean;
};

/**
 * Starts signed in, makes `event` the current event (as opening it from the list does) and
 * opens the route on the main stack over the event list, or over Event detail. Returns the
 * app store.
 */
export async function openCheckin(route: 'ScanQrCode' | 'Attendance', options: OpenOptions = {}) {
  await startSignedIn(options);
  const { navigation, store } = checkinHandles();
  const event = options.event ?? CURRENT_EVENT;
  await act(async () => {
    store.getState().setEventUpdate(event);
  });
  if (options.overDetail) {
    await act(async () => {
      navigation.navigate('EventDetail', {
        dataId: event.eventDateReference,
        checkInAllow: true,
        detailAllow: true,
      });
    });
    await flush();
  }
  await act(async () => {
    navigation.navigate(route);
  });
  await flush();
  return store;
}

/** The requests of the current-event refresh: event-list posts without any field. */
export function refreshRequests() {
  return fakeBackend.sent(EVENT_LIST).filter((request) => request.fields === null);
}

export function grantAnswer(success: unknown, message?: string, status = 200) {
  return { status, body: message === undefined ? { success } : { success, message } };
}

export function eventListAnswer(eventDatesArray: unknown) {
  return { body: { success: 1, message: 'ok', eventDatesArray } };
}

export function attendee(attendeeName: string, ticketReference: string, isTicketScanned = 0) {
  return { attendeeName, ticketReference, isTicketScanned };
}

export function attendeePage(
  rows: unknown[],
  {
    total_page = 1,
    total_tickets = rows.length,
  }: { total_page?: number; total_tickets?: number } = {},
) {
  return { body: { success: 1, message: 'ok', attendeesArray: rows, total_tickets, total_page } };
}

/** The attendee list reports that its end has been reached (as after a scroll to the bottom). */
export async function reachListEnd(): Promise<void> {
  await fireEvent(screen.getByTestId('attendee-list'), 'endReached', { distanceFromEnd: 0 });
  await flush();
}

/** The form fields of every request to the path, in order, as objects. */
export function formsSent(path: string): Record<string, string>[] {
  return fakeBackend.sent(path).map((request) => Object.fromEntries(request.fields ?? []));
}

/** The ticket of every grant sent, in order. */
export const ticketsSent = () => fakeBackend.sent(GRANT).map((request) => request.fields?.[1][1]);

/** A hardware scanner (or a person) typing `code` and Enter, `gapMs` between keys. */
export async function keysTyped(code: string, gapMs: number) {
  // Kept from screen readers, so looked for among the hidden elements.
  const input = screen.getByTestId('hardware-scanner-input', { includeHiddenElements: true });
  let text = '';
  for (const character of code) {
    text += character;
    await fireEvent.changeText(input, text);
    await advance(gapMs);
  }
  await fireEvent(input, 'submitEditing');
  await flush();
}
