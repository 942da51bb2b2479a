/*
 * Drives the door scanner screen with a fake camera, a fake backend and a fake clock, and checks
 * what is shown, what is sent and when. A test opens the screen, queues or holds answers for GRANT
 * and EVENT_LIST, shows a code, then moves the clock with advance. A granted answer leads to a
 * second request 3000 ms later, the event list refresh, while a refusal normally just closes its
 * dialog at that moment. The current event lives in the store reached through checkinHandles,
 * where the effect of a refresh is read back.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { USER_KEY } from '../../../core/records';
import { haptic } from '../../../platform/feedback';
import { READY_GREEN } from '../../../platform/QrScannerMarker';
import * as screenReader from '../../../platform/screenReader';
import { checkinHandles } from '../../../test/checkinEventsStub';
import { fakeCamera } from '../../../test/checkinFakeCamera';
import {
  CURRENT_EVENT,
  EVENT_LIST,
  GRANT,
  eventListAnswer,
  grantAnswer,
  openCheckin,
  refreshRequests,
  ticketsSent,
} from '../../../test/checkinHelpers';
import { dialogTitleAround, nextButton, press } from '../../../test/checkinScreens';
import {
  advance,
  fakeAnalytics,
  fakeBackend,
  fakeBackHandler,
  fakeSecureStore,
  flush,
  setReachability,
} from '../../../test/harness';
import { loaderShown } from '../../../test/screenQueries';

// The factory loads the helper itself because jest lifts jest.mock above the imports, so an
// imported name could not be relied on here. The screen and the tests then share one fakeCamera.
jest.mock('expo-camera', () => jest.requireActual('../../../test/checkinFakeCamera').expoCamera());
jest.mock('../../events/Events', () => jest.requireActual('../../../test/checkinEventsStub'));
// With no factory given, haptic becomes a mock, so tests can count the buzzes and check which feel
// was asked for.
jest.mock('../../../platform/feedback');

// Runs even when a test fails midway, so fake time never carries over into the next test.
afterEach(() => jest.useRealTimers());

/** The title of the dialog on screen. */
const dialogTitle = () => dialogTitleAround(screen.getByTestId('alert-dialog-right-button'));

/** The colour of the aiming marker's corners. */
const markerColour = () =>
  StyleSheet.flatten(screen.getByTestId('qr-aiming-corner').props.style).borderColor;

/** Shows the camera a code; the reader must be scanning. */
async function read(text: string) {
  // show tells whether the reader took the code. Checking it here makes a test fail at the read
  // instead of at some later missing request; tests that expect a code to be turned down call
  // fakeCamera.show themselves.
  expect(await fakeCamera.show(text)).toBe(true);
}

