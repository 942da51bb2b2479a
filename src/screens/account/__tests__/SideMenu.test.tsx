/*
 * Opens the side menu in the running app and follows its rows to a fresh event list, the password
 * screen or a logout. The event list is a stub that numbers each instance and prints the drawer's
 * state, which is how the tests tell a new list from the old one and an open drawer from a closed
 * one. Logout takes two steps, the row and then a confirmation that ignores an OK pressed too
 * early, so those tests move the clock between the two.
 */
import { fireEvent } from '@testing-library/react-native';

import {
  accepted,
  formOf,
  GUARD_MS,
  PATHS,
  press,
  pressBack,
  refused,
  signInWith,
  startWithDrawerOpen,
  tapRememberMe,
  typeInto,
  valueOf,
} from '../../../test/accountHelpers';
import { eventsCreated, resetEventsStub } from '../../../test/accountEventsStub';
import {
  advance,
  DEMO_USER,
  fakeAnalytics,
  fakeBackend,
  fakeSecureStore,
  screen,
  startApp,
} from '../../../test/harness';
import { loaderShown, onLogin } from '../../../test/screenQueries';
import { appVersion } from '../../../platform/appInfo';
import * as focus from '../../../platform/focus';

// The factory loads the same stub module that eventsCreated and resetEventsStub are imported from,
// so the counter read here is the one the mounted screen raises.
jest.mock('../../events/Events', () => jest.requireActual('../../../test/accountEventsStub'));

// The counter outlives a test, and the tests compare it with absolute numbers such as 1, 2 and 3.
beforeEach(() => resetEventsStub());
afterEach(() => jest.useRealTimers());

