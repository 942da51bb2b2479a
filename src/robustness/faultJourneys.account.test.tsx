/**
 * @jest-environment ./src/test/robustnessEnvironment.js
 */
// Journeys through the sign-in, the event list and the password screens against the demo
// backend's own protocol with its fault switches: after each fault the screen shows a clear
// outcome, and once the fault is lifted the same screen works again, without a restart.
import { act, fireEvent } from '@testing-library/react-native';

import { GUARD_MS, PATHS, press, signInWith, typeInto } from '../test/accountHelpers';
import { EVENTLIST, resetEventsFakes } from '../test/eventsHelpers';
import { advance, screen, startApp, startSignedIn } from '../test/harness';
import { latestRefreshProps } from '../test/refreshControl';
import { BROKEN_OFF, TIMED_OUT, useDemoBackend } from '../test/robustnessDemoBackend';
import { journeyFileHooks } from '../test/robustnessHooks';
import {
  SESSION_EXPIRED,
  SOMETHING_WENT_WRONG,
  loaderShown,
  notice,
  takeNotices,
} from '../test/robustnessWorld';

jest.mock(
  '../platform/storeLookup',
  () => jest.requireActual('../test/eventsHelpers').storeVersionFake,
);
jest.mock('react-native-flash-message', () =>
  jest.requireActual('../test/robustnessWorld').recordingFlashMessage(),
);

beforeEach(() => resetEventsFakes());
journeyFileHooks();

let backend: ReturnType<typeof useDemoBackend>;
const PASSWORD = 'Demo@1234';
const onMainArea = () => screen.queryByRole('button', { name: 'Menu' }) !== null;
// A card is named by what it shows, its event name first.
const cardNamed = (name: string) =>
  screen.queryByRole('button', { name: new RegExp(`^${name} `) }) !== null;

async function tapSignIn() {
  await advance(GUARD_MS);
  await press('SIGN IN');
  await backend.settle();
}

async function signIn(username: string, password: string) {
  await signInWith(username, password);
  await backend.settle();
  await advance(1000);
  await backend.settle();
}

/** Taps the button once the guard window has passed and waits for the backend's answer. */
async function tap(name: string) {
  await advance(GUARD_MS);
  await press(name);
  await backend.settle();
}

/** Pulls the list; `wait` false for an answer held up by a delay fault (on the test's clock). */
async function pull(wait = true) {
  await act(async () => latestRefreshProps()?.onRefresh?.());
  if (wait) await backend.settle();
}

async function search(text: string) {
  await advance(1000);
  await fireEvent.changeText(screen.getByLabelText('Search'), text);
  await fireEvent(screen.getByLabelText('Search'), 'submitEditing');
  await backend.settle();
}

test('sign-in: a 500, a dropped connection and an answer past the time limit, then it works', async () => {
  backend = useDemoBackend();
  await startApp();
  backend.fault(PATHS.login, { status: 500 });
  await signInWith('scanner1', PASSWORD);
  await backend.settle();
  expect(takeNotices()).toEqual(notice(SOMETHING_WENT_WRONG));
  expect(loaderShown()).toBe(false);

  backend.fault(PATHS.login, { drop: true });
  await tapSignIn();
  expect(takeNotices()).toEqual(notice(SOMETHING_WENT_WRONG));

  // The backend takes 40 s; the client gives up after 30 s. The backend still signs the
  // account in, so the next sign-in is told it is signed in elsewhere and takes it over.
  backend.fault(PATHS.login, { delayMs: 40000 });
  await advance(GUARD_MS);
  await press('SIGN IN');
  expect(loaderShown()).toBe(true);
  await advance(30000);
  expect(loaderShown()).toBe(false);
  expect(takeNotices()).toEqual(notice(SOMETHING_WENT_WRONG));
  await advance(10000);
  await backend.settle();

  backend.clearFaults();
  await tapSignIn();
  expect(screen.getByRole('button', { name: 'YES' })).toBeOnTheScreen();
  await tap('YES');
  await advance(1000);
  await backend.settle();
  expect(onMainArea()).toBe(true);
  // and the main area's first list load is answered by the same backend
  expect(cardNamed('Harbour Lights Festival')).toBe(true);
});