describe('reading a code', () => {
  test('sends the current event and the text exactly as read; "Checking…" without the loader until the answer', async () => {
    await openCheckin('ScanQrCode');
    // Held, the grant stays in flight until release, which leaves time to look at the waiting
    // state.
    fakeBackend.hold(GRANT);
    await read('  TCK-1\nrow 2 ');
    // The leading spaces, the line break and the trailing space must all survive, so nothing may
    // trim the text. The fields are compared as an ordered list of pairs: event first, ticket
    // second.
    expect(fakeBackend.last(GRANT)?.fields).toEqual([
      ['eventDateReference', 'ED-100'],
      ['ticketReference', '  TCK-1\nrow 2 '],
    ]);
    expect(fakeBackend.last(GRANT)?.headers['X-AUTH-TOKEN']).toBe('token-abc-123');
    // The door stays usable while the grant is out.
    expect(loaderShown()).toBe(false);
    expect(screen.getByText('Checking…')).toBeTruthy();
    // The feel belongs to the answer, not to the read.
    expect(haptic).not.toHaveBeenCalled();
    fakeBackend.release(GRANT, grantAnswer(1, 'Access granted: Ann'));
    await flush();
    expect(haptic).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Checking…')).toBeNull();
    expect(screen.getByText('Access granted: Ann')).toBeTruthy();
  });

  // A is taken at 0 ms, B is turned down at 0 and at 1499 ms, and C is taken at 1500 ms. The
  // failed tries with B do not lengthen the rest.
  test('reads QR codes only, rests 1500 ms after a new code, and buzzes once per answer', async () => {
    await openCheckin('ScanQrCode');
    fakeBackend.on(GRANT, grantAnswer(0, 'Unknown ticket'));
    expect(fakeCamera.props?.barcodeScannerSettings).toEqual({ barcodeTypes: ['qr'] });
    await read('A');
    expect(await fakeCamera.show('B')).toBe(false);
    await advance(1499);
    expect(await fakeCamera.show('B')).toBe(false);
    // the refusal is still on screen: the rest is over all the same
    expect(nextButton()).not.toBeNull();
    await advance(1);
    await read('C');
    expect(ticketsSent()).toEqual(['A', 'C']);
    // Two refusals, two buzzes. B was never taken, so it adds neither a ticket nor a buzz.
    expect(jest.mocked(haptic).mock.calls).toEqual([['error'], ['error']]);
  });

  test('"NEXT" ends the rest at once; the marker is green only while the reader is ready', async () => {
    await openCheckin('ScanQrCode');
    fakeBackend.on(GRANT, grantAnswer(1, 'Access granted'));
    fakeBackend.on(EVENT_LIST, eventListAnswer([CURRENT_EVENT]));
    expect(markerColour()).toBe(READY_GREEN);
    await read('A');
    expect(markerColour()).toBe('#FFFFFF');
    // 400 ms is well inside the 1500 ms rest, so B is turned down here; the same code is taken
    // right after NEXT without the clock moving on.
    await advance(400);
    expect(await fakeCamera.show('B')).toBe(false);
    await press('NEXT');
    expect(markerColour()).toBe(READY_GREEN);
    await read('B');
    expect(ticketsSent()).toEqual(['A', 'B']);
  });

  test('reads the current event at the moment of each read', async () => {
    await openCheckin('ScanQrCode');
    fakeBackend.on(GRANT, grantAnswer(0, 'No'));
    await read('A');
    await act(async () => {
      // Changes the event between two reads while the screen stays mounted. A reference captured
      // on opening would still send ED-100 the second time.
      checkinHandles().store.getState().setEventUpdate({ eventDateReference: 77 });
    });
    // Long enough for both the 1500 ms rest and the refusal's 3000 ms dialog to be over.
    await advance(5000);
    await read('B');
    // Only the first pair of each request matters here. The number 77 from the store goes out as
    // the text '77'.
    expect(fakeBackend.sent(GRANT).map((r) => r.fields?.[0])).toEqual([
      ['eventDateReference', 'ED-100'],
      ['eventDateReference', '77'],
    ]);
  });
});

