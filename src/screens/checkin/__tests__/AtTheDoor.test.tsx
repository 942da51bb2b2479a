// The door tools on the two admission screens: the result band, a ticket in view read once,
// codes typed by hand or by a hardware scanner, the figures, the notice of an unanswered grant.
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { contrastRatio } from '../../../kit/testing';
import { announce } from '../../../platform/announce';
import { haptic } from '../../../platform/feedback';
import { checkinHandles } from '../../../test/checkinEventsStub';
import { fakeCamera } from '../../../test/checkinFakeCamera';
import {
  ATTENDEES,
  CURRENT_EVENT,
  EVENT_LIST,
  GRANT,
  attendee,
  attendeePage,
  eventListAnswer,
  grantAnswer,
  keysTyped,
  openCheckin,
  ticketsSent,
} from '../../../test/checkinHelpers';
import { nextButton, press, resultDialogTitle } from '../../../test/checkinScreens';
import { advance, fakeBackend, flush } from '../../../test/harness';
import { loaderShown } from '../../../test/screenQueries';
import { RESULT_PANEL_COLOURS, attendeeNameOf } from '../ResultPanel';
import { QR_REST_MS } from '../../../platform/QrScannerGate';

jest.mock('expo-camera', () => jest.requireActual('../../../test/checkinFakeCamera').expoCamera());
// The tests import checkinHandles from this same stub, and reach the navigation and the store
// through it.
jest.mock('../../events/Events', () => jest.requireActual('../../../test/checkinEventsStub'));
// Without a factory the functions of this module and the next become bare mocks: nothing vibrates
// or speaks, and the tests read the calls.
jest.mock('../../../platform/feedback');
jest.mock('../../../platform/announce');

// Runs after a failed test too, so fake timers do not leak into the next one.
afterEach(() => jest.useRealTimers());

/** Holds a code in front of the camera; false when the reader was resting. */
const show = (code: string) => fakeCamera.show(code);

describe('the result band', () => {
  test('granted: "Admitted" with the name the answer carries, as an alert, told to the screen reader', async () => {
    await openCheckin('ScanQrCode');
    // The answer has to be in place before the code is shown, because reading the code sends the
    // grant at once.
    fakeBackend.next(GRANT, {
      body: { success: 1, message: 'Access granted: Ann Lee', attendeeName: 'Ann Lee' },
    });
    await show('T');
    // One alert holds the band and the backend's message under it.
    const alert = screen.getByRole('alert');
    expect(within(alert).getByTestId('result-panel-granted')).toBeTruthy();
    expect(within(alert).getByText('Admitted')).toBeTruthy();
    expect(within(alert).getByText('Ann Lee')).toBeTruthy();
    expect(within(alert).getByText('Access granted: Ann Lee')).toBeTruthy();
    // The backend's message stays the dialog's title.
    expect(resultDialogTitle()).toBe('Access granted: Ann Lee');
    // The panel joins word, offline mark, name and message with '. ' and drops the empty ones.
    // This grant was made online, so the mark is '' and three parts remain.
    expect(announce).toHaveBeenLastCalledWith('Admitted. Ann Lee. Access granted: Ann Lee');
  });

  // Each of these answers must end in the refused band with its fixed words, so staff never face a
  // coloured band that says nothing.
  test.each([
    [
      'a refusal with its message',
      grantAnswer(0, 'Ticket already checked in'),
      'Ticket already checked in',
    ],
    ['a refusal without a message', grantAnswer(0), ''],
    // Status 201 is no grant, whatever the body says.
    ['a granting body with status 201', grantAnswer(1, 'Created', 201), 'Created'],
  ])('%s: "Not admitted", never an empty band', async (_case, answer, title) => {
    await openCheckin('ScanQrCode');
    fakeBackend.next(GRANT, answer);
    await show('T');
    const alert = screen.getByRole('alert');
    expect(within(alert).getByTestId('result-panel-refused')).toBeTruthy();
    expect(within(alert).getByText('Not admitted')).toBeTruthy();
    // The second case has no message to look for in the alert; its empty title is still checked at
    // the end.
    if (title !== '') expect(within(alert).getByText(title)).toBeTruthy();
    // A string is matched against the whole text, case included, so 'Not admitted' does not count
    // as 'Admitted'.
    expect(screen.queryByText('Admitted')).toBeNull();
    expect(resultDialogTitle()).toBe(title);
  });

  // Here the grant starts from a press on a row and not from the camera, yet it must end in the
  // same band and the same success signal.
  test('the attendee list shows the same band for a tapped row', async () => {
    fakeBackend.on(ATTENDEES, attendeePage([attendee('Bob Ray', 'TCK-2')]));
    fakeBackend.next(GRANT, grantAnswer(1, 'Access granted: Bob Ray'));
    await openCheckin('Attendance');
    await fireEvent.press(screen.getByText('Bob Ray'));
    await flush();
    expect(screen.getByTestId('result-panel-granted')).toBeTruthy();
    expect(haptic).toHaveBeenCalledWith('success');
  });

  // The band's text must hold 4.5 : 1 on its colour.
  test.each(Object.entries(RESULT_PANEL_COLOURS))('%s band text holds 4.5 : 1', (_kind, look) => {
    // Runs for every entry of RESULT_PANEL_COLOURS, so a newly added band is checked without
    // touching this test.
    expect(contrastRatio(look.text, look.band)).toBeGreaterThanOrEqual(4.5);
  });
});

