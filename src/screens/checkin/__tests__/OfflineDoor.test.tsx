// The door without the backend, on screen: the event detail's switch that keeps the door
// list, the scanner and the attendee list deciding from it while offline (with their badge),
// the door log, and the sign-out question while admissions still wait to be sent.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { DrawerActions } from '@react-navigation/native';

import { appDoor } from '../../../core/door';
import { checkinHandles } from '../../../test/checkinEventsStub';
import { fakeCamera } from '../../../test/checkinFakeCamera';
import {
  ATTENDEES,
  CURRENT_EVENT,
  GRANT,
  attendee,
  attendeePage,
  grantAnswer,
} from '../../../test/checkinHelpers';
import { press, resultDialogTitle } from '../../../test/checkinScreens';
import { fakeDoorStore } from '../../../test/fakeDoorStore';
import { advance, fakeBackend, flush, setReachability, startSignedIn } from '../../../test/harness';
import { ApiList } from '../../../core/protocol';

// babel-jest hoists these calls above the imports, so the factories load their fakes with
// jest.requireActual and use no imported name.
jest.mock('expo-camera', () => jest.requireActual('../../../test/checkinFakeCamera').expoCamera());
jest.mock('../../events/Events', () => jest.requireActual('../../../test/checkinEventsStub'));
jest.mock('../../../platform/feedback');
jest.mock('../../../platform/announce');

afterEach(() => jest.useRealTimers());

const REF = String(CURRENT_EVENT.eventDateReference);
/**
 * Two pending tickets and one checked in make the "3 tickets" that the door list line shows below.
 * C-1 carries its own check-in time, and the 18:05 in it comes back in the refusal.
 */
const PENDING = [attendee('Ann Lee', 'T-1'), attendee('Bo Chen', 'T-2')];
const CHECKED_IN = [{ ...attendee('Cy Dunn', 'C-1', 1), checkInTime: '14 Mar 2026, 18:05' }];

/** The attendee endpoint over the two tabs above, one page each. */
function serveAttendees() {
  // The same endpoint serves both tabs; check_flag "1" asks for the checked-in one, and anything
  // else gets the pending one.
  fakeBackend.on(ATTENDEES, (request) => {
    const checkedIn = request.fields?.find(([name]) => name === 'check_flag')?.[1] === '1';
    return attendeePage(checkedIn ? CHECKED_IN : PENDING);
  });
}

const switchOf = () => screen.getByTestId('keep-list-switch');
/**
 * The text is read from the children, which must be one string for the cast to hold and for the
 * slicing further down to work.
 */
const doorListLine = () => screen.getByTestId('door-list-line').props.children as string;
const badge = () => screen.getByTestId('door-badge');
/**
 * Keeps the label up to the first full stop followed by a space: "OFFLINE · 1 waiting. More"
 * becomes "OFFLINE · 1 waiting". The tests then do not depend on the rest of the label.
 */
const badgeLabel = () => String(badge().props.accessibilityLabel).split('. ')[0];
/**
 * Lists the ticket codes in the order sent and keeps repeats, so comparing with ["T-1"] also rules
 * out a second grant for the same ticket.
 */
const grantsSent = () => fakeBackend.sent(GRANT).map((r) => r.fields?.[1][1]);

/** A code held in front of the camera (the reader must be armed). */
async function read(code: string) {
  expect(await fakeCamera.show(code)).toBe(true);
  await flush();
}

async function navigate(route: 'EventDetail' | 'ScanQrCode' | 'Attendance' | 'DoorLog') {
  // The route is changed directly through the navigation handle; act and the flush let the new
  // screen render and settle before the test goes on.
  const { navigation } = checkinHandles();
  await act(async () => {
    if (route === 'EventDetail') {
      navigation.navigate('EventDetail', {
        dataId: REF,
        checkInAllow: true,
        detailAllow: true,
      });
    } else navigation.navigate(route);
  });
  await flush();
}

/** Signed in, the current event opened, its door list kept through the detail's switch. */
async function prepared() {
  // The order matters: the answers must be ready and the event chosen before the detail opens, and
  // the switch starts the download, for which the clock then moves 100 ms.
  await startSignedIn();
  serveAttendees();
  await act(async () => {
    checkinHandles().store.getState().setEventUpdate(CURRENT_EVENT);
  });
  await navigate('EventDetail');
  await fireEvent(switchOf(), 'valueChange', true);
  await advance(100);
}

/** Prepared, then the network gone, on the scanner. */
async function offlineScanner() {
  // The list has to be downloaded while the network is still there. Losing it first would leave
  // the scanner with nothing to decide from.
  await prepared();
  await navigate('ScanQrCode');
  await setReachability('unreachable');
}