// The list lies hidden from screen readers behind the open menu, so it is looked for there too.
const drawerStatus = () => {
  // From "Event list #1, drawer closed" the split leaves "closed".
  const line = screen.getByText(/^Event list #/, { includeHiddenElements: true });
  return String(line.props.children).split('drawer ')[1];
};
const confirmationShown = () => screen.queryByText('Are you sure you want to logout?') !== null;

// The answer names someone other than DEMO_USER, so the header can only be showing the record that
// has just come in. A long username may wrap to a second line; the organizer gets one.
test('right after a sign-in the header shows the signed-in user; the version is shown', async () => {
  await startApp();
  fakeBackend.on(PATHS.login, {
    body: {
      success: 1,
      message: 'ok',
      apiKey: 'k1',
      username: 'kim.door',
      organizerName: 'Pier 9',
    },
  });
  await signInWith('kim.door', 'Secret1!');
  await press('Menu');
  expect(screen.getByText('kim.door')).toBeOnTheScreen();
  expect(screen.getByText('Pier 9')).toBeOnTheScreen();
  expect(screen.getByText('kim.door')).toHaveProp('numberOfLines', 2);
  expect(screen.getByText('Pier 9')).toHaveProp('numberOfLines', 1);
  expect(screen.getByText(`Version: ${appVersion()}`)).toBeOnTheScreen();
});

describe('rows', () => {
  // The row replaces the list rather than returning to it: the count rises from 1 to 2, and after
  // 1000 ms list #1 is gone. The second round needs the guard wait, since it is another row tap.
  test('"Events" builds a fresh event list and closes the drawer', async () => {
    await startWithDrawerOpen();
    expect(eventsCreated()).toBe(1);
    expect(drawerStatus()).toBe('open');
    await press('Events');
    await advance(0);
    expect(eventsCreated()).toBe(2);
    await advance(1000);
    expect(screen.getByText(/^Event list #2/)).toBeOnTheScreen();
    expect(screen.queryByText(/^Event list #1/)).not.toBeOnTheScreen();
    expect(drawerStatus()).toBe('closed');
    // and again, now that the list stack has been changed once
    await press('Menu');
    await advance(GUARD_MS);
    await press('Events');
    await advance(1000);
    expect(eventsCreated()).toBe(3);
    expect(screen.getByText(/^Event list #3, drawer closed/)).toBeOnTheScreen();
  });

  // The rows share one guard, so "Events" straight after "Change Password" does nothing and the
  // count stays at 1.
  test('"Change Password" opens the screen for the signed-in user; a second row tap within 1500 ms is ignored', async () => {
    await startWithDrawerOpen();
    await press('Change Password');
    await advance(0);
    expect(screen.getByLabelText('Old Password')).toBeOnTheScreen();
    // The closed menu is hidden from screen readers; the row is still there to be tapped.
    expect(screen.queryByRole('button', { name: 'Events' })).not.toBeOnTheScreen();
    await fireEvent.press(
      screen.getByRole('button', { name: 'Events', includeHiddenElements: true }),
    );
    await advance(0);
    expect(eventsCreated()).toBe(1);

    // The request only has to be sent for its fields to be read, so a refusal will do. No username
    // is typed on this screen; it comes from the signed-in user.
    fakeBackend.on(PATHS.change, refused('No'));
    for (const label of ['Old Password', 'New Password', 'Confirm New Password']) {
      await typeInto(label, label === 'Old Password' ? 'old' : 'Abc12!');
    }
    await advance(GUARD_MS);
    await press('Submit');
    await advance(0);
    expect(formOf(PATHS.change)?.[0]).toEqual(['username', DEMO_USER.username]);
  });
});

describe('logout', () => {
  // The limit lies between 400 and 600 ms after the row tap. The early OK is dropped without
  // closing the question, so a later one still works. The held reply keeps the loader up for the
  // check.
  test('"OK" 400 ms after "Logout" is ignored, at 600 ms accepted', async () => {
    await startWithDrawerOpen();
    fakeBackend.hold(PATHS.logout);
    await press('Logout');
    expect(confirmationShown()).toBe(true);
    expect(drawerStatus()).toBe('closed');
    await advance(400);
    await press('OK');
    expect(fakeBackend.sent(PATHS.logout)).toHaveLength(0);
    expect(confirmationShown()).toBe(true);
    await advance(200);
    await press('OK');
    await advance(0);
    expect(confirmationShown()).toBe(false);
    expect(loaderShown()).toBe(true);
    expect(formOf(PATHS.logout)).toEqual([['username', DEMO_USER.username]]);
  });

  // Logging out deletes the user record but not the remembered credentials, which is why the form
  // comes back filled in. The box has to be ticked before signing in for them to be stored at all.
  test('accepted: Login with the backend’s message, the record deleted, the remembered sign-in kept', async () => {
    await startApp();
    fakeBackend.on(PATHS.login, { body: DEMO_USER });
    await tapRememberMe();
    await signInWith('door.staff', 'Secret1!');
    await press('Menu');
    fakeBackend.on(PATHS.logout, accepted({ message: 'Logged out' }));
    await advance(GUARD_MS);
    await press('Logout');
    await advance(500);
    await press('OK');
    await advance(0);
    expect(onLogin()).toBe(true);
    expect(screen.getByText('Logged out')).toBeOnTheScreen();
    expect(loaderShown()).toBe(false);
    expect(fakeSecureStore.entries.has('user')).toBe(false);
    expect(valueOf('Username')).toBe('door.staff');
    expect(valueOf('Password')).toBe('Secret1!');
  });

  // Each failure leaves the user where they were, on list #1 with the record kept. Unlike on the
  // sign-in screen, a 401 logs no failure event here.
  test.each([
    ['refused', refused('Cannot log out now'), 'Cannot log out now'],
    ['a 401', { status: 401, body: {} }, 'Something went wrong'],
    ['status 201', { status: 201, body: { success: 1 } }, 'Something went wrong'],
    ['no connection', { fail: 'Network Error: offline' }, 'Something went wrong'],
  ])('%s: notice, loader hidden, still signed in, no failure event', async (_c, reply, notice) => {
    await startWithDrawerOpen();
    fakeBackend.on(PATHS.logout, reply);
    await press('Logout');
    await advance(500);
    await press('OK');
    await advance(0);
    expect(screen.getByText(notice)).toBeOnTheScreen();
    expect(screen.queryByText('Session Expired! Please login again.')).not.toBeOnTheScreen();
    expect(loaderShown()).toBe(false);
    expect(screen.getByText(/^Event list #1/)).toBeOnTheScreen();
    expect(fakeSecureStore.entries.has('user')).toBe(true);
    // Failure events are named as a screen and a path joined by " - ", so looking for the
    // separator covers any of them.
    expect(fakeAnalytics.names().some((n) => n.includes(' - '))).toBe(false);
  });

  // The drawer closes as soon as "Logout" is tapped, so cancelling uncovers the list and not the
  // menu. The back press reports true, handled, yet the question stays.
  test('"CANCEL" closes the confirmation and the drawer stays closed; back does nothing while it is up', async () => {
    await startWithDrawerOpen();
    await press('Logout');
    expect(await pressBack()).toBe(true);
    expect(confirmationShown()).toBe(true);
    await press('CANCEL');
    expect(confirmationShown()).toBe(false);
    expect(drawerStatus()).toBe('closed');
    expect(fakeBackend.sent(PATHS.logout)).toHaveLength(0);
  });
});

describe('the focus with a screen reader', () => {
  // Puts the real moveFocusTo back, so the spy does not reach beyond this group.
  afterEach(() => jest.restoreAllMocks());
  // Names each focus target in call order by its accessibility label, or by its children when it
  // has none.
  const focusedLabels = () =>
    jest
      .mocked(focus.moveFocusTo)
      .mock.calls.map(([target]) => (target as { props?: Record<string, unknown> })?.props)
      .map((props) => props?.accessibilityLabel ?? props?.children);

  test('goes into the opened menu, and the list behind it is out of reach until it closes', async () => {
    // Set before the app starts, so focus moves made while the menu opens are recorded too.
    jest.spyOn(focus, 'moveFocusTo').mockReturnValue(true);
    await startWithDrawerOpen();
    // Focus moves only after a settling time; the last target by then must be the "Events" row.
    await advance(focus.FOCUS_SETTLE_MS);
    expect(focusedLabels().at(-1)).toBe('Events');
    // behind the open menu the list is hidden from screen readers
    expect(screen.queryByText(/^Event list #/)).not.toBeOnTheScreen();
    await pressBack();
    expect(drawerStatus()).toBe('closed');
    expect(screen.getByText(/^Event list #1, drawer closed/)).toBeOnTheScreen();
  });
});