describe('the answer', () => {
  // A grant needs more than a granting body: the same body with status 201 is refused. Where the
  // answer carries no usable message, the dialog still opens, with an empty title.
  test.each([
    [
      'success 0 with a message',
      grantAnswer(0, 'Ticket already checked in'),
      'Ticket already checked in',
    ],
    [
      'status 201 with a granting body',
      grantAnswer(1, 'Created elsewhere', 201),
      'Created elsewhere',
    ],
    ['success 0 without a message', grantAnswer(0), ''],
    ['a body that is not JSON', { body: 'Bad Gateway' }, ''],
  ])(
    '%s is a refusal: dialog with its message, closed 3000 ms later, no refresh',
    async (_, answer, title) => {
      await openCheckin('ScanQrCode');
      fakeBackend.next(GRANT, answer);
      await read('T');
      expect(nextButton()).not.toBeNull();
      expect(dialogTitle()).toBe(title);
      expect(loaderShown()).toBe(false);
      // 2999 ms and then 1 ms pin the closing to exactly 3000 ms; a single jump would also pass
      // with a shorter timer.
      await advance(2999);
      expect(nextButton()).not.toBeNull();
      await advance(1);
      expect(nextButton()).toBeNull();
      // A grant would have sent its refresh at 3000 ms. Looking again at 8000 ms shows that a
      // refusal sends none, not even a late one.
      await advance(5000);
      expect(refreshRequests()).toHaveLength(0);
    },
  );

  test('granted: dialog, then 3000 ms later the refresh, without the loader', async () => {
    await openCheckin('ScanQrCode');
    // Success arrives as the text '1' here and as a number in the other tests; both must count as
    // granted.
    fakeBackend.next(GRANT, grantAnswer('1', 'Access granted'));
    // Keeps the refresh out after it is sent, so the loader can be checked while the request is
    // still running.
    fakeBackend.hold(EVENT_LIST);
    await read('T');
    expect(screen.getByText('Access granted')).toBeTruthy();
    await advance(2999);
    expect(refreshRequests()).toHaveLength(0);
    expect(loaderShown()).toBe(false);
    await advance(1);
    expect(refreshRequests()).toHaveLength(1);
    expect(refreshRequests()[0].fields).toBeNull();
    expect(loaderShown()).toBe(false);
    // The spread keeps the reference of the current event, so this entry matches and replaces it;
    // the 41 read from the store below can only come from this answer.
    fakeBackend.release(EVENT_LIST, eventListAnswer([{ ...CURRENT_EVENT, totalCheckIns: 41 }]));
    await flush();
    expect(loaderShown()).toBe(false);
    expect(nextButton()).toBeNull();
    expect(checkinHandles().store.getState().eventUpdate.totalCheckIns).toBe(41);
  });

  // The last column is the number of refreshes expected: one after a grant, none after a refusal.
  test.each([
    ['a grant', grantAnswer(1, 'Access granted'), 1],
    ['a refusal', grantAnswer(0, 'Ticket already checked in at 18:02'), 0],
  ])(
    'with a screen reader running, %s stays until NEXT (the refresh after a grant still comes)',
    async (_case, answer, refreshes) => {
      // Set before the screen opens, so the screen finds the reader running from its first render
      // on.
      const running = jest.spyOn(screenReader, 'screenReaderOn').mockReturnValue(true);
      try {
        await openCheckin('ScanQrCode');
        fakeBackend.next(GRANT, answer);
        fakeBackend.on(EVENT_LIST, eventListAnswer([CURRENT_EVENT]));
        await read('T');
        // Far past the 3000 ms at which a refusal closes and a grant refreshes. The refresh even
        // brings a matching event, which would otherwise close the dialog.
        await advance(10_000);
        expect(nextButton()).not.toBeNull();
        expect(refreshRequests()).toHaveLength(refreshes);
        await advance(1500);
        await press('NEXT');
        expect(nextButton()).toBeNull();
      } finally {
        // Restored even when an expectation throws; otherwise later tests would run as if a screen
        // reader were on, and their dialogs would not close by themselves.
        running.mockRestore();
      }
    },
  );

  test('"NEXT" before the refresh timer closes the dialog at once; the refresh still comes', async () => {
    await openCheckin('ScanQrCode');
    fakeBackend.next(GRANT, grantAnswer(1, 'Access granted'));
    fakeBackend.hold(EVENT_LIST);
    await read('T');
    // NEXT takes away the dialog but must not cancel the pending refresh, or the figures would
    // miss this admission.
    await press('NEXT');
    expect(nextButton()).toBeNull();
    await advance(3000);
    expect(refreshRequests()).toHaveLength(1);
    expect(loaderShown()).toBe(false);
    fakeBackend.release(EVENT_LIST, eventListAnswer([]));
    await flush();
    expect(loaderShown()).toBe(false);
  });

  test('two reads while the first grant is out: two grants, the last answer to arrive is shown', async () => {
    await openCheckin('ScanQrCode');
    fakeBackend.hold(GRANT);
    await read('FIRST');
    await advance(5000);
    // Taken although FIRST is unanswered: only the 1500 ms rest holds the reader back, not a grant
    // that is still out.
    await read('SECOND');
    expect(fakeBackend.heldCount(GRANT)).toBe(2);
    // The second answer comes first; the loader goes off with it.
    fakeBackend.release(GRANT, grantAnswer(0, 'Second refused'), 1);
    await flush();
    expect(loaderShown()).toBe(false);
    expect(screen.getByText('Second refused')).toBeTruthy();
    fakeBackend.release(GRANT, grantAnswer(1, 'First granted'));
    await flush();
    // The order of arrival decides, not the order of reading: FIRST was read earlier but answered
    // later, so its result replaces the one for SECOND.
    expect(screen.getByText('First granted')).toBeTruthy();
    expect(screen.queryByText('Second refused')).toBeNull();
  });

  // Counted from A's answer: A's closing is due at 3000 ms, B is granted at 1000 ms, and B's
  // refresh is due at 4000 ms. At 3000 ms A's timer must find a newer result and leave it alone;
  // at 4000 ms the refresh goes out, and its answer closes B.
  test("a refusal's timer closes only its own result; the refresh closes the newer one", async () => {
    await openCheckin('ScanQrCode');
    fakeBackend.hold(GRANT).hold(EVENT_LIST);
    await read('A');
    await advance(5000);
    await read('B');
    fakeBackend.release(GRANT, grantAnswer(0, 'A refused')); // timer due at +3000
    await advance(1000);
    fakeBackend.release(GRANT, grantAnswer(1, 'B granted'));
    await flush();
    expect(screen.getByText('B granted')).toBeTruthy();
    await advance(2000);
    expect(screen.getByText('B granted')).toBeTruthy();
    await advance(1000);
    fakeBackend.release(EVENT_LIST, eventListAnswer([CURRENT_EVENT]));
    await flush();
    expect(nextButton()).toBeNull();
  });

  // A's refresh goes out at 3000 ms and is held, and B is refused at 5000 ms. When the list then
  // arrives with a matching event, it may update the event but not close B's dialog, because the
  // refresh belongs to A.
  test("an admission's refresh never closes the next guest's result", async () => {
    await openCheckin('ScanQrCode');
    fakeBackend.next(GRANT, grantAnswer(1, 'A granted'));
    fakeBackend.hold(EVENT_LIST);
    await read('A');
    await advance(3000); // A's refresh is out
    await advance(2000);
    fakeBackend.next(GRANT, grantAnswer(0, 'B refused'));
    await read('B');
    expect(screen.getByText('B refused')).toBeTruthy();
    fakeBackend.release(EVENT_LIST, eventListAnswer([CURRENT_EVENT]));
    await flush();
    expect(screen.getByText('B refused')).toBeTruthy();
  });
});