test('event list: 503, a body that breaks off, an answer past the time limit, then a lost session; each time the list recovers', async () => {
  backend = useDemoBackend();
  backend.fault(EVENTLIST, { status: 503, times: 1 });
  await startApp();
  await signIn('scanner1', PASSWORD);
  // the first load failed
  expect(takeNotices()).toEqual(
    notice(`${SOMETHING_WENT_WRONG} Request failed with status code 503`),
  );
  expect(cardNamed('Harbour Lights Festival')).toBe(false);
  await pull();
  expect(cardNamed('Harbour Lights Festival')).toBe(true);

  backend.fault(EVENTLIST, { truncate: true });
  await search('jazz');
  expect(takeNotices()).toEqual(notice(`${SOMETHING_WENT_WRONG} ${BROKEN_OFF}`));
  expect(loaderShown()).toBe(false);
  backend.clearFaults();
  await search('jazz');
  expect(cardNamed('Midnight Jazz at the Lantern')).toBe(true);

  backend.fault(EVENTLIST, { delayMs: 40000 });
  await pull(false);
  await advance(30000);
  expect(takeNotices()).toEqual(notice(`${SOMETHING_WENT_WRONG} ${TIMED_OUT}`));
  await advance(10000);
  await backend.settle();
  backend.clearFaults();
  await pull();
  expect(cardNamed('Midnight Jazz at the Lantern')).toBe(true);

  // a refused token: the session alert; OK leads to the sign-in, and the list loads again
  backend.fault(EVENTLIST, { status: 401, times: 1 });
  await pull();
  expect(screen.getByText(SESSION_EXPIRED)).toBeOnTheScreen();
  await tap('OK');
  await signIn('scanner2', PASSWORD);
  expect(cardNamed('Harbour Lights Festival')).toBe(true);
});

test('forgot password, code and new password: a dropped connection, a non-JSON body and a 500, each retried', async () => {
  backend = useDemoBackend();
  await startApp();
  await press('Forgot password?');
  await typeInto('Username', 'scanner1');
  backend.fault(PATHS.forgot, { drop: true });
  await tap('Send Mail');
  expect(takeNotices()).toEqual(notice(SOMETHING_WENT_WRONG));
  backend.clearFaults();
  await tap('Send Mail');
  expect(
    screen.getByText('OTP has been sent to your registered s***@tessaline.example email address.'),
  ).toBeOnTheScreen();

  // a body that is not JSON counts as a refusal without a message, told inside the dialog
  // with the general text
  await typeInto('OTP code', backend.lastCode('scanner1'));
  backend.fault(PATHS.verify, { nonJson: true, times: 1 });
  await tap('VERIFY OTP');
  expect(takeNotices()).toEqual([{ text: SOMETHING_WENT_WRONG, host: 'overlay' }]);
  expect(screen.getByTestId('otp-dialog')).toBeOnTheScreen();
  await tap('VERIFY OTP');
  expect(screen.getByRole('button', { name: 'Submit' })).toBeOnTheScreen();
  takeNotices();

  backend.fault(PATHS.changeForgot, { status: 500, times: 1 });
  await typeInto('New Password', 'Fresh#Pass1');
  await typeInto('Confirm New Password', 'Fresh#Pass1');
  await tap('Submit');
  expect(takeNotices()).toEqual(notice(SOMETHING_WENT_WRONG));
  await tap('Submit');
  expect(screen.getByRole('button', { name: 'SIGN IN' })).toBeOnTheScreen();

  // the new password works at once
  await signIn('scanner1', 'Fresh#Pass1');
  expect(onMainArea()).toBe(true);
  expect(takeNotices().map((n) => n.text)).not.toContain(SOMETHING_WENT_WRONG);
});

test('change password while signed in: a 502 that comes past the time limit, then the change goes through', async () => {
  backend = useDemoBackend();
  await startSignedIn({ user: await backend.signedIn('gate.north') });
  await backend.settle();
  await press('Menu');
  await press('Change Password');
  await backend.settle();
  backend.fault(PATHS.change, { delayMs: 45000, status: 502, times: 1 });
  await typeInto('Old Password', PASSWORD);
  await typeInto('New Password', 'Gate#North2');
  await typeInto('Confirm New Password', 'Gate#North2');
  await advance(GUARD_MS);
  await press('Submit');
  await advance(30000);
  expect(takeNotices()).toEqual(notice(SOMETHING_WENT_WRONG));
  expect(loaderShown()).toBe(false);
  await advance(15000);
  await backend.settle();
  // the form is kept, so the same Submit sends it again
  await tap('Submit');
  expect(takeNotices()).toEqual(notice('Your password has been changed.'));
  expect(onMainArea()).toBe(true);
});
