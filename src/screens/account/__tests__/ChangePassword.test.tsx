/*
 * Drives the change-password screen inside the running app, against a fake backend, in its two
 * modes: signed in, where the old password is asked for, and forgot-password, where it is not. A
 * test opens one mode through a helper, scripts the backend's answer, fills the fields and
 * submits, then checks what was sent and what the screen shows. The answer has to be scripted
 * before the submit that uses it. Time moves only through advance, which matters because "Submit"
 * ignores a second press that comes too soon.
 */
import { fireEvent } from '@testing-library/react-native';

import {
  accepted,
  formOf,
  GUARD_MS,
  openForgotModeChangePassword,
  openSignedInChangePassword,
  PATHS,
  press,
  pressBack,
  refused,
  submitField,
  typeInto,
  valueOf,
} from '../../../test/accountHelpers';
import {
  advance,
  fakeAnalytics,
  fakeBackend,
  fakeBackHandler,
  fakeSecureStore,
  screen,
  setReachability,
} from '../../../test/harness';
import { loaderShown, onEventList, onLogin } from '../../../test/screenQueries';

// The event list is replaced by a stub. The factory loads it with requireActual because jest lifts
// this call above the imports, where no imported name can be used yet.
jest.mock('../../events/Events', () => jest.requireActual('../../../test/accountEventsStub'));

// A faked clock left in place would carry over into the next test.
afterEach(() => jest.useRealTimers());

/**
 * getByText matches a string against the whole text, so this has to equal the message on screen to
 * the letter.
 */
const STRENGTH =
  'Password must contain a minimum of 6 characters in length, including one number, one uppercase and lowercase letter and one special character.';
/**
 * These labels are also how the tests find the fields. Whether the "Old Password" field exists
 * tells the two modes apart.
 */
const OLD = 'Old Password';
const NEW = 'New Password';
const CONFIRM = 'Confirm New Password';

/**
 * Null for old means the field is not there, as in forgot-password mode. An empty string is still
 * typed into it, so the field counts as edited.
 */
async function fill(old: string | null, next: string, confirm: string) {
  if (old !== null) await typeInto(OLD, old);
  await typeInto(NEW, next);
  await typeInto(CONFIRM, confirm);
}

/**
 * Waiting first keeps the press from being swallowed by the guard an earlier press may have
 * started. The final advance(0) lets the answer and the renders it causes settle before the test
 * looks at the screen.
 */
async function submit() {
  await advance(GUARD_MS);
  await press('Submit');
  await advance(0);
}

describe('validation', () => {
  test('signed in, all fields empty: the three errors at once, nothing sent', async () => {
    await openSignedInChangePassword();
    await submit();
    expect(screen.getByText('Please enter old password.')).toBeOnTheScreen();
    expect(screen.getByText('Please enter new password.')).toBeOnTheScreen();
    expect(screen.getByText('Please enter confirm new password.')).toBeOnTheScreen();
    expect(fakeBackend.sent(PATHS.change)).toHaveLength(0);
    expect(loaderShown()).toBe(false);
  });

  // Each row gives the old, new and confirmation texts and the exact errors expected. An old
  // password of "000" counts as not entered. The strength rule applies to the new password alone:
  // "abc" twice gives one strength error, while "abc" with "xyz" adds the mismatch.
  test.each([
    ['an old password of zeros', '000', 'Abc12!', 'Abc12!', ['Please enter old password.']],
    ['no special character', 'old', 'Abc123', 'Abc123', [STRENGTH]],
    ['a weak new password, the confirmation only compared', 'old', 'abc', 'abc', [STRENGTH]],
    [
      'a weak new password and a different confirmation',
      'old',
      'abc',
      'xyz',
      [STRENGTH, 'Password does not match.'],
    ],
    [
      'a confirmation differing in letter case',
      'old',
      'Abc12!',
      'abc12!',
      ['Password does not match.'],
    ],
    [
      'a confirmation differing in one character',
      'old',
      'Abc12!',
      'Abc12?',
      ['Password does not match.'],
    ],
  ])('%s', async (_case, old, next, confirm, errors) => {
    await openSignedInChangePassword();
    await fill(old, next, confirm);
    await submit();
    errors.forEach((error) => expect(screen.getByText(error)).toBeOnTheScreen());
    // The errors a row does not list must be absent. For "Abc123" the strength message shows, and
    // neither the old-password error nor the mismatch may appear beside it.
    const all = ['Please enter old password.', STRENGTH, 'Password does not match.'];
    all
      .filter((error) => !errors.includes(error))
      .forEach((error) => expect(screen.queryByText(error)).not.toBeOnTheScreen());
    expect(fakeBackend.sent(PATHS.change)).toHaveLength(0);
  });

  test('an error goes when its own field is edited; an unedited field keeps it through a send', async () => {
    await openSignedInChangePassword();
    // Scripted early, but the first submit stops at validation, so only the second one reaches
    // this answer.
    fakeBackend.on(PATHS.change, refused('Old password is wrong'));
    await fill('', 'Abc12!x', 'Abc12!');
    await submit();
    expect(screen.getByText('Please enter old password.')).toBeOnTheScreen();
    expect(screen.getByText('Password does not match.')).toBeOnTheScreen();

    await typeInto(OLD, 'old');
    expect(screen.queryByText('Please enter old password.')).not.toBeOnTheScreen();
    // editing the new password makes the pair match, but the confirm field was not edited
    await typeInto(NEW, 'Abc12!');
    // The check compares the current values, not the errors on display: both passwords are now
    // "Abc12!", so the form is sent although the old mismatch message is still showing.
    await submit();
    expect(fakeBackend.sent(PATHS.change)).toHaveLength(1);
    expect(screen.getByText('Password does not match.')).toBeOnTheScreen();
    await typeInto(CONFIRM, 'Abc12!');
    expect(screen.queryByText('Password does not match.')).not.toBeOnTheScreen();
  });

  // Only blanks at the ends go; the one inside "Ab c12!" is part of the password and stays.
  test.each([
    [' Abc12! ', 'Abc12!'],
    ['Ab c12!', 'Ab c12!'],
  ])('blanks at the ends vanish at once: %p shows %p', async (typed, shown) => {
    await openSignedInChangePassword();
    for (const label of [OLD, NEW, CONFIRM]) {
      await typeInto(label, typed);
      expect(valueOf(label)).toBe(shown);
    }
  });
});

