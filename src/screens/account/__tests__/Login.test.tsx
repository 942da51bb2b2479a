/*
 * Runs the sign-in form inside the started app and checks what it shows, sends and stores. Each
 * test starts the app, finds controls by their visible labels, and reads the outcome from the
 * screen, the fake backend's request list, the fake secure store or the analytics names. A reply
 * is registered before the press that needs it, and a held one is released by hand to look at the
 * time in between. The clock moves only through the tests: advance(0) lets pending work finish,
 * and advance(GUARD_MS) gets past the window in which a repeated press is ignored.
 */
import { Platform } from 'react-native';

import {
  accepted,
  button,
  formOf,
  GUARD_MS,
  PATHS,
  press,
  pressBack,
  refused,
  signInWith,
  submitField,
  tapRememberMe,
  typeInto,
  valueOf,
} from '../../../test/accountHelpers';
import {
  advance,
  DEMO_USER,
  fakeAnalytics,
  fakeBackend,
  fakeBackHandler,
  fakeSecureStore,
  logLines,
  screen,
  setReachability,
  startApp,
} from '../../../test/harness';
import { loaderShown, onEventList } from '../../../test/screenQueries';

// Reaching the main area mounts the stub instead of the real event list. Jest hoists this call
// above the imports, so the factory loads the stub itself with requireActual.
jest.mock('../../events/Events', () => jest.requireActual('../../../test/accountEventsStub'));

// Gives the next test a real clock again, whatever this one did to the timers.
afterEach(() => jest.useRealTimers());

/**
 * A missing key gives undefined, so a deleted record can be told from a stored one; text that is
 * not JSON throws and fails the test.
 */
const stored = (key: string) => {
  const text = fakeSecureStore.entries.get(key);
  return text === undefined ? undefined : (JSON.parse(text) as unknown);
};
/**
 * Differs from DEMO_USER in name and organizer, so the take-over test can tell the newly stored
 * record from the older one it plants.
 */
const USER_ANSWER = { ...DEMO_USER, username: 'anna', organizerName: 'Harbour Events' };

describe('validation', () => {
  // Pressing with both fields empty must report both, not stop at the first. One typed character
  // then removes the password line without another press, while the username line waits for its
  // own field to change.
  test('both error lines show at once, nothing is sent, and editing clears only that field’s line', async () => {
    await startApp();
    await press('SIGN IN');
    expect(screen.getByText('Please enter username.')).toBeOnTheScreen();
    expect(screen.getByText('Please enter password.')).toBeOnTheScreen();
    expect(fakeBackend.sent(PATHS.login)).toHaveLength(0);
    expect(loaderShown()).toBe(false);

    await typeInto('Password', 'x');
    expect(screen.queryByText('Please enter password.')).not.toBeOnTheScreen();
    expect(screen.getByText('Please enter username.')).toBeOnTheScreen();
  });

  // A password of 00 counts as missing, just like an empty field, although the user did type
  // something. The last column holds the line expected for that case.
  test.each([
    ['a password of zeros', 'anna', '00', ['Please enter password.']],
    ['no username', '', 'Secret1!', ['Please enter username.']],
  ])('%s fails validation', async (_case, username, password, errors) => {
    await startApp();
    await signInWith(username, password);
    errors.forEach((error) => expect(screen.getByText(error)).toBeOnTheScreen());
    expect(fakeBackend.sent(PATHS.login)).toHaveLength(0);
  });

  // On the clock: the press at 0 is sent, a second at 0 is ignored, the done key at 0 is sent. The
  // press at 1499 ms is ignored and the one at 1500 is sent. That last one also shows that an
  // ignored press does not start the window anew.
  test('a second "SIGN IN" within 1500 ms is ignored; the password’s done key is not guarded', async () => {
    await startApp();
    // A refusal leaves the form on screen, so the same credentials can be sent again and again.
    fakeBackend.on(PATHS.login, refused('Wrong username or password'));
    await typeInto('Username', 'anna');
    await typeInto('Password', 'pw');
    await press('SIGN IN');
    await advance(0);
    await press('SIGN IN');
    await advance(0);
    expect(fakeBackend.sent(PATHS.login)).toHaveLength(1);
    await submitField('Password');
    await advance(0);
    expect(fakeBackend.sent(PATHS.login)).toHaveLength(2);
    await advance(GUARD_MS - 1);
    await press('SIGN IN');
    await advance(0);
    expect(fakeBackend.sent(PATHS.login)).toHaveLength(2);
    await advance(1);
    await press('SIGN IN');
    await advance(0);
    expect(fakeBackend.sent(PATHS.login)).toHaveLength(3);
  });
});

