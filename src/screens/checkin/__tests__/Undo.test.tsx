// Taking an admission back on the two door screens: UNDO on the result of an admission, the
// undo of a checked-in row, the one question before the revoke, and every outcome of it.
import { fireEvent, screen, within } from '@testing-library/react-native';

import { announce } from '../../../platform/announce';
import { haptic } from '../../../platform/feedback';
import { fakeCamera } from '../../../test/checkinFakeCamera';
import {
  ATTENDEES,
  CURRENT_EVENT,
  EVENT_LIST,
  GRANT,
  attendee,
  attendeePage,
  eventListAnswer,
  formsSent,
  openCheckin,
  refreshRequests,
} from '../../../test/checkinHelpers';
import { nextButton, press } from '../../../test/checkinScreens';
import { advance, fakeAnalytics, fakeBackend, flush } from '../../../test/harness';
import { loaderShown } from '../../../test/screenQueries';
import { ApiList } from '../../../core/protocol';

jest.mock('expo-camera', () => jest.requireActual('../../../test/checkinFakeCamera').expoCamera());
jest.mock('../../events/Events', () => jest.requireActual('../../../test/checkinEventsStub'));
jest.mock('../../../platform/feedback');
// Mocked so that the sentence spoken to a screen reader can be compared word for word.
jest.mock('../../../platform/announce');

afterEach(() => jest.useRealTimers());

const REVOKE = ApiList.REVOKEACCESS;
/**
 * With no answer the server may or may not have acted, so the text claims neither and sends the
 * staff to the list. A status 500 gets only the short 'Something went wrong'.
 */
const NO_ANSWER =
  'Something went wrong: no answer came from the server. This admission may or may not have been undone: check its row on the attendee list.';

/**
 * Without a name the attendeeName key is left out altogether, not set to undefined, which is the
 * case where the question has to fall back on the ticket code.
 */
const admitted = (name?: string) => ({
  body: {
    success: 1,
    message: name ? `Access granted: ${name}` : 'Access granted',
    ...(name ? { attendeeName: name } : {}),
  },
});
const revoked = (name = 'Ann Lee') => ({
  body: { success: 1, message: `Access revoked: ${name}` },
});

/**
 * The query gives null instead of throwing when there is no button, so tests can also check that
 * the offer is gone.
 */
const undoButton = () => screen.queryByRole('button', { name: 'UNDO' });
/**
 * Lists the tickets in the order they were sent, repeats included, so a code sent twice shows up
 * as two entries.
 */
const ticketsGranted = () => formsSent(GRANT).map((form) => form.ticketReference);

/** The list on its pending tab, where tapping Ann's row admits her. */
async function openListAndAdmitAnn() {
  // Answers are set before the screen opens because the list loads on opening. The page is
  // answered however often it is asked for, the grant just once.
  fakeBackend.on(ATTENDEES, attendeePage([attendee('Ann Lee', 'VT-1')]));
  fakeBackend.next(GRANT, admitted('Ann Lee'));
  await openCheckin('Attendance');
  await fireEvent.press(screen.getByText('Ann Lee'));
  await flush();
}

