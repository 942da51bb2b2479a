// The scanner without a camera: refused, or failing as it opens. Its help takes the camera's
// place, and typed codes and hardware scanners still admit.
import { AppState, Platform, type AppStateStatus } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import * as linking from '../../../platform/linking';
import { fakeCamera } from '../../../test/checkinFakeCamera';
import { GRANT, grantAnswer, openCheckin } from '../../../test/checkinHelpers';
import { press } from '../../../test/checkinScreens';
import { advance, fakeBackend, flush } from '../../../test/harness';
import { problemOf } from '../useCameraAccess';

// babel-jest lifts jest.mock above the imports, so a factory cannot use an imported name;
// jest.requireActual fetches the fake from inside it instead.
jest.mock('expo-camera', () => jest.requireActual('../../../test/checkinFakeCamera').expoCamera());
jest.mock('../../events/Events', () => jest.requireActual('../../../test/checkinEventsStub'));
jest.mock('../../../platform/feedback');

// The fake camera keeps its permission between tests, so a refusal left standing would reach the
// next test. restoreAllMocks puts back the spied linking and AppState functions and also the
// Platform.OS that replaceProperty changed.
afterEach(() => {
  fakeCamera.grant();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const BLOCKED = 'Allow the camera';
const PHONE_HELP = /^This app may not use the camera\. To allow it, open the settings/;
const FAILED = 'The camera could not be opened';
/**
 * A grant's second field holds the ticket code: fields[1] is the name and value pair, and its [1]
 * the value. The codes come out in the order they were sent, so a doubled grant would show up as a
 * doubled code.
 */
const ticketsSent = () => fakeBackend.sent(GRANT).map((request) => request.fields?.[1][1]);
const helpShown = () => screen.queryByTestId('camera-help') !== null;
const cameraShown = () => screen.queryByTestId('camera-view') !== null;

/**
 * The code field has to be open already, so callers press "Type a ticket code" first. The flush
 * lets the grant's answer reach the screen before the caller looks at it.
 */
async function typeCode(code: string) {
  await fireEvent.changeText(screen.getByLabelText('Ticket code'), code);
  await press('ADMIT');
  await flush();
}

/** A hardware scanner's keys, 10 ms apart, then Enter. */
async function scannerKeys(code: string) {
  // Hidden elements are included so that the input is found even when it is kept out of the
  // accessibility tree.
  const input = screen.getByTestId('hardware-scanner-input', { includeHiddenElements: true });
  let text = '';
  for (const character of code) {
    text += character;
    // changeText carries the whole text so far, not the one new key. "VT-0043" arrives as "V",
    // "VT", "VT-" and so on: seven changes over 70 ms, then the submit.
    await fireEvent.changeText(input, text);
    await advance(10);
  }
  await fireEvent(input, 'submitEditing');
  await flush();
}

describe('the camera refused', () => {
  test('the help takes the camera’s place; a typed code and a hardware scanner both admit', async () => {
    fakeCamera.refuse();
    await openCheckin('ScanQrCode');
    expect(helpShown()).toBe(true);
    expect(cameraShown()).toBe(false);
    expect(screen.getByText(BLOCKED)).toBeTruthy();
    expect(screen.getByText(PHONE_HELP)).toBeTruthy();
    expect(
      screen.getByText('Codes can still be typed, or read with a hardware scanner.'),
    ).toBeTruthy();

    fakeBackend.on(GRANT, grantAnswer(1, 'Access granted: Ann'));
    await press('Type a ticket code');
    // The spaces around the code are deliberate: the list of sent tickets below expects "VT-0042"
    // without them.
    await typeCode(' VT-0042 ');
    expect(screen.getByText('Admitted')).toBeTruthy();
    expect(screen.getByText('Access granted: Ann')).toBeTruthy();
    await press('NEXT');
    await scannerKeys('VT-0043');
    expect(ticketsSent()).toEqual(['VT-0042', 'VT-0043']);
    // The help stays while the camera is still refused.
    expect(helpShown()).toBe(true);
  });

  test.each([
    ['ios', 'app-settings:'],
    ['android', null],
  ])('on %s "Go to settings" opens the app’s settings page', async (os, url) => {
    // Both ways out are spied on, so nothing really opens. The url column picks the check: on ios
    // openUrl must get "app-settings:", while the null for android means that openAppSettings is
    // called once instead.
    const openUrl = jest.spyOn(linking, 'openUrl').mockResolvedValue(true);
    const openSettings = jest.spyOn(linking, 'openAppSettings').mockResolvedValue(true);
    // The platform is replaced before the screen opens, so everything it renders already sees the
    // replaced value.
    jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
    fakeCamera.refuse();
    await openCheckin('ScanQrCode');
    await press('Go to settings');
    if (url) expect(openUrl).toHaveBeenCalledWith(url);
    else expect(openSettings).toHaveBeenCalledTimes(1);
  });

  test('allowed in the settings: back in the app the camera opens without a tap', async () => {
    // The spy keeps the listener that was registered last, which lets the test play the return to
    // the app itself. It must be in place before the screen opens, or the real AppState would get
    // the subscription.
    let appState: ((state: AppStateStatus) => void) | undefined;
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      appState = listener;
      return { remove: () => undefined };
    });
    fakeCamera.refuse();
    await openCheckin('ScanQrCode');
    expect(helpShown()).toBe(true);
    // Granting changes the fake's answer while the help is still on screen. The "active" state
    // then stands for coming back from the settings, and no button is pressed before the camera is
    // expected.
    fakeCamera.grant();
    await act(async () => appState?.('active'));
    await flush();
    expect(helpShown()).toBe(false);
    expect(cameraShown()).toBe(true);
  });

  test('"TRY AGAIN" asks again: still refused keeps the help, allowed opens the camera', async () => {
    // With this argument the help offers "TRY AGAIN"; after the plain refuse() in the tests above
    // it is "Go to settings" that gets pressed.
    fakeCamera.refuse(true);
    await openCheckin('ScanQrCode');
    await press('TRY AGAIN');
    await flush();
    expect(helpShown()).toBe(true);
    // The answer changes between two presses of the same button, so one test sees both outcomes:
    // refused again, then allowed.
    fakeCamera.grant();
    await press('TRY AGAIN');
    await flush();
    expect(cameraShown()).toBe(true);
  });
});

