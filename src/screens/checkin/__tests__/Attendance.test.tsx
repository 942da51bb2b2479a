import { act, fireEvent, screen } from '@testing-library/react-native';
import { Keyboard, StyleSheet } from 'react-native';

import { USER_KEY } from '../../../core/records';
import { checkinHandles } from '../../../test/checkinEventsStub';
import {
  ATTENDEES,
  EVENT_LIST,
  GRANT,
  attendee,
  attendeePage,
  eventListAnswer,
  formsSent,
  grantAnswer,
  openCheckin,
  reachListEnd,
  refreshRequests,
} from '../../../test/checkinHelpers';
import { nextButton, press } from '../../../test/checkinScreens';
import {
  advance,
  fakeAnalytics,
  fakeBackend,
  fakeBackHandler,
  fakeSecureStore,
  flush,
  logLines,
  setReachability,
} from '../../../test/harness';
import { loaderShown } from '../../../test/screenQueries';

jest.mock('expo-camera', () => jest.requireActual('../../../test/checkinFakeCamera').expoCamera());
jest.mock('../../events/Events', () => jest.requireActual('../../../test/checkinEventsStub'));

afterEach(() => jest.useRealTimers());

const searchField = () => screen.getByLabelText('Search');
const pages = () => formsSent(ATTENDEES).map((form) => form.page_number);
const colorOf = (text: string) =>
  StyleSheet.flatten(screen.getByText(text).props.style as object) as { color?: string };

const ANN = attendee('Ann Lee', 'TCK-1');
const BOB = attendee('Bob Ray', 'TCK-2');
const CAT = attendee('Cat Kim', 'TCK-3', 1);

/** Answers each page request with `rows(page)` and the given totals. */
function servePages(totalPages: number, rows: (page: number) => unknown[], totalTickets = 30) {
  fakeBackend.on(ATTENDEES, (request) => {
    const page = Number(Object.fromEntries(request.fields ?? []).page_number);
    return attendeePage(rows(page), { total_page: totalPages, total_tickets: totalTickets });
  });
}

const rowsOfPage = (page: number) => [
  attendee(`Guest ${page}a`, `P${page}-A`),
  attendee(`Guest ${page}b`, `P${page}-B`),
];