describe('the refresh after a granted answer', () => {
  // The reference is left unknown so that the tables below can put in texts or other types.
  const event = (reference: unknown, totalCheckIns: number) => ({
    eventDateReference: reference,
    eventName: 'Harbour Jazz Night',
    totalCheckIns,
  });

  // The columns are the list in the answer, the check-ins expected afterwards and whether the
  // dialog is still open. The event starts at 40; entries of 41 and then 42 with the same
  // reference end at 42. A list with entries closes the dialog even when none matches, an empty or
  // missing one does not.
  test.each([
    [
      'the later of two matching entries wins',
      [event('ED-100', 41), event('ED-9', 1), event('ED-100', 42)],
      42,
      false,
    ],
    ['a list without a match leaves the event, closes the dialog', [event('ED-9', 1)], 40, false],
    ['an empty list leaves the event and the dialog open', [], 40, true],
    ['a missing list counts as empty', undefined, 40, true],
  ])('%s', async (_, list, checkIns, dialogOpen) => {
    await openCheckin('ScanQrCode');
    fakeBackend.next(GRANT, grantAnswer(1, 'Access granted'));
    fakeBackend.next(EVENT_LIST, eventListAnswer(list));
    await read('T');
    await advance(3000);
    expect(checkinHandles().store.getState().eventUpdate.totalCheckIns).toBe(checkIns);
    expect(nextButton() !== null).toBe(dialogOpen);
    expect(loaderShown()).toBe(false);
  });

  // References are compared without conversion, so 100 and '100' differ. Two missing references
  // would both be undefined and so equal, which is why a missing one must not count as a match.
  test.each([
    ['a text reference never equals a number', { eventDateReference: 100 }, [event('100', 41)]],
    ['an event without a reference matches nothing', {}, [{ eventName: 'No reference' }]],
  ])('%s', async (_, current, list) => {
    await openCheckin('ScanQrCode', { event: { ...current, totalCheckIns: 40 } });
    fakeBackend.next(GRANT, grantAnswer(1, 'Access granted'));
    fakeBackend.next(EVENT_LIST, eventListAnswer(list));
    await read('T');
    await advance(3000);
    expect(refreshRequests()).toHaveLength(1);
    // Compares the whole event, not just the count: a wrong match would also bring in the
    // eventName of the list entry.
    expect(checkinHandles().store.getState().eventUpdate).toEqual({
      ...current,
      totalCheckIns: 40,
    });
  });

  // The last column is a text that must not appear. Since the guest is already admitted, a failed
  // refresh stays silent, and a 202 counts as failed even with success 1 in the body.
  test.each([
    ['refused', { body: { success: 0, message: 'Try later' } }, 'Try later'],
    ['answered with status 202', { status: 202, body: { success: 1 } }, 'Something went wrong'],
    ['failed', { fail: 'Network Error: offline' }, 'Something went wrong'],
  ])('%s: no notice, dialog left open, loader off, no failure event', async (_, answer, notice) => {
    await openCheckin('ScanQrCode');
    fakeBackend.next(GRANT, grantAnswer(1, 'Access granted'));
    fakeBackend.next(EVENT_LIST, answer);
    await read('T');
    await advance(3000);
    await flush();
    expect(refreshRequests()).toHaveLength(1);
    expect(screen.queryByText(notice)).toBeNull();
    expect(nextButton()).not.toBeNull();
    expect(loaderShown()).toBe(false);
    // Failure events join a screen name and a path with ' - ', so this filter keeps those and
    // drops plain screen views.
    expect(fakeAnalytics.names().filter((n) => n.includes(' - '))).toEqual([]);
  });

  // A lost session is the exception to the silent failures above: the alert comes up, while the
  // result below it stays open.
  test('a refresh failing with 401 shows the session alert over the open dialog', async () => {
    await openCheckin('ScanQrCode');
    fakeBackend.next(GRANT, grantAnswer(1, 'Access granted'));
    fakeBackend.next(EVENT_LIST, { status: 401, body: {} });
    await read('T');
    await advance(3000);
    expect(screen.getByText('Session Expired! Please login again.')).toBeTruthy();
    expect(nextButton()).not.toBeNull();
    expect(loaderShown()).toBe(false);
  });

  // NEXT is pressed at 0 ms and Back at 1500 ms, and the refresh falls due at 3000 ms, when the
  // scanner is gone. The timer must therefore outlive the screen, and its answer must still reach
  // the store.
  test('leaving the scanner within 3000 ms of a granted answer still replaces the current event', async () => {
    await openCheckin('ScanQrCode');
    fakeBackend.next(GRANT, grantAnswer(1, 'Access granted'));
    fakeBackend.next(EVENT_LIST, eventListAnswer([event('ED-100', 55)]));
    await read('T');
    await press('NEXT');
    await advance(1500);
    await press('Back');
    await advance(1500);
    expect(screen.getByText('Event list')).toBeTruthy();
    expect(fakeCamera.props).toBeNull();
    expect(refreshRequests()).toHaveLength(1);
    expect(checkinHandles().store.getState().eventUpdate.totalCheckIns).toBe(55);
    expect(screen.queryByText('Loading ...')).toBeNull();
  });
});

