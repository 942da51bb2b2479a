// Undo at the door with the door log and without the backend: a door log row's undo, the
// undo of an admission still waiting to be sent (no request), and a sent one while offline.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { appDoor } from '../../../core/door';
import { announce } from '../../../platform/announce';
import { haptic } from '../../../platform/feedback';
import { checkinHandles } from '../../../test/checkinEventsStub';
import { fakeCamera } from '../../../test/checkinFakeCamera';
import {
  ATTENDEES,
  CURRENT_EVENT,
  GRANT,
  attendee,
  attendeePage,
} from '../../../test/checkinHelpers';
import { press } from '../../../test/checkinScreens';
import { advance, fakeBackend, flush, setReachability, startSignedIn } from '../../../test/harness';
import { ApiList } from '../../../core/protocol';

jest.mock('expo-camera', () => jest.requireActual('../../../test/checkinFakeCamera').expoCamera());
jest.mock('../../events/Events', () => jest.requireActual('../../../test/checkinEventsStub'));
// feedback and announce are mocked so that their calls are recorded; the tests below read the last
// haptic and the last announcement from them.
jest.mock('../../../platform/feedback');
jest.mock('../../../platform/announce');

afterEach(() => jest.useRealTimers());

/**
 * The reference is turned into a string because it is compared with request fields, which carry
 * text, and is handed to the door under the same form.
 */
const REF = String(CURRENT_EVENT.eventDateReference);
const REVOKE = ApiList.REVOKEACCESS;
const NEEDS_NETWORK = 'Undo needs the network: this admission was already sent';

/**
 * One handler serves both tabs of the attendee list and tells them apart by check_flag. The
 * checked-in tab ("1") is empty, so the kept list holds just two pending tickets, T-1 and T-2.
 */
function serveAttendees() {
  fakeBackend.on(ATTENDEES, (request) => {
    const checkedIn = request.fields?.find(([name]) => name === 'check_flag')?.[1] === '1';
    return attendeePage(checkedIn ? [] : [attendee('Ann Lee', 'T-1'), attendee('Bo Chen', 'T-2')]);
  });
}

/**
 * Moves through the navigation handle rather than by tapping, inside act so that the new screen is
 * rendered before the flush. EventDetail is the one route here that gets parameters.
 */
async function navigate(route: 'EventDetail' | 'ScanQrCode' | 'DoorLog') {
  const { navigation } = checkinHandles();
  await act(async () => {
    if (route === 'EventDetail') {
      navigation.navigate('EventDetail', { dataId: REF, checkInAllow: true, detailAllow: true });
    } else navigation.navigate(route);
  });
  await flush();
}

/** Signed in on the scanner of the current event, its door list kept on the device. */
async function preparedScanner() {
  // The attendee answers are set up before the switch is turned on, because turning it on
  // downloads the list. The clock then moves 100 ms to let the download finish before the scanner
  // opens.
  await startSignedIn();
  serveAttendees();
  await act(async () => {
    checkinHandles().store.getState().setEventUpdate(CURRENT_EVENT);
  });
  await navigate('EventDetail');
  await fireEvent(screen.getByTestId('keep-list-switch'), 'valueChange', true);
  await advance(100);
  await navigate('ScanQrCode');
}

async function read(code: string) {
  // show() tells whether the reader took the code. Expecting true makes a reading that was ignored
  // fail here, not later as a puzzling missing result.
  expect(await fakeCamera.show(code)).toBe(true);
  await flush();
}

const annAdmitted = {
  body: { success: 1, message: 'Access granted: Ann Lee', attendeeName: 'Ann Lee' },
};
const rowUndo = (label: string) => screen.getByRole('button', { name: label });
/**
 * The states are read from top to bottom, so the array also shows how many rows the log has:
 * ["sent"] means exactly one.
 */
const logStates = () => screen.getAllByTestId('door-log-state').map((s) => s.props.children);
/**
 * Filters the sent grants by their second field, the ticket code, so one ticket's requests can be
 * checked whatever else was sent.
 */
const grantsFor = (code: string) =>
  fakeBackend.sent(GRANT).filter((r) => r.fields?.[1][1] === code);