describe('field rules', () => {
  // Columns are the text before, the whole new text, and what the field then shows. New text made
  // only of a blank or zeros is turned down and the old text stays, so 10 cut to 0 still shows 10.
  // Emptying the field is allowed, and 0anna passes because more than zeros is in it.
  test.each([
    ['a blank into the empty field', '', ' ', ''],
    ['a 0 into the empty field', '', '0', ''],
    ['00 into the empty field', '', '00', ''],
    ['deleting the 1 of 10', '10', '0', '10'],
    ['deleting the last character', 'a', '', ''],
    ['a blank after a letter', 'a', 'a ', 'a '],
    ['a zero after a letter', 'a', 'a0', 'a0'],
    ['a pasted name starting with 0', '', '0anna', '0anna'],
  ])('username: %s', async (_case, before, typed, shown) => {
    await startApp();
    // The starting text goes in as a change of its own, so the second call is an edit of it; an
    // empty start needs none.
    if (before !== '') await typeInto('Username', before);
    await typeInto('Username', typed);
    expect(valueOf('Username')).toBe(shown);
  });

  // Outer blanks go from the field itself as it is typed, unlike the username, which keeps a
  // trailing blank on screen and is trimmed only for the sign-in request.
  test.each([
    ['a trailing blank vanishes', 'Secret1 ', 'Secret1'],
    ['a leading blank vanishes', ' Secret1', 'Secret1'],
    ['a blank inside stays', 'Sec ret1', 'Sec ret1'],
  ])('password: %s', async (_case, typed, shown) => {
    await startApp();
    await typeInto('Password', typed);
    expect(valueOf('Password')).toBe(shown);
  });

  // The toggle's label names what the next press will do, so it has to be looked up under a
  // different name each time.
  test('the toggle flips the masking; the tick box flips "Remember me"', async () => {
    await startApp();
    expect(screen.getByLabelText('Password')).toHaveProp('secureTextEntry', true);
    await press('Show password');
    expect(screen.getByLabelText('Password')).toHaveProp('secureTextEntry', false);
    await press('Hide password');
    expect(screen.getByLabelText('Password')).toHaveProp('secureTextEntry', true);

    // A function, so that each check looks the box up again after the tap has redrawn it.
    const box = () => screen.getByRole('checkbox', { name: 'Remember me' });
    expect(box()).not.toBeChecked();
    await tapRememberMe();
    expect(box()).toBeChecked();
    expect(screen.getByTestId('remember-tick')).toBeOnTheScreen();
  });
});

describe('sign in', () => {
  // The name takes two forms: 'anna ' is sent as 'anna' but remembered exactly as typed. The form
  // is compared as a list of pairs, so the order of the fields counts too.
  test('sends the trimmed name with isLogin "N", stores the record, remembers the typed name, opens the main area', async () => {
    await startApp();
    fakeBackend.on(PATHS.login, { body: USER_ANSWER });
    await tapRememberMe();
    await signInWith('anna ', 'Secret1!');
    expect(formOf(PATHS.login)).toEqual([
      ['username', 'anna'],
      ['password', 'Secret1!'],
      ['isLogin', 'N'],
    ]);
    expect(onEventList()).toBe(true);
    expect(stored('user')).toEqual(USER_ANSWER);
    expect(stored('userCred')).toEqual({ username: 'anna ', password: 'Secret1!' });
    // the password never reaches the log
    expect(logLines.join('\n')).not.toContain('Secret1!');
  });

  // The remembered credentials fill the form and tick the box at the start. Unticking changes only
  // the box; the stored copy goes once the backend has accepted the sign-in.
  test('without "Remember me" an accepted sign-in deletes the remembered credentials', async () => {
    await startApp({ remembered: { username: 'old', password: 'OldPass1!' } });
    expect(valueOf('Username')).toBe('old');
    expect(screen.getByRole('checkbox', { name: 'Remember me' })).toBeChecked();
    await tapRememberMe();
    // unticking alone deletes nothing
    expect(stored('userCred')).toEqual({ username: 'old', password: 'OldPass1!' });
    fakeBackend.on(PATHS.login, { body: USER_ANSWER });
    await advance(GUARD_MS);
    await press('SIGN IN');
    await advance(0);
    expect(onEventList()).toBe(true);
    expect(stored('userCred')).toBeUndefined();
  });

  // Status 201 fails even with a complete user record in the body. The last column tells whether a
  // failure event is logged: a 401 and a transport failure log one, a refusal and an unexpected
  // success status do not.
  test.each([
    ['refused', refused('Wrong username or password'), 'Wrong username or password', false],
    ['status 201', { status: 201, body: USER_ANSWER }, 'Something went wrong', false],
    ['a 401', { status: 401, body: {} }, 'Something went wrong', true],
    ['a transport failure', { fail: 'Network Error: offline' }, 'Something went wrong', true],
  ])('%s: notice, loader hidden, form kept', async (_case, reply, notice, failureEvent) => {
    await startApp();
    fakeBackend.on(PATHS.login, reply);
    await signInWith('anna', 'Secret1!');
    expect(screen.getByText(notice)).toBeOnTheScreen();
    // During sign-in there is no session to expire, so a 401 must give the general notice and not
    // this one.
    expect(screen.queryByText('Session Expired! Please login again.')).not.toBeOnTheScreen();
    expect(loaderShown()).toBe(false);
    expect(onEventList()).toBe(false);
    expect(valueOf('Username')).toBe('anna');
    expect(fakeAnalytics.names().includes('Login Screen - /en/api/login')).toBe(failureEvent);
    expect(fakeSecureStore.entries.has('user')).toBe(false);
  });

  // The body cannot be parsed as a record, yet the loader must still come down, or the user would
  // be stuck beneath it.
  test('a malformed answer (not JSON) is refused without crashing', async () => {
    await startApp();
    fakeBackend.on(PATHS.login, { body: '<html>oops</html>' });
    await signInWith('anna', 'Secret1!');
    expect(loaderShown()).toBe(false);
    expect(onEventList()).toBe(false);
  });
});