// Back is pressed right after the grant, so the detail is in view with 40 at 1000 ms, before the
// refresh at 3000 ms. The 41 is only looked for after the scanner has covered the detail once more
// and gone again.
test('Event detail shows the refreshed figures when it comes into view again', async () => {
  await openCheckin('ScanQrCode', {
    overDetail: true,
    event: { eventDateReference: 'ED-100', totalSales: 120, totalCheckIns: 40 },
  });
  fakeBackend.next(GRANT, grantAnswer(1, 'Access granted'));
  fakeBackend.next(
    EVENT_LIST,
    eventListAnswer([{ eventDateReference: 'ED-100', totalSales: 120, totalCheckIns: 41 }]),
  );
  await read('T');
  await press('Back');
  await advance(1000);
  expect(screen.getByText('40 / 120')).toBeTruthy();
  await advance(2000);
  expect(refreshRequests()).toHaveLength(1);
  // Covered and shown again, as when the door staff come back from the attendee list.
  await act(async () => {
    checkinHandles().navigation.navigate('ScanQrCode');
  });
  await advance(1000);
  await press('Back');
  await advance(1000);
  expect(screen.getByText('41 / 120')).toBeTruthy();
});

describe('grant failures', () => {
  /** Two reads; the first grant is refused, its result shown while the second is still out. */
  async function twoReadsFirstRefused() {
    // On return B's grant is still held, so the next release in a test answers B while A's refusal
    // is on screen.
    await openCheckin('ScanQrCode');
    fakeBackend.hold(GRANT);
    await read('A');
    await advance(5000);
    await read('B');
    fakeBackend.release(GRANT, grantAnswer(0, 'A refused'));
    await flush();
    expect(nextButton()).not.toBeNull();
  }

  test('401: "Not admitted" with the session text and the refusal feel, the alert over it; "OK" ends the session on Login', async () => {
    await twoReadsFirstRefused();
    // Drops the buzz of A's refusal, so the 'error' checked below can only come from the 401.
    jest.mocked(haptic).mockClear();
    fakeBackend.release(GRANT, { status: 401, body: {} });
    await flush();
    // The result's title and the alert's subtitle.
    expect(screen.getAllByText('Session Expired! Please login again.')).toHaveLength(2);
    expect(screen.getByTestId('result-panel-refused')).toBeTruthy();
    expect(screen.queryByText('A refused')).toBeNull();
    expect(haptic).toHaveBeenCalledWith('error');
    expect(loaderShown()).toBe(false);
    // A lost session is not reported as a failure, unlike the 500 in the next test.
    expect(fakeAnalytics.names().filter((n) => n.includes(' - '))).toEqual([]);
    await press('OK');
    await flush();
    expect(fakeSecureStore.entries.has(USER_KEY)).toBe(false);
    expect(screen.getByRole('button', { name: 'SIGN IN' })).toBeTruthy();
  });

  // The failure has no result of its own to show: A's dialog closes and only the notice tells of
  // it.
  test('other failures: failure event, notice, dialog closed, loader off', async () => {
    await twoReadsFirstRefused();
    fakeBackend.release(GRANT, { status: 500, body: {} });
    await flush();
    expect(nextButton()).toBeNull();
    expect(loaderShown()).toBe(false);
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    expect(fakeAnalytics.names()).toContain(
      'Scan QR Screen - /en/api/scanner/event-date/grant-access',
    );
  });
});