describe('UNDO on the result of an admission', () => {
  test('the scanner: asked once, the revoke for the same event and ticket, the neutral band, the code readable again', async () => {
    fakeBackend.on(GRANT, admitted('Ann Lee'));
    fakeBackend.on(EVENT_LIST, eventListAnswer([{ ...CURRENT_EVENT, totalCheckIns: 40 }]));
    await openCheckin('ScanQrCode');
    await fakeCamera.show('VT-1');
    expect(screen.getByTestId('result-panel-granted')).toBeTruthy();

    // The first UNDO only opens the question, as the empty list of revokes below shows; the
    // second, on the question, sends the request.
    await press('UNDO');
    expect(screen.getByText('Undo the admission of Ann Lee?')).toBeTruthy();
    expect(screen.getByText('VT-1')).toBeTruthy();
    expect(fakeBackend.sent(REVOKE)).toEqual([]);
    fakeBackend.hold(REVOKE);
    await press('UNDO');
    expect(loaderShown()).toBe(true);
    fakeBackend.release(REVOKE, revoked());
    await flush();

    expect(fakeBackend.last(REVOKE)?.fields).toEqual([
      ['eventDateReference', 'ED-100'],
      ['ticketReference', 'VT-1'],
    ]);
    expect(loaderShown()).toBe(false);
    // the band and the reason under it are one alert
    const alert = screen.getByTestId('alert-dialog-alert');
    expect(alert.props.role).toBe('alert');
    expect(within(alert).getByTestId('result-panel-undone')).toBeTruthy();
    expect(screen.getByText('Admission undone')).toBeTruthy();
    expect(screen.getByText('Ann Lee')).toBeTruthy();
    expect(undoButton()).toBeNull();
    expect(haptic).toHaveBeenLastCalledWith('warning');
    // The spoken text joins the title, the name and the server's message, so the name is heard
    // even though the message repeats it.
    expect(announce).toHaveBeenLastCalledWith('Admission undone. Ann Lee. Access revoked: Ann Lee');

    // The figures follow as after an admission, and that refresh closes the result.
    const refreshesBefore = refreshRequests().length;
    // The refresh after an undo keeps to the same 3000 ms as after an admission. The check asks
    // for more requests than before and does not fix an exact number.
    await advance(3000);
    expect(refreshRequests().length).toBeGreaterThan(refreshesBefore);
    expect(nextButton()).toBeNull();

    // The ticket held up again after the reader's rest is a new read, well within 10 s.
    await advance(2000);
    expect(await fakeCamera.show('VT-1')).toBe(true);
    // The second entry shows that an accepted undo makes the screen forget the code. Only 5000 ms
    // have passed since the first read, and a remembered code would not be sent again.
    expect(ticketsGranted()).toEqual(['VT-1', 'VT-1']);
  });

  test('without a name in the grant answer the question names the code', async () => {
    // The row has no name either, so the list shows the code as its text and the tap below finds
    // it by that.
    fakeBackend.on(ATTENDEES, attendeePage([attendee('', 'VT-9')]));
    fakeBackend.next(GRANT, admitted());
    await openCheckin('Attendance');
    await fireEvent.press(screen.getByText('VT-9'));
    await flush();
    await press('UNDO');
    expect(screen.getByText('Undo the admission of VT-9?')).toBeTruthy();
  });

  test('the list: the tapped row back on the pending list, the figures refreshed on NEXT', async () => {
    await openListAndAdmitAnn();
    // Taken before the undo, so the slice further down holds just the pages loaded because of it.
    const pagesBefore = formsSent(ATTENDEES).length;
    fakeBackend.next(REVOKE, revoked());
    fakeBackend.on(EVENT_LIST, eventListAnswer([CURRENT_EVENT]));
    await press('UNDO');
    // A person reads the question; the row's tap guard has long let go.
    await advance(1000);
    await press('UNDO');
    await flush();

    expect(screen.getByText('Admission undone')).toBeTruthy();
    const pages = formsSent(ATTENDEES).slice(pagesBefore);
    // Exactly one load is expected: the first page, with check_flag '0' for the pending tab, where
    // Ann belongs again.
    expect(pages).toEqual([expect.objectContaining({ page_number: '1', check_flag: '0' })]);
    expect(screen.getByTestId('attendee-check-box')).toBeTruthy();

    await advance(1000);
    await press('NEXT');
    await flush();
    // One refresh covers both the admission and its undo; on the list it comes with NEXT and not
    // from a timer.
    expect(refreshRequests()).toHaveLength(1);
  });

  // CANCEL must not use up the offer. The button is still there at 9999 ms and gone at 10 000 ms,
  // while the dialog itself has no such limit.
  test('offered for 10 s; CANCEL brings it back while the 10 s last', async () => {
    await openListAndAdmitAnn();
    await press('UNDO');
    await press('CANCEL');
    expect(screen.queryByText('Undo the admission of Ann Lee?')).toBeNull();
    await advance(9_999);
    expect(undoButton()).not.toBeNull();
    await advance(1);
    expect(undoButton()).toBeNull();
    // The result itself stays until NEXT.
    expect(nextButton()).not.toBeNull();
    expect(fakeBackend.sent(REVOKE)).toEqual([]);
  });

  test('a refused or failed admission offers no UNDO', async () => {
    fakeBackend.on(ATTENDEES, attendeePage([attendee('Ann Lee', 'VT-1')]));
    fakeBackend.next(GRANT, { body: { success: 0, message: 'Ticket already checked in' } });
    await openCheckin('Attendance');
    await fireEvent.press(screen.getByText('Ann Lee'));
    await flush();
    // Shows that the dialog is open, so the missing UNDO is not just a missing dialog.
    expect(nextButton()).not.toBeNull();
    expect(undoButton()).toBeNull();
  });

  test('a later refusal on the scanner ends the offer of the earlier admission', async () => {
    fakeBackend.next(GRANT, admitted('Ann Lee'));
    fakeBackend.next(GRANT, { body: { success: 0, message: 'Ticket not found' } });
    await openCheckin('ScanQrCode');
    await fakeCamera.show('VT-1');
    expect(undoButton()).not.toBeNull();
    // 5000 ms is past the reader's rest but inside the 10 s of the offer, so it is the refusal
    // that ends the offer and not the time.
    await advance(5000);
    await fakeCamera.show('OTHER');
    expect(screen.getByTestId('result-panel-refused')).toBeTruthy();
    expect(undoButton()).toBeNull();
  });

  // The row is tapped at 0 ms. The first UNDO opens the question at once, the second is the
  // confirmation and falls inside the guard, so nothing is sent. The question stays open, and the
  // same press 1000 ms later sends exactly one revoke.
  test('the confirmation shares the tap guard of the grant: right after a tapped row it waits', async () => {
    fakeBackend.on(ATTENDEES, attendeePage([attendee('Ann Lee', 'VT-1')]));
    fakeBackend.hold(GRANT);
    await openCheckin('Attendance');
    await fireEvent.press(screen.getByText('Ann Lee'));
    fakeBackend.release(GRANT, admitted('Ann Lee'));
    await flush();
    fakeBackend.on(REVOKE, revoked());
    await press('UNDO');
    await press('UNDO');
    await flush();
    expect(fakeBackend.sent(REVOKE)).toEqual([]);
    await advance(1000);
    await press('UNDO');
    await flush();
    expect(fakeBackend.sent(REVOKE)).toHaveLength(1);
  });
});