describe('a ticket left in view', () => {
  // The 30 s are three times the 10 s after which an unseen code counts as new. The test therefore
  // passes only if each sighting renews the memory, and not just the first read.
  test('is granted once however long it stays; NEXT and the closing dialog keep the memory', async () => {
    await openCheckin('ScanQrCode');
    fakeBackend.on(GRANT, grantAnswer(1, 'Access granted'));
    fakeBackend.on(EVENT_LIST, eventListAnswer([CURRENT_EVENT]));
    expect(await show('T')).toBe(true);
    await press('NEXT');
    // The same ticket is seen again after each rest of the reader, for 30 s.
    for (let i = 0; i < 20; i += 1) {
      // After one rest the reader takes the code again, which is why show gives true. That no
      // loader appears shows the repeat was dropped before a grant was sent.
      await advance(QR_REST_MS);
      expect(await show('T')).toBe(true);
      expect(loaderShown()).toBe(false);
    }
    // One grant for 21 reads: the first and the 20 in the loop.
    expect(ticketsSent()).toEqual(['T']);
    expect(nextButton()).toBeNull();
    // The repeats must be silent too. This count relies on the mock's calls being cleared between
    // tests, since earlier ones also call haptic.
    expect(haptic).toHaveBeenCalledTimes(1);
  });

  // A is read at 0 ms, B at 5000 and A again at 10000, so exactly 10 s is already long enough to
  // count as new. NEXT is not pressed in between: codes are read while a result is open.
  test('another code is read after the rest as before; the first is new again after 10 s unseen', async () => {
    await openCheckin('ScanQrCode');
    fakeBackend.on(GRANT, grantAnswer(0, 'No'));
    await show('A');
    await advance(5000);
    await show('B');
    await advance(5000);
    await show('A'); // 10 s after its read
    expect(ticketsSent()).toEqual(['A', 'B', 'A']);
  });

  test('leaving the scanner forgets it', async () => {
    await openCheckin('ScanQrCode');
    fakeBackend.on(GRANT, grantAnswer(0, 'No'));
    await show('T');
    await press('NEXT');
    await press('Back');
    // One second is far less than the 10 s of the test before, so only leaving the screen can have
    // cleared the memory.
    await advance(1000);
    // The navigation is called directly and not through a press, so act is needed for React to
    // finish the change before the test goes on.
    await act(async () => {
      checkinHandles().navigation.navigate('ScanQrCode');
    });
    await flush();
    await show('T');
    expect(ticketsSent()).toEqual(['T', 'T']);
  });
});