describe('camera and torch buttons', () => {
  const torch = () => screen.getByTestId('torch-button');

  // The first switch counts at 0 ms, the press at 999 ms is ignored and the one at 1000 ms works.
  // The ignored press does not start the window anew.
  test('the camera switch puts the torch out; two presses within 1000 ms switch once', async () => {
    await openCheckin('ScanQrCode');
    expect(fakeCamera.props).toMatchObject({ facing: 'back', enableTorch: false });
    await fireEvent.press(torch());
    expect(fakeCamera.props?.enableTorch).toBe(true);
    expect(screen.getByRole('button', { name: 'Turn torch off' })).toBeTruthy();
    await press('Switch camera');
    expect(fakeCamera.props).toMatchObject({ facing: 'front', enableTorch: false });
    await advance(999);
    await press('Switch camera');
    expect(fakeCamera.props?.facing).toBe('front');
    await advance(1);
    await press('Switch camera');
    expect(fakeCamera.props?.facing).toBe('back');
  });

  test('the torch takes every press', async () => {
    await openCheckin('ScanQrCode');
    // Three presses without moving the clock: a tap guard like that of the camera switch would
    // swallow the second and the third.
    for (const lit of [true, false, true]) {
      await fireEvent.press(torch());
      expect(fakeCamera.props?.enableTorch).toBe(lit);
    }
  });

  // The camera switch is pressed at 0 ms. NEXT at 1200 ms is past the switch's own 1000 ms but
  // inside the 1500 ms that NEXT asks for, so it is ignored; at 1500 ms it works. Both moments lie
  // before the refusal would close by itself at 3000 ms.
  test('"NEXT" shares the guard with the camera switch, with its own 1500 ms window', async () => {
    await openCheckin('ScanQrCode');
    fakeBackend.on(GRANT, grantAnswer(0, 'Refused'));
    await read('T');
    await press('Switch camera');
    await advance(1200);
    await press('NEXT');
    expect(nextButton()).not.toBeNull();
    await advance(300);
    await press('NEXT');
    expect(nextButton()).toBeNull();
  });
});

describe('the screen', () => {
  // The torch is lit before the connection goes and is lit again afterwards, so its state must be
  // kept outside the camera view, which is removed in between. While offline, the back press is
  // handled and leaves the app.
  test('the offline view replaces the camera; the state is drawn again when back online', async () => {
    await openCheckin('ScanQrCode');
    await fireEvent.press(screen.getByTestId('torch-button'));
    await setReachability('unreachable');
    expect(fakeCamera.props).toBeNull();
    expect(screen.queryByText('Scan the QR Code')).toBeNull();
    expect(fakeBackHandler.press()).toBe(true);
    expect(fakeBackHandler.exits).toBe(1);
    await setReachability('reachable');
    expect(fakeCamera.props?.enableTorch).toBe(true);
  });

  test('tracks "Scan QR Screen" each time it comes into view; back goes back', async () => {
    await openCheckin('ScanQrCode');
    // Matches the whole name, so a failure event that merely begins with it is not counted as a
    // view.
    const scanViews = () => fakeAnalytics.names().filter((n) => n === 'Scan QR Screen');
    expect(scanViews()).toHaveLength(1);
    await act(async () => {
      // Goes to another screen and returns, so a view has to be counted on coming into view and
      // not just once on opening.
      checkinHandles().navigation.navigate('Attendance');
    });
    await act(async () => {
      checkinHandles().navigation.goBack();
    });
    await flush();
    expect(scanViews()).toHaveLength(2);
    expect(fakeBackHandler.press()).toBe(true);
    await flush();
    expect(screen.getByText('Event list')).toBeTruthy();
  });
});