describe('take-over', () => {
  // A success value of '5' is neither acceptance nor plain refusal: it opens the YES/NO question
  // with the message as its text.
  const ELSEWHERE = { body: { success: '5', message: 'Already signed in on another device' } };

  test('end to end: NO changes nothing; YES deletes the record, logs out with the typed name, signs in again with "Y" under the loader', async () => {
    await startApp();
    // Two single-use answers: one for the sign-in that is declined with NO, one for the repeat
    // that is taken over with YES.
    fakeBackend.next(PATHS.login, ELSEWHERE).next(PATHS.login, ELSEWHERE);
    await signInWith('anna ', 'Secret1!');
    expect(screen.getByText('Alert !')).toBeOnTheScreen();
    expect(screen.getByText('Already signed in on another device')).toBeOnTheScreen();
    expect(loaderShown()).toBe(false);

    await press('NO');
    expect(screen.queryByText('Alert !')).not.toBeOnTheScreen();
    expect(fakeBackend.sent(PATHS.logout)).toHaveLength(0);

    // The form is still filled after NO, so once the guard has run out a bare press repeats the
    // sign-in and brings the question back.
    await advance(GUARD_MS);
    await press('SIGN IN');
    await advance(0);
    // within 1500 ms of the accepted "SIGN IN": ignored
    await press('YES');
    expect(screen.getByText('Alert !')).toBeOnTheScreen();
    expect(fakeBackend.sent(PATHS.logout)).toHaveLength(0);

    // Planted so that its deletion can be seen; no sign-in has been accepted yet, so nothing else
    // would have stored a record.
    fakeSecureStore.entries.set('user', JSON.stringify(DEMO_USER));
    fakeBackend.on(PATHS.logout, accepted());
    // Holding the second sign-in freezes the flow after the logout, where the loader must be up
    // and the old record already gone.
    fakeBackend.hold(PATHS.login);
    await advance(GUARD_MS);
    await press('YES');
    await advance(0);
    expect(fakeSecureStore.entries.has('user')).toBe(false);
    // The logout carries the name as typed, with its blank, while the sign-in that follows sends
    // it trimmed.
    expect(formOf(PATHS.logout)).toEqual([['username', 'anna ']]);
    expect(fakeBackend.last(PATHS.logout)?.headers['X-AUTH-TOKEN']).toBe('');
    expect(loaderShown()).toBe(true);
    expect(formOf(PATHS.login)).toEqual([
      ['username', 'anna'],
      ['password', 'Secret1!'],
      ['isLogin', 'Y'],
    ]);

    fakeBackend.release(PATHS.login, { body: USER_ANSWER });
    await advance(0);
    expect(onEventList()).toBe(true);
    expect(stored('user')).toEqual(USER_ANSWER);
  });

  // A failed logout ends the chain. ELSEWHERE stays registered, so another sign-in would be
  // answered and counted; the count of 1 proves none was sent. As with sign-in, only the 401 logs
  // an event, here under the logout path.
  test.each([
    ['refused', refused('Could not log out'), 'Could not log out', false],
    ['status 202', { status: 202, body: {} }, 'Something went wrong', false],
    ['a 401', { status: 401, body: {} }, 'Something went wrong', true],
  ])(
    'a take-over logout %s: notice, loader hidden, no second sign-in',
    async (_c, reply, notice, event) => {
      await startApp();
      fakeBackend.on(PATHS.login, ELSEWHERE).on(PATHS.logout, reply);
      await signInWith('anna', 'Secret1!');
      // YES shares the guard with SIGN IN, so without this wait the press would be ignored.
      await advance(GUARD_MS);
      await press('YES');
      await advance(0);
      expect(screen.getByText(notice)).toBeOnTheScreen();
      expect(loaderShown()).toBe(false);
      expect(screen.queryByText('Alert !')).not.toBeOnTheScreen();
      expect(fakeBackend.sent(PATHS.login)).toHaveLength(1);
      expect(fakeAnalytics.names().includes('Login Screen - /en/api/logout')).toBe(event);
      expect(valueOf('Username')).toBe('anna');
    },
  );
});