describe('the two modes', () => {
  test('signed in: the change-password form, notice, back to the list; reopened with empty hidden fields', async () => {
    await openSignedInChangePassword();
    expect(fakeAnalytics.names()).toContain('Change PasswordScreen');
    fakeBackend.on(PATHS.change, accepted({ message: 'Password changed' }));
    await fill('Old1!x', 'Abc12!', 'Abc12!');
    // the old field shown in clear, to see the flags reset on the next visit
    await fireEvent.press(screen.getAllByRole('button', { name: 'Show password' })[0]);
    // Shows that the press really revealed the field; without this, finding it hidden on the next
    // visit would prove nothing.
    expect(screen.getByLabelText(OLD)).toHaveProp('secureTextEntry', false);
    await submit();
    // Compared as ordered pairs, so a missing, extra or reordered field fails. The user name is
    // not typed on this form; it comes from the signed-in user.
    expect(fakeBackend.last(PATHS.change)?.fields).toEqual([
      ['username', 'door.staff'],
      ['old_password', 'Old1!x'],
      ['password', 'Abc12!'],
      ['confirm_password', 'Abc12!'],
    ]);
    expect(fakeBackend.sent(PATHS.changeForgot)).toHaveLength(0);
    expect(screen.getByText('Password changed')).toBeOnTheScreen();
    expect(loaderShown()).toBe(false);
    expect(onEventList()).toBe(true);

    await press('Menu');
    await advance(GUARD_MS);
    await press('Change Password');
    await advance(0);
    for (const label of [OLD, NEW, CONFIRM]) {
      expect(valueOf(label)).toBe('');
      expect(screen.getByLabelText(label)).toHaveProp('secureTextEntry', true);
    }
    // One screen event for each visit: the reopened screen reports itself again.
    expect(fakeAnalytics.names().filter((n) => n === 'Change PasswordScreen')).toHaveLength(2);
  });

  test('forgot-password mode: no old field, the other endpoint with the typed name, then Login', async () => {
    await openForgotModeChangePassword('anna ');
    expect(screen.queryByLabelText(OLD)).not.toBeOnTheScreen();
    fakeBackend.on(PATHS.changeForgot, accepted({ message: 'Password reset' }));
    await fill(null, 'Abc12!', 'Abc12!');
    await submit();
    // The trailing blank of "anna " is sent as it was typed; this form does not trim the name.
    expect(formOf(PATHS.changeForgot)).toEqual([
      ['username', 'anna '],
      ['password', 'Abc12!'],
      ['confirm_password', 'Abc12!'],
    ]);
    expect(fakeBackend.sent(PATHS.change)).toHaveLength(0);
    expect(screen.getByText('Password reset')).toBeOnTheScreen();
    expect(onLogin()).toBe(true);
  });

  test.each([
    ['signed in', openSignedInChangePassword, 'old'],
    ['forgot-password', () => openForgotModeChangePassword(), null],
  ])(
    '%s mode: a 401 opens the session alert; its OK deletes the user record and opens Login',
    async (_mode, open, old) => {
      await open();
      // Put in the store after opening, so that in both modes there is a record for OK to delete.
      fakeSecureStore.entries.set('user', JSON.stringify({ apiKey: 'k', username: 'door.staff' }));
      // Both endpoints answer 401, so the same body serves either mode.
      fakeBackend.on(PATHS.change, { status: 401, body: {} });
      fakeBackend.on(PATHS.changeForgot, { status: 401, body: {} });
      await fill(old, 'Abc12!', 'Abc12!');
      await submit();
      expect(screen.getByText('Session Expired! Please login again.')).toBeOnTheScreen();
      expect(loaderShown()).toBe(false);
      // Failure events are named "screen - path". An expired session must not be reported as one.
      expect(fakeAnalytics.names().some((n) => n.includes(' - '))).toBe(false);
      // back does nothing while the alert is up
      expect(await pressBack()).toBe(true);
      expect(screen.getByText('Session Expired! Please login again.')).toBeOnTheScreen();
      await advance(GUARD_MS);
      await press('OK');
      await advance(0);
      expect(fakeSecureStore.entries.has('user')).toBe(false);
      expect(onLogin()).toBe(true);
    },
  );
});

