// The event list after a restart without the backend (or without a network): the events
// prepared on this device are listed from the device, marked as such, and lead on to the door.
import { act, fireEvent, within } from '@testing-library/react-native';

import { appDoor } from '../../../core/door';
import { resetAppLifetimeValues } from '../../../core/lifetime';
import type { EventDateRecord } from '../../../core/types';
import { resetTapGuards } from '../../../kit/testing';
import { EVENTLIST, eventList, eventRecord, resetEventsFakes } from '../../../test/eventsHelpers';
import { ATTENDEES, attendee, attendeePage } from '../../../test/checkinHelpers';
import {
  advance,
  fakeBackend,
  screen,
  startSignedIn,
  type StartOptions,
} from '../../../test/harness';

jest.mock(
  '../../../platform/storeLookup',
  () => jest.requireActual('../../../test/eventsHelpers').storeVersionFake,
);

beforeEach(resetEventsFakes);
afterEach(() => jest.useRealTimers());

// Ending long after the test's clock: its door list is not yet due for deletion.
const KEPT = eventRecord({ eventName: 'Kept Night', eventEndDate: '12 May 2099 23:00' });
const OTHER = eventRecord({ eventName: 'Other Night', eventEndDate: '12 May 2099 23:00' });

const count = () => screen.getByTestId('events-count').props.children as string;
const cardNames = () =>
  screen
    .queryAllByTestId(/^event-card-[^-]+-\d+$/)
    .map((card) => within(card).queryAllByText(/./)[0]?.props.children);

/** Signed in online: both events listed, the first one's door list kept on this device. */
async function prepareFirst() {
  fakeBackend.on(EVENTLIST, eventList([KEPT, OTHER]));
  fakeBackend.on(ATTENDEES, attendeePage([attendee('Ann Lee', 'T-1')]));
  await startSignedIn();
  expect(cardNames()).toEqual(['Kept Night', 'Other Night']);
  await act(async () => {
    await appDoor().setKeepList(KEPT as EventDateRecord, true);
  });
  await advance(100);
  expect(appDoor().listSummary(String(KEPT.eventDateReference))?.ticketCount).toBe(1);
}

/** The app closed and opened again on the same device (the door store stays). */
async function restart(options: StartOptions) {
  await screen.unmount();
  resetTapGuards();
  resetAppLifetimeValues();
  await startSignedIn(options);
  await advance(100);
}

test.each([
  ['the backend does not answer', { fail: 'Network Error' }, 'reachable'],
  ['the backend fails', { status: 503, body: {} }, 'reachable'],
  ['the device has no network', null, 'unreachable'],
] as const)(
  'after a restart where %s, the list holds the events prepared here, marked so, and they open',
  async (_case, answer, reachability) => {
    await prepareFirst();
    if (answer) fakeBackend.on(EVENTLIST, answer);
    await restart({ reachability });
    expect(count()).toBe('Events prepared on this device: 1');
    expect(cardNames()).toEqual(['Kept Night']);
    await fireEvent.press(screen.getByText('Kept Night'));
    await advance(100);
    // The detail of a prepared event, not the offline view, on the way to its scanner.
    expect(screen.queryByText('Opps!')).toBeNull();
    expect(screen.getByTestId('detail-name').props.children).toBe('Kept Night');
    expect(screen.getByTestId('keep-list-switch').props.value).toBe(true);
  },
);

test('without a prepared event a restart without a network stays on the offline view', async () => {
  fakeBackend.on(EVENTLIST, eventList([OTHER]));
  await startSignedIn();
  await restart({ reachability: 'unreachable' });
  expect(screen.getByText('Opps!')).toBeOnTheScreen();
  expect(screen.queryByTestId('events-count')).toBeNull();
});

test('back with the backend, the list is the backend’s again', async () => {
  await prepareFirst();
  fakeBackend.on(EVENTLIST, { fail: 'Network Error' });
  await restart({ reachability: 'reachable' });
  expect(cardNames()).toEqual(['Kept Night']);
  fakeBackend.on(EVENTLIST, eventList([KEPT, OTHER]));
  await fireEvent.press(screen.getByLabelText('Start search'));
  await advance(100);
  expect(cardNames()).toEqual(['Kept Night', 'Other Night']);
  expect(count()).toBe('2 events found');
});