describe("a door log row's undo", () => {
  test('a sent admission: the same question, the revoke, the neutral band; the row marked undone and the ticket pending again', async () => {
    await preparedScanner();
    fakeBackend.next(GRANT, annAdmitted);
    await read('T-1');
    await press('NEXT');
    await navigate('DoorLog');
    expect(logStates()).toEqual(['sent']);

    // Pressing the row's undo only asks. The empty list of revokes below shows that nothing goes
    // out until UNDO is pressed in the question.
    await fireEvent.press(rowUndo('Undo the admission of Ann Lee, T-1'));
    expect(screen.getByText('Undo the admission of Ann Lee?')).toBeOnTheScreen();
    expect(fakeBackend.sent(REVOKE)).toEqual([]);
    // The revoke's answer is set after that check and serves one request. Its message returns at
    // the end of the announcement, behind the band's own words and the attendee's name.
    fakeBackend.next(REVOKE, { body: { success: 1, message: 'Access revoked: Ann Lee' } });
    await advance(1000);
    await press('UNDO');
    await flush();

    expect(fakeBackend.last(REVOKE)?.fields).toEqual([
      ['eventDateReference', REF],
      ['ticketReference', 'T-1'],
    ]);
    expect(screen.getByTestId('result-panel-undone')).toBeOnTheScreen();
    expect(haptic).toHaveBeenLastCalledWith('warning');
    expect(announce).toHaveBeenLastCalledWith('Admission undone. Ann Lee. Access revoked: Ann Lee');
    expect(logStates()).toEqual(['undone']);
    expect(screen.queryByRole('button', { name: 'Undo the admission of Ann Lee, T-1' })).toBeNull();
    // The row stays in the log as "undone", yet the door no longer holds an admission of its own
    // for T-1, so the ticket counts as pending again.
    expect(appDoor().ownAdmission(REF, 'T-1')).toBeUndefined();
  });

  test('a sent admission while offline: nothing is sent, and the notice says it needs the network', async () => {
    await preparedScanner();
    fakeBackend.next(GRANT, annAdmitted);
    await read('T-1');
    await press('NEXT');
    await navigate('DoorLog');
    // The network goes only after the grant was answered. The admission is therefore "sent", and
    // undoing it would take a revoke that cannot go out now.
    await setReachability('unreachable');

    await fireEvent.press(rowUndo('Undo the admission of Ann Lee, T-1'));
    await advance(1000);
    await press('UNDO');
    await flush();

    expect(screen.getByText(NEEDS_NETWORK)).toBeOnTheScreen();
    expect(fakeBackend.sent(REVOKE)).toEqual([]);
    expect(screen.queryByTestId('result-panel-undone')).toBeNull();
    // A failed undo must leave the record as it was: the admission still stands on the backend, so
    // the row still says "sent".
    expect(logStates()).toEqual(['sent']);
  });

  test('a waiting admission: gone from the log and the queue, and never sent once back online', async () => {
    await preparedScanner();
    // Going offline before the reading is what makes this admission wait in the queue; no grant
    // answer is set up because none should be asked for.
    await setReachability('unreachable');
    await read('T-2');
    await press('NEXT');
    await navigate('DoorLog');
    expect(logStates()).toEqual(['waiting']);

    await fireEvent.press(rowUndo('Undo the admission of Bo Chen, T-2'));
    await advance(1000);
    await press('UNDO');
    await flush();

    expect(screen.getByTestId('result-panel-undone')).toBeOnTheScreen();
    expect(screen.getByText('No admissions on this device for this event yet.')).toBeOnTheScreen();
    // An empty list of grants would prove little while offline. The network returns, time passes
    // and syncIdle is awaited, so a T-2 left in the queue would have had its chance to be sent.
    await setReachability('reachable');
    await advance(2000);
    await act(async () => appDoor().syncIdle());
    expect(grantsFor('T-2')).toEqual([]);
    expect(fakeBackend.sent(REVOKE)).toEqual([]);
  });
});

describe("the scanner's UNDO on an offline admission", () => {
  test('takes it out of the queue without a request; the ticket can be admitted again at once', async () => {
    await preparedScanner();
    await setReachability('unreachable');
    await read('T-1');
    // Just the start of the label is matched, since more text may follow the number waiting.
    expect(screen.getByTestId('door-badge').props.accessibilityLabel).toMatch(
      /^OFFLINE · 1 waiting/,
    );

    // The same label is pressed twice in this test: first UNDO on the scanner's result, then UNDO
    // in the question that it opens.
    await press('UNDO');
    expect(screen.getByText('Undo the admission of Ann Lee?')).toBeOnTheScreen();
    await advance(1000);
    await press('UNDO');
    await flush();

    expect(screen.getByTestId('result-panel-undone')).toBeOnTheScreen();
    expect(haptic).toHaveBeenLastCalledWith('warning');
    // Zero waiting shows that the admission left the queue and that no revoke took its place
    // there.
    expect(appDoor().counts(REF)).toEqual({ waiting: 0, conflicts: 0 });
    // read again after the reader's rest: a new admission, not the ticket left in view
    await advance(5000);
    await read('T-1');
    expect(screen.getByTestId('result-panel-granted')).toBeOnTheScreen();
    // The count goes from 0 back to 1: the second reading made a fresh admission and was not
    // refused as one already made here.
    expect(appDoor().counts(REF).waiting).toBe(1);
    expect(fakeBackend.sent(REVOKE)).toEqual([]);
  });
});
