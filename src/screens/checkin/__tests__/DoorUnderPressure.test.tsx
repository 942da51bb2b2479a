// The door when the line is bad or the queue is long: retries, pass-backs, the grant's time
// limit and the live count, on the scanner with the fake camera and backend.
import { screen } from '@testing-library/react-native';

import { haptic } from '../../../platform/feedback';
import { fakeCamera } from '../../../test/checkinFakeCamera';
import {
  CURRENT_EVENT,
  EVENT_LIST,
  GRANT,
  eventListAnswer,
  grantAnswer,
  keysTyped,
  openCheckin,
  refreshRequests,
} from '../../../test/checkinHelpers';
import { press } from '../../../test/checkinScreens';
import { advance, fakeBackend, flush } from '../../../test/harness';
import type { FakeReply } from '../../../test/fakeBackend';
import { earlierTries } from '../door/earlierTries';
import { QR_REST_MS } from '../../../platform/QrScannerGate';

jest.mock('expo-camera', () => jest.requireActual('../../../test/checkinFakeCamera').expoCamera());
jest.mock('../../events/Events', () => jest.requireActual('../../../test/checkinEventsStub'));
jest.mock('../../../platform/feedback');

// The record of earlier tries is module state that outlives a test. Several tests read the code
// "T", and an unanswered try left over from one could turn another's plain refusal amber.
beforeEach(() => earlierTries.reset());
afterEach(() => jest.useRealTimers());

const grants = () => fakeBackend.sent(GRANT).length;
const ALREADY = 'Ticket already checked in at 14 Mar 2026, 20:41';
/**
 * The time of the earlier try is matched by its form, because it depends on the clock at the
 * moment of the reading.
 */
const EARLIER =
  /^Probably admitted by this door's earlier try at \d\d:\d\d:\d\d \(it got no answer\)$/;

/** The reader's rest runs out and the camera reads `code`. */
async function read(code: string) {
  await advance(QR_REST_MS);
  expect(await fakeCamera.show(code)).toBe(true);
}

describe('a retry tells the truth', () => {
  // The three failures differ in how far the request got: a full answer with status 500, no
  // answer, and status 200 whose body broke off. In each case the device must not treat the ticket
  // as done.
  test.each([
    ['status 500', { status: 500, body: {} }],
    ['no answer', { fail: 'Network Error: socket hang up' }],
    ['an answer that broke off', { fail: 'Network Error: terminated', status: 200 }],
  ])('after %s the same code read again is sent again', async (_case, failure) => {
    await openCheckin('ScanQrCode');
    // next() answers a single request, so the failure meets the first grant and the success set
    // below meets the second. Two grants in total prove that the repeat was not held back.
    fakeBackend.next(GRANT, failure);
    await read('T');
    fakeBackend.next(GRANT, grantAnswer(1, 'Access granted'));
    await read('T');
    expect(grants()).toBe(2);
    expect(screen.getByText('Access granted')).toBeTruthy();
  });

  // The boolean says whether the later refusal should be amber. After a broken answer the backend
  // may have admitted the ticket already, so "already checked in" can be this door's own doing.
  test.each<[string, FakeReply, boolean]>([
    [
      'unanswered, then "already checked in": amber',
      { fail: 'Network Error: terminated', status: 200 },
      true,
    ],
    // A 500 is the backend's no: the later refusal is its own.
    ['a 500, then "already checked in": a plain refusal', { status: 500, body: {} }, false],
  ])('%s', async (_case, failure, amber) => {
    await openCheckin('ScanQrCode');
    fakeBackend.next(GRANT, failure);
    await read('T');
    fakeBackend.next(GRANT, grantAnswer(0, ALREADY));
    await read('T');
    expect(screen.getByText(ALREADY)).toBeTruthy();
    // Both panels are checked against the same flag, so one must be there and the other must not.
    // The line about the earlier try goes with amber alone.
    expect(screen.queryByTestId('result-panel-amber') !== null).toBe(amber);
    expect(screen.queryByTestId('result-panel-refused') !== null).toBe(!amber);
    expect(screen.queryByText(EARLIER) !== null).toBe(amber);
  });
});

