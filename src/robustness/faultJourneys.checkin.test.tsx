/**
 * @jest-environment ./src/test/robustnessEnvironment.js
 */
// Journeys through the scanner and the attendee list against the demo backend's own protocol
// with its fault switches: after each fault the screen shows a clear outcome, and once the
// fault is lifted the same screen admits the next ticket and refreshes the current event.
import { fireEvent } from '@testing-library/react-native';

import { fakeCamera } from '../test/checkinFakeCamera';
import { ATTENDEES, EVENT_LIST, GRANT, openCheckin } from '../test/checkinHelpers';
import { currentEvent, resultDialogTitle as dialogTitle } from '../test/checkinScreens';
import { advance, fakeAnalytics, screen } from '../test/harness';
import { useDemoBackend } from '../test/robustnessDemoBackend';
import { journeyFileHooks } from '../test/robustnessHooks';
import { SOMETHING_WENT_WRONG, loaderShown, notice, takeNotices } from '../test/robustnessWorld';

jest.mock('expo-camera', () => jest.requireActual('../test/checkinFakeCamera').expoCamera());
jest.mock('../screens/events/Events', () => jest.requireActual('../test/checkinEventsStub'));
jest.mock('react-native-flash-message', () =>
  jest.requireActual('../test/robustnessWorld').recordingFlashMessage(),
);

journeyFileHooks();

const nextShown = () => screen.queryByRole('button', { name: 'NEXT' }) !== null;

async function signedInAt(backend: ReturnType<typeof useDemoBackend>) {
  const user = await backend.signedIn('scanner1');
  const event = await backend.eventDate(user.apiKey, 'ED101');
  return { user, event };
}

test('scanner: a grant past the time limit, a refresh that is dropped, then admissions and fresh figures', async () => {
  const backend = useDemoBackend();
  const { user, event } = await signedInAt(backend);
  const admittedAtStart = Number(event.totalCheckIns);
  await openCheckin('ScanQrCode', { user, event });
  const read = async (ticket: string, wait = true) => {
    await advance(5000); // the reader re-arms 5000 ms after a read
    expect(await fakeCamera.show(ticket)).toBe(true);
    if (wait) await backend.settle();
  };

  // The backend takes 40 s; the scanner gives up after 10 s, but the backend admits the ticket.
  backend.fault(GRANT, { delayMs: 40000, times: 1 });
  await read('VT-ED101-000001', false);
  expect(loaderShown()).toBe(false);
  expect(screen.getByText('Checking…')).toBeTruthy();
  await advance(10000);
  // nobody knows yet whether the ticket got in, and the notice says so until dismissed
  expect(screen.getByText(/^No answer from the server for VT-ED101-000001\./)).toBeTruthy();
  expect(takeNotices()).toEqual([]);
  expect(nextShown()).toBe(false);
  await advance(30000);
  await backend.settle();
  // reading it again, the door staff learn what most likely happened
  await read('VT-ED101-000001');
  expect(dialogTitle()).toMatch(/^Ticket already checked in at /);
  expect(screen.getByText(/^Probably admitted by this door's earlier try at /)).toBeTruthy();
  await advance(3000);
  expect(nextShown()).toBe(false);

  // admitted; the refresh 3000 ms later finds the connection dropped: no notice, the result stays
  await read('VT-ED101-000002');
  expect(dialogTitle()).toMatch(/^Access granted: /);
  // Twice: the scanner's 20 s live refresh falls due in these 3 s as well.
  backend.fault(EVENT_LIST, { drop: true, times: 2 });
  await advance(3000);
  await backend.settle();
  expect(takeNotices()).toEqual([]);
  expect(loaderShown()).toBe(false);
  expect(nextShown()).toBe(true);
  expect(currentEvent().totalCheckIns).toBe(admittedAtStart);
  await advance(1500);
  await fireEvent.press(screen.getByRole('button', { name: 'NEXT' }));

  // the next admission's refresh goes through: the current event has the backend's figures
  await read('VT-ED101-000004');
  expect(dialogTitle()).toMatch(/^Access granted: /);
  await advance(3000);
  await backend.settle();
  expect(loaderShown()).toBe(false);
  expect(nextShown()).toBe(false);
  expect(currentEvent().totalCheckIns).toBe(admittedAtStart + 3);
});

test('attendee list: a 502 page, a dropped grant and a failed refresh, each followed by success', async () => {
  const backend = useDemoBackend();
  const { user, event } = await signedInAt(backend);
  const admittedAtStart = Number(event.totalCheckIns);
  backend.fault(ATTENDEES, { status: 502, times: 1 });
  await openCheckin('Attendance', { user, event });
  await backend.settle();
  expect(takeNotices()).toEqual(notice(SOMETHING_WENT_WRONG));
  expect(loaderShown()).toBe(false);
  expect(screen.queryAllByRole('checkbox')).toHaveLength(0);

  // the search key with an empty field reloads page 1
  await advance(1000);
  await fireEvent(screen.getByLabelText('Search'), 'submitEditing');
  await backend.settle();
  const first = () => screen.getAllByRole('checkbox')[0];
  const firstName = String(first().props.accessibilityLabel);
  expect(first()).not.toBeChecked();

  const tapFirst = async () => {
    await advance(1000);
    await fireEvent.press(screen.getByRole('checkbox', { name: firstName }));
    await backend.settle();
  };
  backend.fault(GRANT, { drop: true, times: 1 });
  await tapFirst();
  // the notice names the ticket and its holder
  expect(takeNotices()).toEqual([
    {
      host: 'root',
      text: expect.stringMatching(
        /^No answer from the server for VT-ED101-\d{6} \(\S.*\)\. It may or may not be in: /,
      ),
    },
  ]);
  expect(screen.getByRole('checkbox', { name: firstName })).not.toBeChecked();
  await tapFirst();
  expect(dialogTitle()).toMatch(/^Access granted: /);
  expect(screen.getByRole('checkbox', { name: firstName })).toBeChecked();

  // NEXT refreshes the current event; the backend fails it once
  backend.fault(EVENT_LIST, { status: 500, times: 1 });
  const viewsBefore = fakeAnalytics.names().length;
  await advance(1000);
  await fireEvent.press(screen.getByRole('button', { name: 'NEXT' }));
  await backend.settle();
  // reported, but it stays out of the way: no notice
  expect(takeNotices()).toEqual([]);
  expect(fakeAnalytics.names().slice(viewsBefore)).toEqual([
    'Attendees Screen - /en/api/scanner/eventlist',
  ]);
  expect(loaderShown()).toBe(false);
  expect(currentEvent().totalCheckIns).toBe(admittedAtStart);

  // the next admission's refresh goes through
  const second = screen
    .getAllByRole('checkbox')
    .find((box) => box.props.accessibilityState?.checked === false);
  if (!second) throw new Error('no pending attendee left on the first page');
  await advance(1000);
  await fireEvent.press(second);
  await backend.settle();
  expect(dialogTitle()).toMatch(/^Access granted: /);
  await advance(1000);
  await fireEvent.press(screen.getByRole('button', { name: 'NEXT' }));
  await backend.settle();
  expect(loaderShown()).toBe(false);
  expect(currentEvent().totalCheckIns).toBe(admittedAtStart + 2);
});