describe('undo of a checked-in row', () => {
  /** The backend's checked-in list, as the fake answers it now. */
  let checkedIn: unknown[] = [];

  async function openCheckedIn(rows: unknown[], pending: unknown[] = []) {
    checkedIn = rows;
    // The handler looks at checkedIn on each request, so a test can change the list between two
    // loads. The tab is told from the check_flag sent: '1' for checked in, anything else gives the
    // pending rows.
    fakeBackend.on(ATTENDEES, (request) => {
      const checked = request.fields?.find(([name]) => name === 'check_flag')?.[1] === '1';
      return attendeePage(checked ? checkedIn : pending);
    });
    await openCheckin('Attendance');
    await fireEvent.press(screen.getByText(/^Checked In/));
    await flush();
  }

  test('asks, revokes that ticket of the current event and loads the tab again', async () => {
    await openCheckedIn([attendee('Bob Ray', 'VT-2', 1)]);
    const pagesBefore = formsSent(ATTENDEES).length;
    // The row leaves the list only at the moment the revoke is answered. A reload sent before that
    // would still bring Bob back, and the last check would fail.
    fakeBackend.next(REVOKE, () => {
      checkedIn = [];
      return revoked('Bob Ray');
    });
    await fireEvent.press(
      screen.getByRole('button', { name: 'Undo the admission of Bob Ray, VT-2' }),
    );
    expect(screen.getByText('Undo the admission of Bob Ray?')).toBeTruthy();
    await press('UNDO');
    await flush();

    expect(formsSent(REVOKE)).toEqual([{ eventDateReference: 'ED-100', ticketReference: 'VT-2' }]);
    const band = screen.getByTestId('result-panel-undone');
    expect(within(band).getByText('Admission undone')).toBeTruthy();
    expect(within(band).getByText('Bob Ray')).toBeTruthy();
    expect(formsSent(ATTENDEES).slice(pagesBefore)).toEqual([
      expect.objectContaining({ page_number: '1', check_flag: '1' }),
    ]);
    expect(screen.queryByTestId('attendee-undo')).toBeNull();
  });

  test('CANCEL sends nothing; the pending tab has no undo', async () => {
    // Ann was admitted on this device during the visit: greyed, but no undo on this tab.
    await openCheckedIn([attendee('Bob Ray', 'VT-2', 1)], [attendee('Ann Lee', 'VT-1', 1)]);
    await fireEvent.press(screen.getByTestId('attendee-undo'));
    await press('CANCEL');
    await flush();
    expect(fakeBackend.sent(REVOKE)).toEqual([]);
    await fireEvent.press(screen.getByText(/^Pending Checkin/));
    await flush();
    // Ann's row is there, so the missing undo below is not due to an empty tab.
    expect(screen.getByText('Ann Lee')).toBeTruthy();
    expect(screen.queryByTestId('attendee-undo')).toBeNull();
  });

  // The columns are the reply, the notice and the failure event. A null notice stands for the
  // session alert instead, and a null event means nothing is reported: that holds for a refusal
  // and a lost session, while no answer and a status 500 are both reported.
  test.each<[string, object, string | null, string | null]>([
    [
      'refused',
      { body: { success: 0, message: 'Ticket has not been checked in' } },
      'Ticket has not been checked in',
      null,
    ],
    [
      'no answer',
      { fail: 'Request timed out after 30000 ms' },
      NO_ANSWER,
      'Attendees Screen - /en/api/scanner/event-date/grant-revoke',
    ],
    [
      'status 500',
      { status: 500, body: {} },
      'Something went wrong',
      'Attendees Screen - /en/api/scanner/event-date/grant-revoke',
    ],
    ['a lost session', { status: 401, body: {} }, null, null],
  ])('%s: told, the loader down, the row left as it is', async (_case, reply, notice, event) => {
    await openCheckedIn([attendee('Bob Ray', 'VT-2', 1)]);
    const pagesBefore = formsSent(ATTENDEES).length;
    fakeBackend.next(REVOKE, reply as never);
    await fireEvent.press(screen.getByTestId('attendee-undo'));
    await press('UNDO');
    await flush();

    expect(loaderShown()).toBe(false);
    if (notice !== null) expect(screen.getByText(notice)).toBeTruthy();
    if (notice === null) {
      expect(screen.getByText('Session Expired! Please login again.')).toBeTruthy();
    }
    const failures = fakeAnalytics.names().filter((name) => name.includes(' - '));
    expect(failures).toEqual(event === null ? [] : [event]);
    expect(screen.queryByText('Admission undone')).toBeNull();
    // Unlike an accepted undo, none of these outcomes loads the tab again, so Bob's row stays
    // without a new request.
    expect(formsSent(ATTENDEES).length).toBe(pagesBefore);
    expect(screen.getByText('Bob Ray')).toBeTruthy();
  });
});

// Counterpart to the scanner test above: here the revoke is refused, so the admission stands and
// the code must stay remembered. Otherwise a ticket still in front of the camera would be sent for
// a second grant.
test('the undone code is forgotten only after an accepted revoke', async () => {
  fakeBackend.on(GRANT, admitted('Ann Lee'));
  fakeBackend.next(REVOKE, { body: { success: 0, message: 'Ticket has not been checked in' } });
  await openCheckin('ScanQrCode');
  await fakeCamera.show('VT-1');
  await press('UNDO');
  await press('UNDO');
  await flush();
  expect(screen.getByText('Ticket has not been checked in')).toBeTruthy();
  await advance(5000);
  // Still the ticket left in view: not sent again.
  expect(await fakeCamera.show('VT-1')).toBe(true);
  expect(ticketsGranted()).toEqual(['VT-1']);
});