describe('pass-backs', () => {
  test('A, B, A: the amber "Already admitted here", the refusal feel and no third grant', async () => {
    await openCheckin('ScanQrCode');
    fakeBackend.on(GRANT, grantAnswer(1, 'Access granted'));
    fakeBackend.on(EVENT_LIST, eventListAnswer([CURRENT_EVENT]));
    await read('VT-A-0001');
    await advance(1000);
    // B comes in through the keys, between the two camera readings of A. That makes the second A a
    // return of the ticket; without B it would be the ticket left in view, as in the next test.
    await keysTyped('VT-B-0002', 5);
    // The feedback of the first two admissions is cleared, so the "error" expected below can only
    // come from the third reading.
    jest.mocked(haptic).mockClear();
    await read('VT-A-0001');
    // Two grants stand for A and B. The returning A is answered from what this door remembers,
    // without asking the backend again.
    expect(grants()).toBe(2);
    expect(screen.getByTestId('result-panel-amber')).toBeTruthy();
    expect(screen.getByText(/^Already admitted here at \d\d:\d\d:\d\d$/)).toBeTruthy();
    expect(haptic).toHaveBeenCalledWith('error');
  });

  test('a ticket left in view shows nothing new', async () => {
    await openCheckin('ScanQrCode');
    fakeBackend.on(GRANT, grantAnswer(1, 'Access granted'));
    fakeBackend.on(EVENT_LIST, eventListAnswer([CURRENT_EVENT]));
    // Each reading waits out the reader's rest first, so the repeats do reach the app. With no
    // other ticket in between they add neither a grant nor an amber panel.
    await read('A');
    await read('A');
    await read('A');
    expect(grants()).toBe(1);
    expect(screen.queryByTestId('result-panel-amber')).toBeNull();
  });
});

describe('a grant without an answer', () => {
  test('waits 10 s at most; Back stays usable meanwhile', async () => {
    await openCheckin('ScanQrCode');
    // A held grant stays open with no reply and no error, so only the time limit can end the wait.
    fakeBackend.hold(GRANT);
    expect(await fakeCamera.show('T')).toBe(true);
    expect(screen.getByText('Checking…')).toBeTruthy();
    // The two steps pin the limit exactly: at 9,999 ms the message is still absent, and one
    // millisecond later, at 10,000, it has replaced "Checking…".
    await advance(9_999);
    expect(screen.queryByText(/^No answer from the server for T\./)).toBeNull();
    await advance(1);
    await flush();
    expect(screen.getByText(/^No answer from the server for T\./)).toBeTruthy();
    expect(screen.queryByText('Checking…')).toBeNull();
    await press('Back');
    expect(screen.getByText('Event list')).toBeTruthy();
  });
});

describe('the count', () => {
  test('is fetched every 20 s while the scanner is in view, quietly, and marked with its time when that fails', async () => {
    await openCheckin('ScanQrCode', { overDetail: true });
    // The total of 50 is put over the event's own figure, so "In: 50" on screen can only come from
    // this fetch.
    fakeBackend.next(EVENT_LIST, eventListAnswer([{ ...CURRENT_EVENT, totalCheckIns: 50 }]));
    await advance(20_000);
    await flush();
    expect(refreshRequests()).toHaveLength(1);
    expect(screen.getByText(/^In: 50 \//)).toBeTruthy();
    fakeBackend.next(EVENT_LIST, { fail: 'Network Error: offline' });
    await advance(20_000);
    await flush();
    expect(refreshRequests()).toHaveLength(2);
    // After the failed fetch the last known 50 stays and a clock time is added behind it, telling
    // how old the figure is. No error dialog may interrupt the door, as the next line checks.
    expect(screen.getByText(/^In: 50 \/ \d+ · \d\d:\d\d$/)).toBeTruthy();
    expect(screen.queryByText('Something went wrong')).toBeNull();
    // Out of view, the count waits.
    await press('Back');
    // 40 s would be time for two more fetches at the 20 s pace, so a count still at 2 shows that
    // the timer stops with the scanner out of view.
    await advance(40_000);
    expect(refreshRequests()).toHaveLength(2);
  });
});