describe('coming into view', () => {
  // Coming back reloads the form from the store and drops whatever was typed, so kim returns with
  // its trailing blank, or both fields end up empty.
  test.each([
    [
      'with remembered credentials they are shown again, ticked',
      { username: 'kim ', password: 'Pw1!' },
    ],
    ['without, the fields are emptied and the box cleared', undefined],
  ])('back from ForgotPassword: %s', async (_case, remembered) => {
    await startApp({ remembered });
    await typeInto('Username', 'typed');
    await typeInto('Password', 'typedpw');
    await press('SIGN IN');
    expect(screen.queryByText('Please enter username.')).not.toBeOnTheScreen();
    // Turns the box away from the state expected at the end: unticked where credentials are
    // remembered, ticked where none are. Only a reset on return can make the final check pass.
    await tapRememberMe();
    await press('Forgot password?');
    await advance(0);
    await press('Back');
    await advance(0);
    expect(valueOf('Username')).toBe(remembered?.username ?? '');
    expect(valueOf('Password')).toBe(remembered?.password ?? '');
    const box = screen.getByRole('checkbox', { name: 'Remember me' });
    if (remembered) expect(box).toBeChecked();
    else expect(box).not.toBeChecked();
    // One view for the start and one for the return. The exact match leaves out failure events,
    // whose names begin with the same words.
    expect(fakeAnalytics.names().filter((n) => n === 'Login Screen')).toHaveLength(2);
  });

  // The cut-off JSON is planted before the start because the form is filled from it then. The
  // failed parse must stop neither the empty form nor the screen's analytics view.
  test('an unreadable remembered record counts as none', async () => {
    fakeSecureStore.entries.set('userCred', '{"username": "ki');
    await startApp();
    expect(valueOf('Username')).toBe('');
    expect(screen.getByRole('checkbox', { name: 'Remember me' })).not.toBeChecked();
    expect(fakeAnalytics.names()).toContain('Login Screen');
  });
});

describe('back button and offline view', () => {
  // The second press must come less than 3000 ms after the first. At exactly 3000 it counts as a
  // new first press and opens another window, in which the press 2999 ms later exits.
  test(`press again to exit (Android rule; here on ${Platform.OS} through the fake handler)`, async () => {
    await startApp();
    expect(await pressBack()).toBe(true);
    await advance(0);
    expect(screen.getByText('Press again to exit app')).toBeOnTheScreen();
    expect(fakeBackHandler.exits).toBe(0);
    await advance(3000);
    await pressBack();
    expect(fakeBackHandler.exits).toBe(0);
    await advance(2999);
    await pressBack();
    expect(fakeBackHandler.exits).toBe(1);
  });

  // Two quick presses would normally leave the app. Under the loader both report true, meaning
  // handled, and neither counts towards an exit.
  test('while the loader is up a back press does nothing', async () => {
    await startApp();
    fakeBackend.hold(PATHS.login);
    await signInWith('anna', 'Secret1!');
    expect(loaderShown()).toBe(true);
    expect(await pressBack()).toBe(true);
    expect(await pressBack()).toBe(true);
    expect(fakeBackHandler.exits).toBe(0);
    fakeBackend.release(PATHS.login, refused('No'));
    await advance(0);
    expect(loaderShown()).toBe(false);
  });

  test('unreachable: only the offline view, back leaves at once, and the form survives', async () => {
    await startApp();
    await typeInto('Username', 'anna');
    await setReachability('unreachable');
    expect(screen.getByText('Opps!')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'SIGN IN' })).not.toBeOnTheScreen();
    // Here one press is enough: the offline view has no "press again" step.
    await pressBack();
    expect(fakeBackHandler.exits).toBe(1);
    await setReachability('reachable');
    // The offline view hides the form without losing its state, so the typed name is back with the
    // connection.
    expect(valueOf('Username')).toBe('anna');
    expect(button('SIGN IN')).toBeOnTheScreen();
  });
});