describe('the first page', () => {
  test('on creation: page 1 of "Pending Checkin" with the loader, tracked once', async () => {
    fakeBackend.hold(ATTENDEES);
    await openCheckin('Attendance');
    expect(formsSent(ATTENDEES)).toEqual([
      { reference: 'ED-100', page_number: '1', keyword: '', check_flag: '0' },
    ]);
    expect(fakeBackend.last(ATTENDEES)?.fields?.map(([name]) => name)).toEqual([
      'reference',
      'page_number',
      'keyword',
      'check_flag',
    ]);
    expect(loaderShown()).toBe(true);
    fakeBackend.release(ATTENDEES, attendeePage([ANN, BOB, CAT], { total_tickets: 25 }));
    await flush();
    expect(loaderShown()).toBe(false);
    expect(screen.getByText('Pending Checkin (25)')).toBeTruthy();
    expect(screen.getByText('Checked In')).toBeTruthy();
    expect(screen.getByText('Ann Lee')).toBeTruthy();
    expect(screen.getByText('TCK-3')).toBeTruthy();
    expect(logLines.some((line) => line.startsWith('>>>>>>>>>>>attendee '))).toBe(true);

    // Coming into view again loads and tracks nothing.
    await act(async () => {
      checkinHandles().navigation.navigate('ScanQrCode');
    });
    await advance(500);
    await act(async () => {
      checkinHandles().navigation.goBack();
    });
    await advance(500);
    expect(fakeBackend.sent(ATTENDEES)).toHaveLength(1);
    expect(fakeAnalytics.names().filter((n) => n === 'Attendees Screen')).toHaveLength(1);
  });

  test('rows: names and references through the empty-value rule; scanned rows grey, no box', async () => {
    fakeBackend.on(
      ATTENDEES,
      attendeePage([
        ANN,
        CAT,
        attendee('null', 'TCK-4'),
        { attendeeName: 'Dee', isTicketScanned: true },
      ]),
    );
    await openCheckin('Attendance');
    expect(colorOf('Ann Lee').color).toBe('#696969');
    expect(colorOf('Cat Kim').color).toBe('#bdbbbb');
    expect(colorOf('TCK-3').color).toBe('#bdbbbb');
    expect(screen.queryByText('null')).toBeNull();
    expect(screen.getByText('TCK-4')).toBeTruthy();
    // Ann and the nameless TCK-4 are pending; Cat and Dee are scanned.
    expect(screen.getAllByTestId('attendee-check-box')).toHaveLength(2);
    expect(screen.queryByTestId('attendee-tick')).toBeNull();
  });

  test.each([
    ['as a text', ' 14 Mar 2026, 18:05 ', '14 Mar 2026, 18:05'],
    ['missing', undefined, null],
    ['blank', '  ', null],
    ['a number', 1710439500000, null],
    ['an object', { at: '18:05' }, null],
  ])(
    'the "Checked In" tab: full contrast, a tick, and the admission time %s',
    async (_, checkInTime, shown) => {
      fakeBackend.on(ATTENDEES, attendeePage([{ ...CAT, checkInTime }]));
      await openCheckin('Attendance');
      await fireEvent.press(screen.getByText('Checked In'));
      await flush();
      expect(colorOf('Cat Kim').color).toBe('#696969');
      expect(colorOf('TCK-3').color).toBe('#696969');
      expect(screen.getByTestId('attendee-tick')).toBeTruthy();
      expect(screen.queryByTestId('attendee-check-box')).toBeNull();
      if (shown === null) expect(screen.queryByTestId('attendee-check-in-time')).toBeNull();
      else expect(screen.getByTestId('attendee-check-in-time')).toHaveTextContent(shown);
    },
  );

  test.each([
    [
      'refused',
      { body: { success: 0, message: 'Event date not found.' } },
      'Event date not found.',
      null,
    ],
    ['answered with 204', { status: 204, body: {} }, 'Something went wrong', null],
    [
      'failed',
      { status: 500, body: {} },
      'Something went wrong',
      'Attendees Screen - /en/api/scanner/get-event-date-attendees',
    ],
  ])('%s: notice, loader off, empty list', async (_, answer, notice, failureEvent) => {
    fakeBackend.on(ATTENDEES, answer);
    await openCheckin('Attendance');
    expect(screen.getByText(notice)).toBeTruthy();
    expect(loaderShown()).toBe(false);
    expect(screen.queryByText('No ticket found')).toBeNull();
    const failures = fakeAnalytics.names().filter((n) => n.includes(' - '));
    expect(failures).toEqual(failureEvent ? [failureEvent] : []);
  });

  test('401: the session alert; "OK" deletes the user record and opens Login', async () => {
    fakeBackend.on(ATTENDEES, { status: 401, body: {} });
    await openCheckin('Attendance');
    expect(screen.getByText('Session Expired! Please login again.')).toBeTruthy();
    expect(loaderShown()).toBe(false);
    await press('OK');
    await flush();
    expect(fakeSecureStore.entries.has(USER_KEY)).toBe(false);
    expect(screen.getByRole('button', { name: 'SIGN IN' })).toBeTruthy();
  });
});