describe('a code typed by hand', () => {
  test('runs the same grant, result and refresh as a read code', async () => {
    await openCheckin('ScanQrCode');
    fakeBackend.next(GRANT, grantAnswer(1, 'Access granted: Ann'));
    // The refreshed list carries 41, so the store can show at the end that the refresh ran after a
    // typed code as well.
    fakeBackend.on(EVENT_LIST, eventListAnswer([{ ...CURRENT_EVENT, totalCheckIns: 41 }]));
    await press('Type a ticket code');
    // The blanks on both sides are there on purpose: the fields checked below must hold the code
    // without them.
    await fireEvent.changeText(screen.getByLabelText('Ticket code'), ' VT-0042 ');
    await press('ADMIT');
    await flush();
    expect(fakeBackend.last(GRANT)?.fields).toEqual([
      ['eventDateReference', 'ED-100'],
      ['ticketReference', 'VT-0042'],
    ]);
    expect(screen.getByText('Admitted')).toBeTruthy();
    // A code that was sent closes the entry, so the result is not covered by it.
    expect(screen.queryByLabelText('Ticket code')).toBeNull();
    // The refresh does not come with the grant but some time after it, so the clock has to move
    // before the store is read.
    await advance(3000);
    expect(checkinHandles().store.getState().eventUpdate.totalCheckIns).toBe(41);
  });

  // The memory that holds back a ticket left in view must not apply here, since a typed code is a
  // deliberate second try.
  test('a blank entry sends nothing; a typed code is sent even right after the camera read it', async () => {
    await openCheckin('ScanQrCode');
    fakeBackend.on(GRANT, grantAnswer(0, 'Ticket already checked in'));
    await show('VT-7');
    await press('NEXT');
    await press('Type a ticket code');
    await fireEvent.changeText(screen.getByLabelText('Ticket code'), '   ');
    await press('ADMIT');
    // The one ticket listed is the camera's read; the blank entry added none.
    expect(ticketsSent()).toEqual(['VT-7']);
    await fireEvent.changeText(screen.getByLabelText('Ticket code'), 'VT-7');
    // Submitted from the keyboard this time, so both ways into the panel's submit are covered.
    await fireEvent(screen.getByLabelText('Ticket code'), 'submitEditing');
    await flush();
    expect(ticketsSent()).toEqual(['VT-7', 'VT-7']);
  });
});

describe('a hardware scanner', () => {
  test.each([
    ['the scanner', 'ScanQrCode'],
    ['the attendee list', 'Attendance'],
  ] as const)(
    'on %s: a fast burst ending in Enter is granted once; slow typing is not',
    async (_name, route) => {
      fakeBackend.on(ATTENDEES, attendeePage([attendee('Ann Lee', 'VT-0001')]));
      fakeBackend.on(GRANT, grantAnswer(1, 'Access granted: Ann Lee'));
      await openCheckin(route);
      // The same code is typed twice and only the pace differs, 150 against 5, so it is the pace
      // that decides whether the keys count as a scan.
      await keysTyped('VT-0001', 150);
      expect(ticketsSent()).toEqual([]);
      await keysTyped('VT-0001', 5);
      expect(ticketsSent()).toEqual(['VT-0001']);
      expect(screen.getByText('Admitted')).toBeTruthy();
      // The trigger pressed again on the same ticket is the same read.
      await press('NEXT');
      // Still within the 10 s in which a code is remembered, so the second burst must add nothing
      // to the tickets sent.
      await advance(1500);
      await keysTyped('VT-0001', 5);
      expect(ticketsSent()).toEqual(['VT-0001']);
    },
  );

  // The row is never tapped here. Its check box must go because the scanned code belongs to it.
  test('the attendee list greys the row of a ticket granted by the scanner', async () => {
    fakeBackend.on(ATTENDEES, attendeePage([attendee('Ann Lee', 'VT-0001')]));
    fakeBackend.next(GRANT, grantAnswer(1, 'Access granted: Ann Lee'));
    await openCheckin('Attendance');
    expect(screen.getByTestId('attendee-check-box')).toBeTruthy();
    await keysTyped('VT-0001', 5);
    expect(screen.queryByTestId('attendee-check-box')).toBeNull();
  });
});