describe('the camera failing as it opens', () => {
  test('the same help, with what went wrong; typed codes admit; "TRY AGAIN" opens it again', async () => {
    await openCheckin('ScanQrCode');
    expect(cameraShown()).toBe(true);
    // The permission is granted here and the camera view is already up, which the check above
    // makes sure of. The failure therefore comes from the opening camera and not from a refusal.
    await fakeCamera.failToStart();
    expect(screen.getByText(FAILED)).toBeTruthy();
    expect(cameraShown()).toBe(false);
    fakeBackend.on(GRANT, grantAnswer(1, 'Access granted'));
    await press('Type a ticket code');
    await typeCode('VT-9');
    expect(ticketsSent()).toEqual(['VT-9']);
    // The result of VT-9 is put away first, then "TRY AGAIN" is pressed in the help. The failure
    // was a single event, so the second opening succeeds.
    await press('NEXT');
    await press('TRY AGAIN');
    await flush();
    expect(cameraShown()).toBe(true);
  });
});

// The third column is what problemOf returns, null meaning that the camera view may be shown. The
// platform matters for "denied" alone in this table: "refused" on ios, but null on web.
test.each([
  ['granted', 'ios', null],
  ['granted', 'web', null],
  ['blocked', 'android', 'refused'],
  ['blocked', 'web', 'refused'],
  // a phone's camera view would stay black; a browser asks as its camera opens
  ['denied', 'ios', 'refused'],
  ['denied', 'web', null],
  ['unavailable', 'android', 'failed'],
  ['limited', 'ios', null],
] as const)('permission %s on %s: camera problem %s', (permission, os, problem) => {
  // The cast to never lets the plain strings of the table pass as whatever permission type
  // problemOf takes; it has no effect at run time.
  expect(problemOf(permission as never, os)).toBe(problem);
});