describe('other outcomes', () => {
  // The last column says whether a failure event is logged: a 500 is, a refusal or a 201 is not.
  // The 201 row shows that success: 1 in the body is not enough when the status is not the
  // expected one.
  test.each([
    ['refused', refused('Old password is wrong'), 'Old password is wrong', false],
    [
      'status 201',
      { status: 201, body: { success: 1, message: 'x' } },
      'Something went wrong',
      false,
    ],
    ['status 500', { status: 500, body: {} }, 'Something went wrong', true],
  ])('signed in, %s: notice, texts kept, loader hidden', async (_c, reply, notice, event) => {
    await openSignedInChangePassword();
    fakeBackend.on(PATHS.change, reply);
    await fill('old', 'Abc12!', 'Abc12!');
    await submit();
    expect(screen.getByText(notice)).toBeOnTheScreen();
    expect(loaderShown()).toBe(false);
    expect([valueOf(OLD), valueOf(NEW), valueOf(CONFIRM)]).toEqual(['old', 'Abc12!', 'Abc12!']);
    expect(
      fakeAnalytics.names().includes('Change PasswordScreen - /en/api/scanner/changepassword'),
    ).toBe(event);
  });

  // The request goes to the forgot-password endpoint, yet the event carries the signed-in path.
  // Both modes share one event name.
  test('a transport failure in forgot-password mode is reported under the change-password path', async () => {
    await openForgotModeChangePassword();
    fakeBackend.on(PATHS.changeForgot, { fail: 'Network Error: offline' });
    await fill(null, 'Abc12!', 'Abc12!');
    await submit();
    expect(fakeAnalytics.names()).toContain(
      'Change PasswordScreen - /en/api/scanner/changepassword',
    );
    expect(screen.getByText('Something went wrong')).toBeOnTheScreen();
  });

  test('two "Submit" taps within 1500 ms send once; the done key of the confirm field is not guarded', async () => {
    await openSignedInChangePassword();
    fakeBackend.on(PATHS.change, refused('No'));
    await fill('old', 'Abc12!', 'Abc12!');
    await submit();
    // Pressed straight after the submit above, so it falls within the guard time and the count
    // stays at 1. The refusal keeps the form open for the done key, which sends at once.
    await press('Submit');
    await advance(0);
    expect(fakeBackend.sent(PATHS.change)).toHaveLength(1);
    await submitField(CONFIRM);
    await advance(0);
    expect(fakeBackend.sent(PATHS.change)).toHaveLength(2);
  });
});

describe('navigation', () => {
  test('signed in: the back image and the back button return to the list; unreachable, back leaves', async () => {
    await openSignedInChangePassword();
    await press('Back');
    await advance(0);
    expect(onEventList()).toBe(true);
    await press('Menu');
    await advance(GUARD_MS);
    await press('Change Password');
    await advance(0);
    // True means the app handled the press itself. With the offline view up, the same button
    // leaves the app instead, which the exit count shows.
    expect(await pressBack()).toBe(true);
    await advance(0);
    expect(screen.queryByLabelText(OLD)).not.toBeOnTheScreen();
    await press('Menu');
    await advance(GUARD_MS);
    await press('Change Password');
    await advance(0);
    await setReachability('unreachable');
    expect(screen.getByText('Opps!')).toBeOnTheScreen();
    await pressBack();
    expect(fakeBackHandler.exits).toBe(1);
    expect(screen.queryByRole('button', { name: 'Submit' })).not.toBeOnTheScreen();
  });
});