describe('the event detail switch "Keep the door list on this device"', () => {
  test('off at first with its line about names; on, it downloads both tabs and the scanner shows the list', async () => {
    await startSignedIn();
    serveAttendees();
    await act(async () => {
      checkinHandles().store.getState().setEventUpdate(CURRENT_EVENT);
    });
    await navigate('EventDetail');
    // Off is the starting state, and no attendee request has gone out by then: names reach the
    // device only after the switch is turned on.
    expect(switchOf().props.value).toBe(false);
    expect(screen.getByText(/holds the attendees' names/)).toBeOnTheScreen();
    expect(fakeBackend.sent(ATTENDEES)).toHaveLength(0);

    await fireEvent(switchOf(), 'valueChange', true);
    await advance(100);
    expect(switchOf().props.value).toBe(true);
    // Each request is reduced to "reference:check_flag:keyword". Sorting makes the check
    // independent of which tab is asked for first, and the empty end shows that no search word
    // narrows the download.
    const flags = fakeBackend
      .sent(ATTENDEES)
      .map((r) => Object.fromEntries(r.fields ?? []))
      .map((f) => `${f.reference}:${f.check_flag}:${f.keyword}`);
    expect(flags.sort()).toEqual([`${REF}:0:`, `${REF}:1:`]);
    expect(appDoor().keepsList(REF)).toBe(true);
    // Kept for this event only.
    expect(appDoor().keepsList('ED-OTHER')).toBe(false);
    expect(screen.getByTestId('detail-door-list-line').props.children).toMatch(
      /^Door list \d\d:\d\d · 3 tickets$/,
    );

    await navigate('ScanQrCode');
    expect(doorListLine()).toMatch(/^Door list \d\d:\d\d · 3 tickets$/);
  });

  test('switched off again, the list is gone: offline, the scanner is the offline view', async () => {
    await prepared();
    // Switching off must remove the list itself and not just hide it. That is why the scanner,
    // once offline, falls back to the plain offline view without a badge.
    await fireEvent(switchOf(), 'valueChange', false);
    await flush();
    expect(appDoor().keepsList(REF)).toBe(false);
    await navigate('ScanQrCode');
    await setReachability('unreachable');
    expect(screen.getByText('Opps!')).toBeOnTheScreen();
    expect(screen.queryByTestId('door-badge')).toBeNull();
  });
});

describe('the scanner offline', () => {
  test('an event without a door list keeps the offline view', async () => {
    await startSignedIn();
    // The event is chosen but its switch is never touched, so this is the case of a known event
    // with no list on the device.
    await act(async () => {
      checkinHandles().store.getState().setEventUpdate(CURRENT_EVENT);
    });
    await navigate('ScanQrCode');
    await setReachability('unreachable');
    expect(screen.getByText('Opps!')).toBeOnTheScreen();
  });

  // The expected title is a function because the last row needs the download time, known only once
  // the screen is open. "Door list " has 10 characters, so slice(10, 15) takes "18:30" out of
  // "Door list 18:30 · 3 tickets".
  test.each([
    ['a pending ticket', 'T-1', 'result-panel-granted', () => ''],
    [
      'a ticket checked in before the download',
      'C-1',
      'result-panel-refused',
      () => 'Already checked in at 18:05',
    ],
    [
      'a code not on the list',
      'NOPE',
      'result-panel-amber',
      () =>
        `Not on the door list of ${doorListLine().slice('Door list '.length, 'Door list '.length + 5)}`,
    ],
  ])('%s is decided from the door list, no grant sent', async (_case, code, band, title) => {
    await offlineScanner();
    // Zero waiting is checked before the reading, so the number afterwards is due to this one
    // code.
    expect(badgeLabel()).toBe('OFFLINE · 0 waiting');
    await read(code);
    expect(screen.getByTestId(band)).toBeOnTheScreen();
    expect(resultDialogTitle()).toBe(title());
    expect(grantsSent()).toEqual([]);
    // Of the three outcomes only the admission has something to send later. It alone carries the
    // offline mark and raises the badge to 1; the refusal and the amber answer leave it at 0.
    const admitted = band === 'result-panel-granted';
    expect(screen.queryByTestId('result-offline-mark') !== null).toBe(admitted);
    expect(badgeLabel()).toBe(`OFFLINE · ${admitted ? 1 : 0} waiting`);
  });

  test('the same ticket a second time is refused with the time this device admitted it; "In:" adds the waiting one', async () => {
    await prepared();
    await navigate('ScanQrCode');
    await setReachability('unreachable');
    // The figures come from the detail's route below the scanner.
    expect(screen.getByText('In: 40 / 120')).toBeOnTheScreen();
    await read('T-2');
    // The 40 known from the backend plus the one admission waiting here make 41, although the
    // backend has not heard of it yet.
    expect(screen.getByText('In: 41 / 120')).toBeOnTheScreen();
    // The log holds a single admission, so the first entry is T-2. Its time is turned into local
    // hours and minutes, "18:30:07 …" cut to "18:30", to match the form of the refusal.
    const at = appDoor().doorLog(REF)[0].at;
    const clock = new Date(at).toTimeString().slice(0, 5);
    await press('NEXT');
    // The pause is long enough for the same code to count as a new reading and not as the ticket
    // still held in view.
    await advance(11_000);
    await read('T-2');
    expect(screen.getByTestId('result-panel-refused')).toBeOnTheScreen();
    expect(resultDialogTitle()).toBe(`Already checked in at ${clock}`);
    // The refused second reading adds nothing to the queue: still one admission waiting, not two.
    expect(appDoor().counts(REF).waiting).toBe(1);
  });

  test('an admission that cannot be stored never shows green', async () => {
    await offlineScanner();
    // The failure is switched on after the door list was stored and hits the writing of the
    // admission. A green panel must depend on that write, or a guest would be let in with no
    // record left to send.
    fakeDoorStore.failAdmissionWrites = true;
    await read('T-1');
    expect(screen.queryByTestId('result-panel-granted')).toBeNull();
    expect(screen.getByText(/could not be stored on this device/)).toBeOnTheScreen();
    // Nothing is left half done: the failed admission is not counted as waiting either.
    expect(appDoor().counts(REF).waiting).toBe(0);
  });

  test('back online, a ticket admitted here and not yet sent is refused without a second grant', async () => {
    await offlineScanner();
    await read('T-1');
    await press('NEXT');
    // The queued admission is sent once the network is back; its answer is held.
    fakeBackend.hold(GRANT);
    await setReachability('reachable');
    await advance(11_000);
    expect(grantsSent()).toEqual(['T-1']);
    await read('T-1');
    expect(screen.getByTestId('result-panel-refused')).toBeOnTheScreen();
    expect(resultDialogTitle()).toMatch(/^Already checked in at \d\d:\d\d$/);
    // The list is the same as before the second reading, so the refusal came from the device's own
    // record even though the backend could be reached.
    expect(grantsSent()).toEqual(['T-1']);
  });
});

describe('the attendee list offline', () => {
  test('pages the door list here, and a tapped pending row is admitted offline and marked', async () => {
    await prepared();
    await setReachability('unreachable');
    // The download has already asked for both tabs, so the later check compares with this number
    // and not with zero.
    const asked = fakeBackend.sent(ATTENDEES).length;
    await navigate('Attendance');
    expect(screen.getByText('Ann Lee')).toBeOnTheScreen();
    expect(screen.getByText('Bo Chen')).toBeOnTheScreen();
    expect(fakeBackend.sent(ATTENDEES)).toHaveLength(asked);
    // Tapping the row takes the place of a scan. The entry in the log differs from a camera
    // reading by its "list", while the mode is "offline" in the same way.
    await fireEvent.press(screen.getByText('Ann Lee'));
    await flush();
    expect(screen.getByTestId('result-panel-granted')).toBeOnTheScreen();
    expect(screen.getByTestId('result-offline-mark')).toBeOnTheScreen();
    expect(badgeLabel()).toBe('OFFLINE · 1 waiting');
    expect(grantsSent()).toEqual([]);
    expect(
      appDoor()
        .doorLog(REF)
        .map((a) => [a.ticketReference, a.via, a.mode]),
    ).toEqual([['T-1', 'list', 'offline']]);
  });
});

describe('the door log', () => {
  test('conflicts first with the backend message and their cause, then newest first; counted on the badge', async () => {
    await offlineScanner();
    // Both tickets are admitted offline, T-1 first, which gives the queue two entries of different
    // age for the ordering check below.
    for (const code of ['T-1', 'T-2']) {
      await read(code);
      await press('NEXT');
      // The camera reads again once it has rearmed.
      await advance(6000);
    }
    // The answer depends on the ticket and not on the order of sending: T-1 is refused and becomes
    // the conflict, T-2 is accepted and becomes "sent".
    fakeBackend.on(GRANT, (request) =>
      request.fields?.[1][1] === 'T-1'
        ? grantAnswer(0, 'Ticket already checked in')
        : grantAnswer(1, 'Access granted'),
    );
    await setReachability('reachable');
    await advance(1000);
    // Waits until the door has finished sending, so the badge and the log are read after both
    // answers were dealt with.
    await act(async () => appDoor().syncIdle());
    expect(badgeLabel()).toBe('1 conflict');

    // The badge is also a button: pressing it opens the door log.
    await fireEvent.press(badge());
    await flush();
    const rows = screen.getAllByTestId(/^door-log-row-/).map((row) => row.props.testID);
    // T-2 is the newer admission and would lead by time alone. T-1 on top shows that a conflict
    // goes before age.
    expect(rows).toEqual(['door-log-row-T-1', 'door-log-row-T-2']);
    const states = screen.getAllByTestId('door-log-state').map((s) => s.props.children);
    expect(states).toEqual(['conflict', 'sent']);
    // The backend's message and the explanation form one text separated by a space, which is why
    // they are matched as a single string.
    expect(
      screen.getByText(
        'Ticket already checked in Another door admitted this ticket too: a possible double entry.',
      ),
    ).toBeOnTheScreen();
    expect(screen.getByText('T-2 · camera · offline')).toBeOnTheScreen();
    expect(screen.getByText('Bo Chen')).toBeOnTheScreen();
  });

  test('an expired session pauses the sending, which the log says; the admission still waits', async () => {
    await offlineScanner();
    await read('T-1');
    await press('NEXT');
    // This answer stands for every grant from here on, so trying again could not slip the
    // admission through. A 401 says nothing about the ticket, so the row must stay "waiting" and
    // not become a conflict.
    fakeBackend.on(GRANT, { status: 401, body: { success: 0, message: 'Unauthorised' } });
    await setReachability('reachable');
    await advance(1000);
    await act(async () => appDoor().syncIdle());
    await navigate('DoorLog');
    expect(screen.getByText('Sending paused until the next sign-in.')).toBeOnTheScreen();
    expect(screen.getAllByTestId('door-log-state').map((s) => s.props.children)).toEqual([
      'waiting',
    ]);
  });

  test('the side menu opens it', async () => {
    await prepared();
    // The drawer is opened by an action on the navigation, not by a gesture; the clock then moves
    // on before its entry is pressed.
    await act(async () => {
      checkinHandles().navigation.dispatch(DrawerActions.openDrawer());
    });
    await advance(2000);
    await press('Door log');
    await advance(1000);
    expect(screen.getByText('No admissions on this device for this event yet.')).toBeOnTheScreen();
  });

  test('the scanner of an event without a door list leads to it too; without admissions it says so', async () => {
    await startSignedIn();
    await act(async () => {
      checkinHandles().store.getState().setEventUpdate(CURRENT_EVENT);
    });
    await navigate('ScanQrCode');
    // The missing line confirms that this event has no kept list, so the door log is reachable
    // from the scanner without one.
    expect(screen.queryByTestId('door-list-line')).toBeNull();
    await press('Door log');
    await advance(1000);
    expect(screen.getByText('No admissions on this device for this event yet.')).toBeOnTheScreen();
  });
});

describe('signing out with admissions waiting', () => {
  test('asks first with their number; confirmed, the door list goes and the admission stays for the next sign-in', async () => {
    await offlineScanner();
    await read('T-1');
    await press('NEXT');
    // Back online with the grant's answer held: the admission still waits.
    fakeBackend.hold(GRANT);
    await setReachability('reachable');
    await flush();
    // The sign-out request gets a normal answer, so what remains on the device afterwards is the
    // app's own choice and not the result of a failed logout.
    fakeBackend.on(ApiList.LOGOUT, { body: { success: 1, message: 'Logged out' } });
    await act(async () => {
      checkinHandles().navigation.dispatch(DrawerActions.openDrawer());
    });
    await flush();
    await advance(2000);
    await press('Logout');
    expect(
      screen.getByText(
        '1 admissions not sent yet. They stay on this device and are sent after the next sign-in.',
      ),
    ).toBeOnTheScreen();
    await advance(600);
    await press('OK');
    await advance(100);
    // The two kinds of data part ways here: the downloaded list with its names is removed, while
    // the unsent admission is kept, since dropping it would lose an entry the backend never
    // confirmed.
    expect(appDoor().listSummary(REF)).toBeNull();
    expect(appDoor().waitingToSend()).toBe(1);
  });

  test('with nothing waiting the usual question', async () => {
    // The list is kept but nobody was admitted. A door list alone must not bring up the warning;
    // unsent admissions do.
    await prepared();
    await act(async () => {
      checkinHandles().navigation.dispatch(DrawerActions.openDrawer());
    });
    await flush();
    await advance(2000);
    await press('Logout');
    expect(screen.getByText('Are you sure you want to logout?')).toBeOnTheScreen();
  });
});