describe('the figures under the title', () => {
  test('the event and "In: N / M", raised by the refresh after a grant', async () => {
    // Opening over the detail screen is what lets the count show; the next test opens the scanner
    // without it and finds none.
    await openCheckin('ScanQrCode', { overDetail: true });
    expect(screen.getByText('Harbour Jazz Night')).toBeTruthy();
    expect(screen.getByText('In: 40 / 120')).toBeTruthy();
    fakeBackend.next(GRANT, grantAnswer(1, 'Access granted'));
    // Only the refreshed list brings the 41: the grant's own answer carries no figure, so the line
    // changes after the refresh and not with the result.
    fakeBackend.next(EVENT_LIST, eventListAnswer([{ ...CURRENT_EVENT, totalCheckIns: 41 }]));
    await show('T');
    await advance(3000);
    expect(screen.getByText('In: 41 / 120')).toBeTruthy();
  });

  test('no count where the organiser keeps the figures from the detail screen', async () => {
    await openCheckin('ScanQrCode');
    expect(screen.getByText('Harbour Jazz Night')).toBeTruthy();
    // The pattern looks for the start of the line, so a count with any figures in it would be
    // found.
    expect(screen.queryByText(/^In: /)).toBeNull();
  });
});

describe('a grant without an answer', () => {
  // Takes whatever names the ticket: the bare code on the scanner, the code with the holder's name
  // in brackets on the attendee list.
  const NAMED = (ticket: string) =>
    `No answer from the server for ${ticket}. It may or may not be in: check its row on the attendee list.`;
  // After the first three nobody can tell whether the ticket is in, so the notice names it for a
  // later check. The last gets the general text without the ticket.
  test.each([
    ['the time limit', { fail: 'Request timed out after 10000 ms' }, NAMED('T')],
    ['a dropped connection', { fail: 'Network Error: socket hang up' }, NAMED('T')],
    // The backend said yes or no, but what it said never arrived whole.
    ['an answer that broke off', { fail: 'Network Error: terminated', status: 200 }, NAMED('T')],
    // An error status is an answer: the backend said no.
    ['status 500', { status: 500, body: {} }, 'Something went wrong'],
  ])('%s: the notice says so', async (_case, answer, notice) => {
    await openCheckin('ScanQrCode');
    fakeBackend.next(GRANT, answer);
    await show('T');
    expect(screen.getByText(notice)).toBeTruthy();
    expect(haptic).toHaveBeenLastCalledWith('warning');
    // No NEXT button means that no result dialog opened: without a yes or no there is no result to
    // show.
    expect(nextButton()).toBeNull();
  });

  test('on the scanner the notice names the ticket and stays until dismissed', async () => {
    await openCheckin('ScanQrCode');
    fakeBackend.next(GRANT, { fail: 'Network Error: socket hang up' });
    await show('T');
    // A full minute passes to show that no timer takes the notice away; only the press on Dismiss
    // does.
    await advance(60_000);
    expect(screen.getByText(NAMED('T'))).toBeTruthy();
    await press('Dismiss');
    expect(screen.queryByText(NAMED('T'))).toBeNull();
  });

  // The tapped row supplies the name, which the scanner does not have when it has only read a
  // code.
  test('on the attendee list too, with the name', async () => {
    fakeBackend.on(ATTENDEES, attendeePage([attendee('Bob Ray', 'TCK-2')]));
    fakeBackend.next(GRANT, { fail: 'Request timed out after 30000 ms' });
    await openCheckin('Attendance');
    await fireEvent.press(screen.getByText('Bob Ray'));
    await flush();
    expect(screen.getByText(NAMED('TCK-2 (Bob Ray)'))).toBeTruthy();
  });
});

describe('the name on the band', () => {
  test.each<[string, unknown, string]>([
    ['a text', 'Ann Lee', 'Ann Lee'],
    ['blanks around it', '  Ann Lee ', 'Ann Lee'],
    ['a spelling of nothing', 'null', ''],
    ['a record', { first: 'Ann' }, ''],
    ['a list', ['Ann'], ''],
  ])('%s', (_case, attendeeName, shown) => {
    // A record and a list are dropped by their type alone. The text 'null' passes that check and
    // becomes '' only in shownText.
    expect(attendeeNameOf({ success: 1, attendeeName })).toBe(shown);
  });
});