describe('paging at the end of the list', () => {
  test('with total_page 3: pages 2 and 3, one per end of the list, none after', async () => {
    servePages(3, rowsOfPage);
    await openCheckin('Attendance');
    for (let i = 0; i < 4; i += 1) await reachListEnd();
    expect(pages()).toEqual(['1', '2', '3']);
    const names = ['Guest 1a', 'Guest 1b', 'Guest 2a', 'Guest 2b', 'Guest 3a', 'Guest 3b'];
    names.forEach((name) => expect(screen.getByText(name)).toBeTruthy());
  });

  test('with total_page 1 page 2 is never asked for', async () => {
    servePages(1, rowsOfPage);
    await openCheckin('Attendance');
    await reachListEnd();
    await reachListEnd();
    expect(pages()).toEqual(['1']);
  });

  test('one further page at a time, with the foot spinner; pages appended in arrival order', async () => {
    servePages(3, rowsOfPage);
    await openCheckin('Attendance');
    fakeBackend.hold(ATTENDEES);
    await reachListEnd();
    expect(screen.getByTestId('attendees-loading-more')).toBeTruthy();
    expect(loaderShown()).toBe(false);
    await reachListEnd();
    expect(pages()).toEqual(['1', '2']);
    fakeBackend.release(ATTENDEES, attendeePage(rowsOfPage(2), { total_page: 3 }));
    await flush();
    expect(screen.queryByTestId('attendees-loading-more')).toBeNull();
    expect(screen.getByText('Guest 2b')).toBeTruthy();
  });

  test('an empty first page shows "No ticket found" in place of the list', async () => {
    servePages(3, () => []);
    await openCheckin('Attendance');
    expect(screen.getByText('No ticket found')).toBeTruthy();
    expect(screen.queryByTestId('attendee-list')).toBeNull();
  });

  test('an empty further page keeps the rows loaded and ends the paging', async () => {
    servePages(3, (page) => (page === 1 ? rowsOfPage(1) : []));
    await openCheckin('Attendance');
    await reachListEnd();
    await reachListEnd();
    expect(pages()).toEqual(['1', '2']);
    expect(screen.queryByText('No ticket found')).toBeNull();
    expect(screen.getByText('Guest 1a')).toBeTruthy();
    expect(screen.getByText('Guest 1b')).toBeTruthy();
  });

  test.each([
    ['refused', { body: { success: 0, message: 'Busy' } }],
    ['failed', { fail: 'Network Error: offline' }],
  ])(
    'a further page %s: "Try again" in the foot; the page is asked again on its tap only',
    async (_, answer) => {
      servePages(3, rowsOfPage);
      await openCheckin('Attendance');
      fakeBackend.next(ATTENDEES, answer);
      await reachListEnd();
      expect(screen.queryByTestId('attendees-loading-more')).toBeNull();
      expect(screen.getByText('Guest 1b')).toBeTruthy();
      // The end of the list again: a backend that failed is not asked in a loop.
      await reachListEnd();
      expect(pages()).toEqual(['1', '2']);
      await press('Try again');
      expect(pages()).toEqual(['1', '2', '2']);
      expect(screen.getByText('Guest 2a')).toBeTruthy();
      expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
      await reachListEnd();
      expect(pages()).toEqual(['1', '2', '2', '3']);
    },
  );

  test('a further page failing with 401: the session alert, no "Try again"', async () => {
    servePages(3, rowsOfPage);
    await openCheckin('Attendance');
    fakeBackend.next(ATTENDEES, { status: 401, body: {} });
    await reachListEnd();
    expect(screen.getByText('Session Expired! Please login again.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  });

  describe("the end of the list in view, by the list's own measures", () => {
    const list = () => screen.getByTestId('attendee-list');
    async function measure(height: number, contentHeight: number) {
      await fireEvent(list(), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 400, height } },
      });
      await fireEvent(list(), 'contentSizeChange', 400, contentHeight);
      await flush();
    }

    test('short pages on a tall list bring the next ones without scrolling, never past the last', async () => {
      servePages(3, rowsOfPage);
      await openCheckin('Attendance');
      await measure(1000, 300);
      await measure(1000, 450);
      await measure(1000, 600);
      expect(pages()).toEqual(['1', '2', '3']);
    });

    test('a long page brings nothing until the list is scrolled to its end', async () => {
      servePages(3, rowsOfPage);
      await openCheckin('Attendance');
      await measure(1000, 3000);
      expect(pages()).toEqual(['1']);
      await fireEvent.scroll(list(), {
        nativeEvent: {
          contentOffset: { x: 0, y: 2000 },
          contentSize: { width: 400, height: 3000 },
          layoutMeasurement: { width: 400, height: 1000 },
        },
      });
      await flush();
      expect(pages().slice(0, 2)).toEqual(['1', '2']);
    });
  });

  test('a further page answered after a tab switch is dropped', async () => {
    servePages(3, rowsOfPage);
    await openCheckin('Attendance');
    fakeBackend.hold(ATTENDEES);
    await reachListEnd();
    await fireEvent.press(screen.getByText('Checked In'));
    expect(formsSent(ATTENDEES).at(-1)).toMatchObject({ page_number: '1', check_flag: '1' });
    // The pending tab's page 2 arrives after the switch, then the checked-in page 1.
    fakeBackend.release(
      ATTENDEES,
      attendeePage(rowsOfPage(2), { total_page: 3, total_tickets: 30 }),
    );
    await flush();
    expect(screen.queryByText('Guest 2a')).toBeNull();
    expect(screen.getByText('Checked In')).toBeTruthy();
    fakeBackend.release(ATTENDEES, attendeePage([CAT], { total_page: 1, total_tickets: 1 }));
    await flush();
    expect(screen.getByText('Checked In (1)')).toBeTruthy();
    expect(screen.getByText('Cat Kim')).toBeTruthy();
    expect(screen.queryByText('Guest 1a')).toBeNull();
    expect(screen.queryByTestId('attendees-loading-more')).toBeNull();
  });

  test('a further page answered after a search is dropped', async () => {
    servePages(3, rowsOfPage);
    await openCheckin('Attendance');
    fakeBackend.hold(ATTENDEES);
    await reachListEnd();
    await fireEvent.changeText(searchField(), 'Ann');
    await fireEvent(searchField(), 'submitEditing');
    fakeBackend.release(ATTENDEES, attendeePage(rowsOfPage(2), { total_page: 3 }));
    await flush();
    fakeBackend.release(ATTENDEES, attendeePage([ANN], { total_page: 1, total_tickets: 1 }));
    await flush();
    expect(screen.getByText('Ann Lee')).toBeTruthy();
    expect(screen.queryByText('Guest 2a')).toBeNull();
    expect(screen.getByText('Pending Checkin (1)')).toBeTruthy();
  });
});

describe('tabs', () => {
  test('switching empties the list, drops the count until the answer, and loads page 1', async () => {
    servePages(3, rowsOfPage, 25);
    await openCheckin('Attendance');
    await reachListEnd();
    await fireEvent.changeText(searchField(), 'Gu');
    fakeBackend.hold(ATTENDEES);
    await fireEvent.press(screen.getByText('Checked In'));
    expect(screen.getByText('Pending Checkin')).toBeTruthy();
    expect(screen.getByText('Checked In')).toBeTruthy();
    expect(screen.queryByText('Guest 1a')).toBeNull();
    expect(searchField().props.value).toBe('');
    expect(loaderShown()).toBe(true);
    expect(formsSent(ATTENDEES).at(-1)).toEqual({
      reference: 'ED-100',
      page_number: '1',
      keyword: '',
      check_flag: '1',
    });
    // Until page 1 has said how many pages there are, the end of the list asks for nothing.
    await reachListEnd();
    expect(fakeBackend.sent(ATTENDEES)).toHaveLength(3);
    fakeBackend.release(ATTENDEES, attendeePage([CAT], { total_tickets: 0 }));
    await flush();
    // A count of 0 is not shown.
    expect(screen.getByText('Checked In')).toBeTruthy();
    expect(screen.getByText('Cat Kim')).toBeTruthy();
  });

  test('a tap on the active tab does nothing', async () => {
    servePages(1, rowsOfPage);
    await openCheckin('Attendance');
    await fireEvent.press(screen.getByText('Pending Checkin (30)'));
    expect(pages()).toEqual(['1']);
  });
});

describe('search', () => {
  test('the field refuses leading blanks, keeps a blank after text; the keyword is trimmed', async () => {
    servePages(1, rowsOfPage);
    await openCheckin('Attendance');
    await fireEvent.changeText(searchField(), '  ');
    expect(searchField().props.value).toBe('');
    await fireEvent.changeText(searchField(), ' An');
    expect(searchField().props.value).toBe('An');
    await fireEvent.changeText(searchField(), 'An ');
    expect(searchField().props.value).toBe('An ');
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    await fireEvent(searchField(), 'submitEditing');
    expect(dismiss).toHaveBeenCalled();
    expect(formsSent(ATTENDEES).at(-1)).toMatchObject({ page_number: '1', keyword: 'An' });
  });

  test('the search key works on an empty field; the icons do nothing while it is empty', async () => {
    servePages(1, rowsOfPage);
    await openCheckin('Attendance');
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
    await fireEvent.press(screen.getByTestId('attendance-search-icon'));
    expect(pages()).toEqual(['1']);
    await fireEvent(searchField(), 'submitEditing');
    expect(formsSent(ATTENDEES)).toHaveLength(2);
    expect(formsSent(ATTENDEES).at(-1)).toMatchObject({ page_number: '1', keyword: '' });
  });

  test('search icon and clear icon reload page 1 on the shared 1000 ms guard', async () => {
    servePages(3, rowsOfPage);
    await openCheckin('Attendance');
    await fireEvent.changeText(searchField(), 'Guest');
    await press('Start search');
    expect(formsSent(ATTENDEES).at(-1)).toMatchObject({ page_number: '1', keyword: 'Guest' });
    await advance(500);
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    dismiss.mockClear();
    await press('Clear search');
    // Ignored by the guard, yet the keyboard goes away and the text stays.
    expect(dismiss).toHaveBeenCalledTimes(1);
    expect(searchField().props.value).toBe('Guest');
    expect(formsSent(ATTENDEES)).toHaveLength(2);
    await advance(500);
    await press('Clear search');
    expect(searchField().props.value).toBe('');
    expect(formsSent(ATTENDEES).at(-1)).toMatchObject({ page_number: '1', keyword: '' });
  });

  test('typed but not submitted text is already the keyword of the next further page', async () => {
    servePages(3, rowsOfPage);
    await openCheckin('Attendance');
    await fireEvent.changeText(searchField(), 'Gue ');
    await reachListEnd();
    expect(formsSent(ATTENDEES).at(-1)).toMatchObject({ page_number: '2', keyword: 'Gue' });
  });
});

describe('admitting by tap', () => {
  test('a row is one target named by the attendee and the ticket; an admitted one is checked and inert', async () => {
    fakeBackend.on(ATTENDEES, attendeePage([BOB, CAT]));
    await openCheckin('Attendance');
    // one control per row, none for the name or ticket on their own
    expect(screen.getAllByRole('checkbox').map((row) => row.props.accessibilityLabel)).toEqual([
      'Bob Ray, TCK-2',
      'Cat Kim, TCK-3',
    ]);
    expect(screen.queryByRole('button', { name: 'Bob Ray' })).not.toBeOnTheScreen();
    const admitted = screen.getByRole('checkbox', { name: 'Cat Kim, TCK-3' });
    expect(admitted).toBeChecked();
    expect(admitted).toBeDisabled();
    await fireEvent.press(admitted);
    expect(fakeBackend.sent(GRANT)).toHaveLength(0);
    await fireEvent.press(screen.getByRole('checkbox', { name: 'Bob Ray, TCK-2' }));
    expect(fakeBackend.sent(GRANT).map((r) => r.fields?.[1][1])).toEqual(['TCK-2']);
  });

  test('a pending row grants; every row of that ticket turns grey; the count stays', async () => {
    fakeBackend.on(ATTENDEES, attendeePage([ANN, BOB, { ...ANN, attendeeName: 'Ann Lee (2)' }]));
    await openCheckin('Attendance');
    fakeBackend.hold(GRANT);
    // The reference is one of the row's three tap areas.
    await fireEvent.press(screen.getAllByText('TCK-1')[0]);
    expect(fakeBackend.last(GRANT)?.fields).toEqual([
      ['eventDateReference', 'ED-100'],
      ['ticketReference', 'TCK-1'],
    ]);
    expect(loaderShown()).toBe(true);
    fakeBackend.release(GRANT, grantAnswer(1, 'Access granted: Ann Lee'));
    await flush();
    expect(loaderShown()).toBe(false);
    expect(screen.getByText('Access granted: Ann Lee')).toBeTruthy();
    expect(colorOf('Ann Lee').color).toBe('#bdbbbb');
    expect(colorOf('Ann Lee (2)').color).toBe('#bdbbbb');
    expect(colorOf('Bob Ray').color).toBe('#696969');
    expect(screen.getAllByTestId('attendee-check-box')).toHaveLength(1);
    expect(screen.getByText('Pending Checkin (3)')).toBeTruthy();
    expect(logLines.some((line) => line.startsWith('>>>>>>>>>>>responseJson '))).toBe(true);
  });

  test('a second row within 1000 ms is ignored; a scanned row ignores taps without the guard', async () => {
    fakeBackend.on(ATTENDEES, attendeePage([CAT, ANN, BOB]));
    fakeBackend.on(GRANT, grantAnswer(0, 'Already in'));
    await openCheckin('Attendance');
    await fireEvent.press(screen.getByText('Cat Kim'));
    expect(fakeBackend.sent(GRANT)).toHaveLength(0);
    // Straight after the tap on the scanned row: accepted, so that tap did not touch the guard.
    await fireEvent.press(screen.getByText('Ann Lee'));
    await press('NEXT');
    await advance(999);
    await fireEvent.press(screen.getByLabelText('Bob Ray, TCK-2'));
    expect(fakeBackend.sent(GRANT).map((r) => r.fields?.[1][1])).toEqual(['TCK-1']);
    await advance(1);
    await fireEvent.press(screen.getByLabelText('Bob Ray, TCK-2'));
    expect(fakeBackend.sent(GRANT).map((r) => r.fields?.[1][1])).toEqual(['TCK-1', 'TCK-2']);
  });

  test('"NEXT" after a granted answer refreshes the current event, without the loader', async () => {
    fakeBackend.on(ATTENDEES, attendeePage([ANN]));
    fakeBackend.next(GRANT, grantAnswer(1, 'Access granted'));
    await openCheckin('Attendance');
    await fireEvent.press(screen.getByText('Ann Lee'));
    fakeBackend.hold(EVENT_LIST);
    await advance(1000);
    await press('NEXT');
    expect(nextButton()).toBeNull();
    expect(refreshRequests()).toHaveLength(1);
    expect(loaderShown()).toBe(false);
    fakeBackend.release(
      EVENT_LIST,
      eventListAnswer([{ eventDateReference: 'ED-100', totalCheckIns: 41 }]),
    );
    await flush();
    expect(loaderShown()).toBe(false);
    expect(checkinHandles().store.getState().eventUpdate.totalCheckIns).toBe(41);
  });

  test('"NEXT" after a refused answer only closes the dialog; no row changes', async () => {
    fakeBackend.on(ATTENDEES, attendeePage([ANN]));
    fakeBackend.next(GRANT, grantAnswer(0, 'Ticket already checked in'));
    await openCheckin('Attendance');
    await fireEvent.press(screen.getByText('Ann Lee'));
    expect(screen.getByText('Ticket already checked in')).toBeTruthy();
    await advance(5000);
    // The refusal stays until "NEXT".
    expect(nextButton()).not.toBeNull();
    await press('NEXT');
    expect(nextButton()).toBeNull();
    await flush();
    expect(refreshRequests()).toHaveLength(0);
    expect(loaderShown()).toBe(false);
    expect(colorOf('Ann Lee').color).toBe('#696969');
  });

  test.each([
    [
      'a failed grant',
      GRANT,
      'Attendees Screen - /en/api/scanner/event-date/grant-access',
      '#696969',
      true,
    ],
    // The refresh stays out of the way: reported, but no notice.
    [
      'a failed refresh',
      EVENT_LIST,
      'Attendees Screen - /en/api/scanner/eventlist',
      '#bdbbbb',
      false,
    ],
  ])('%s: failure event, loader off', async (_, failing, event, annColor, notice) => {
    fakeBackend.on(ATTENDEES, attendeePage([ANN]));
    fakeBackend.on(GRANT, failing === GRANT ? { status: 503, body: {} } : grantAnswer(1, 'In'));
    fakeBackend.on(EVENT_LIST, (request) =>
      request.fields === null ? { fail: 'Network Error: reset' } : eventListAnswer([]),
    );
    await openCheckin('Attendance');
    await fireEvent.press(screen.getByText('Ann Lee'));
    if (failing === EVENT_LIST) {
      await advance(1000);
      await press('NEXT');
      await flush();
    }
    expect(fakeAnalytics.names().filter((n) => n.includes(' - '))).toEqual([event]);
    expect(screen.queryByText('Something went wrong') !== null).toBe(notice);
    expect(nextButton()).toBeNull();
    expect(loaderShown()).toBe(false);
    expect(colorOf('Ann Lee').color).toBe(annColor);
  });

  test('a grant failing with 401 shows "Not admitted" with the session text and the alert', async () => {
    fakeBackend.on(ATTENDEES, attendeePage([ANN]));
    fakeBackend.on(GRANT, { status: 401, body: {} });
    await openCheckin('Attendance');
    await fireEvent.press(screen.getByText('Ann Lee'));
    expect(screen.getAllByText('Session Expired! Please login again.')).toHaveLength(2);
    expect(screen.getByTestId('result-panel-refused')).toBeTruthy();
    expect(loaderShown()).toBe(false);
    expect(fakeAnalytics.names().filter((n) => n.includes(' - '))).toEqual([]);
  });
});

describe('the screen', () => {
  test('offline: the offline view, back leaves the app; online again the same list, no reload', async () => {
    fakeBackend.on(ATTENDEES, attendeePage([ANN]));
    await openCheckin('Attendance');
    await fireEvent.changeText(searchField(), 'An');
    await setReachability('unreachable');
    expect(screen.queryByText('Ann Lee')).toBeNull();
    expect(fakeBackHandler.press()).toBe(true);
    expect(fakeBackHandler.exits).toBe(1);
    await setReachability('reachable');
    expect(screen.getByText('Ann Lee')).toBeTruthy();
    expect(searchField().props.value).toBe('An');
    expect(fakeBackend.sent(ATTENDEES)).toHaveLength(1);
  });

  test('back goes back to the screen below', async () => {
    fakeBackend.on(ATTENDEES, attendeePage([ANN]));
    await openCheckin('Attendance');
    expect(fakeBackHandler.press()).toBe(true);
    await advance(1000);
    expect(screen.getByText('Event list')).toBeTruthy();
  });
});
