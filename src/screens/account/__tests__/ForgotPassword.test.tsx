/*
 * Follows the forgot-password route through the running app: a name is sent, a dialog asks for the
 * emailed code, and a verified code leads to the change-password screen. The backend is fake, so
 * each test scripts its answers before the press that needs them. Many steps depend on the clock:
 * buttons ignore presses made too soon after another, and the resend button has a longer countdown
 * of its own. Tests therefore move time on before a press that is meant to count, and leave it
 * alone where the press should be swallowed.
 */
import { act, userEvent, within } from '@testing-library/react-native';
import { Platform } from 'react-native';

import {
  accepted,
  FORGOT_ANSWER,
  formOf,
  GUARD_MS,
  openCodeDialog,
  PATHS,
  press,
  pressBack,
  refused,
  submitField,
  typeInto,
  valueOf,
  verifyCode,
} from '../../../test/accountHelpers';
import {
  advance,
  fakeAnalytics,
  fakeBackend,
  fakeBackHandler,
  fakeSecureStore,
  logLines,
  screen,
  setReachability,
  startApp,
} from '../../../test/harness';
import { loaderShown } from '../../../test/screenQueries';

jest.mock('../../events/Events', () => jest.requireActual('../../../test/accountEventsStub'));

afterEach(() => jest.useRealTimers());

const dialogShown = () => screen.queryByTestId('otp-dialog') !== null;
/**
 * Queries made through this see only the dialog, so a text shown elsewhere in the app cannot
 * satisfy them.
 */
const dialog = () => within(screen.getByTestId('otp-dialog'));
const codeShown = () => valueOf('OTP code');
/**
 * The "New Password" field stands for the whole screen: the forgot-password screen and its dialog
 * do not have it.
 */
const onChangePassword = () => screen.queryByLabelText('New Password') !== null;
const resendButton = () => screen.getByRole('button', { name: 'RESEND OTP' });

// The code reaches the real field as a person's does: key by key, where the field's own length
// limit holds (as on a phone), or as one paste, cut to that limit first as the platform does.
const codeField = () => screen.getByLabelText('OTP code');
/**
 * userEvent waits between its events. With a faked clock those waits would not end unless it moves
 * the timers on itself.
 */
const user = () => userEvent.setup({ advanceTimers: (ms) => jest.advanceTimersByTime(ms) });
const typeCode = async (text: string) => user().type(codeField(), text);
const pasteCode = async (text: string) => {
  const limit = codeField().props.maxLength as number | undefined;
  await user().paste(codeField(), limit === undefined ? text : text.slice(0, limit));
};

describe('the forgot-password screen', () => {
  test('an empty name gives the error and sends nothing; the done key sends the trimmed name unguarded', async () => {
    await startApp();
    await press('Forgot password?');
    expect(fakeAnalytics.names()).toContain('Forgot Password Screen');
    await press('Send Mail');
    expect(screen.getByText('Please enter username.')).toBeOnTheScreen();
    expect(fakeBackend.sent(PATHS.forgot)).toHaveLength(0);

    await typeInto('Username', 'anna ');
    expect(screen.queryByText('Please enter username.')).not.toBeOnTheScreen();
    fakeBackend.on(PATHS.forgot, accepted(FORGOT_ANSWER));
    // No time has passed since the "Send Mail" press above, so a request going out here proves
    // that the done key is not held back by the guard.
    await submitField('Username');
    await advance(0);
    expect(formOf(PATHS.forgot)).toEqual([['username', 'anna']]);
    expect(
      dialog().getByText('OTP has been sent to your registered a***@example.com email address.'),
    ).toBeOnTheScreen();
  });

  // A new text that is just a blank or just "0" is rejected and the field keeps what it had:
  // deleting the 1 of "10" would leave "0", so "10" stays. "0anna" passes, as the rule looks at
  // the whole text and not at its first character.
  test.each([
    ['a blank into the empty field', '', ' ', ''],
    ['a 0 into the empty field', '', '0', ''],
    ['deleting the 1 of 10', '10', '0', '10'],
    ['a pasted name starting with 0', '', '0anna', '0anna'],
    ['a blank after the name', 'anna', 'anna ', 'anna '],
  ])('username rule: %s', async (_c, before, typed, shown) => {
    await startApp();
    await press('Forgot password?');
    if (before !== '') await typeInto('Username', before);
    await typeInto('Username', typed);
    expect(valueOf('Username')).toBe(shown);
  });

  // The last column says whether a failure event is logged, which happens for the 500 but not for
  // a refusal or a 201.
  test.each([
    ['refused', refused('No such user'), 'No such user', false],
    ['status 201', { status: 201, body: {} }, 'Something went wrong', false],
    ['status 500', { status: 500, body: {} }, 'Something went wrong', true],
  ])('code request %s: notice, no dialog, loader hidden', async (_c, reply, notice, event) => {
    // The helper goes through the same steps as for a good answer; with these replies the dialog
    // must not open.
    await openCodeDialog('anna', reply);
    expect(screen.getByText(notice)).toBeOnTheScreen();
    expect(dialogShown()).toBe(false);
    expect(loaderShown()).toBe(false);
    expect(fakeAnalytics.names().includes('Forgot Password Screen - /en/api/forgotpassword')).toBe(
      event,
    );
  });

  test('back image and back button return to Login; unreachable, only the offline view and back leaves', async () => {
    await startApp();
    await press('Forgot password?');
    await press('Back');
    await advance(0);
    expect(screen.getByRole('button', { name: 'SIGN IN' })).toBeOnTheScreen();
    await press('Forgot password?');
    await advance(0);
    expect(await pressBack()).toBe(true);
    await advance(0);
    expect(screen.getByRole('button', { name: 'SIGN IN' })).toBeOnTheScreen();

    await press('Forgot password?');
    await advance(0);
    await typeInto('Username', 'anna');
    await setReachability('unreachable');
    expect(screen.getByText('Opps!')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Send Mail' })).not.toBeOnTheScreen();
    await pressBack();
    expect(fakeBackHandler.exits).toBe(1);
    await setReachability('reachable');
    // The typed name outlives the offline view, so the user does not have to enter it again.
    expect(valueOf('Username')).toBe('anna');
  });
});

describe('the code dialog', () => {
  // The rule runs on the field's whole text at every change, so typing key by key can
  // differ from pasting the same text at once ("1.2." is cut back before the 3 comes).
  test.each([
    ['1 2-3', '123', '123'],
    ['12.345', '12.34', '12.34'],
    ['1.2.3', '1.23', '1.2'],
    ['.5', '5', ''],
    ['1#2*3;4', '1234', '1234'],
    ['[1]{2}<3>,4/5\\6', '123456', '123456'],
    ['1.234', '1.23', '1.23'],
    ['1 2 3 4', '1234', '1234'],
    ['12-34', '1234', '1234'],
    ['12345', '12345', '12345'],
  ])('code rule: %p typed gives %p, pasted %p', async (text, typed, pasted) => {
    // The ".5" row traced: typed, the lone point is removed at once and the 5 then stands alone,
    // giving "5"; pasted, the text arrives as ".5" and is rejected whole, giving an empty field.
    await openCodeDialog();
    await typeCode(text);
    expect(codeShown()).toBe(typed);
    // Emptied so that the paste does not add to what was typed.
    await typeInto('OTP code', '');
    await pasteCode(text);
    expect(codeShown()).toBe(pasted);
  });

  test.each([
    ['nothing', '', 'Please enter OTP.'],
    ['a code too short', '123', 'Please enter valid OTP.'],
    ['a code too long', '12345', 'Please enter valid OTP.'],
  ])(
    'checks: %s is refused in the dialog by "VERIFY OTP" and by the done key alike',
    async (_name, code, error) => {
      await openCodeDialog();
      await advance(GUARD_MS);
      if (code !== '') await typeCode(code);
      // The button goes first because the guard time has just been waited out; the done key needs
      // no wait after it.
      for (const submit of [() => press('VERIFY OTP'), () => submitField('OTP code')]) {
        await submit();
        expect(dialog().getByText(error)).toBeOnTheScreen();
        // Entering the same text again is enough to clear the error, and it leaves the field ready
        // for the second way of submitting.
        await typeInto('OTP code', code);
        expect(dialog().queryByText(error)).not.toBeOnTheScreen();
      }
      expect(fakeBackend.sent(PATHS.verify)).toHaveLength(0);
    },
  );

  test('a code pasted with spaces is cleaned and verified from the done key', async () => {
    await openCodeDialog();
    fakeBackend.next(PATHS.verify, refused('Invalid OTP'));
    await advance(GUARD_MS);
    await pasteCode('1 2 3 4');
    await submitField('OTP code');
    await advance(0);
    expect(formOf(PATHS.verify)?.[0]).toEqual(['otpcode', '1234']);
  });

  test('accepted: the backend’s user name is sent, ChangePassword gets the typed name untrimmed', async () => {
    await openCodeDialog('anna ');
    // The leading zeros must reach the backend, so the code has to be handled as text; as a number
    // it would become 42.
    await verifyCode('0042', accepted({ message: 'OTP verified' }));
    expect(formOf(PATHS.verify)).toEqual([
      ['otpcode', '0042'],
      ['username', 'anna.account'],
    ]);
    expect(logLines.some((line) => line.startsWith('RESPONSE >>>>>>>>>>>> : '))).toBe(true);
    expect(screen.getByText('OTP verified')).toBeOnTheScreen();
    expect(dialogShown()).toBe(false);
    expect(loaderShown()).toBe(false);
    expect(onChangePassword()).toBe(true);
    expect(screen.queryByLabelText('Old Password')).not.toBeOnTheScreen();

    // A refusal keeps the change-password screen open, so that going back from it can be tested
    // below.
    fakeBackend.on(PATHS.changeForgot, refused('No'));
    await typeInto('New Password', 'Abc12!');
    await typeInto('Confirm New Password', 'Abc12!');
    await submitField('Confirm New Password');
    await advance(0);
    // One typed name takes three forms on this route: "anna" when the code is requested, the
    // backend's "anna.account" when it is verified, and the untouched "anna " here.
    expect(formOf(PATHS.changeForgot)?.[0]).toEqual(['username', 'anna ']);

    // back from there: the forgot-password screen with an empty field
    await press('Back');
    await advance(0);
    expect(valueOf('Username')).toBe('');
  });

  test('a refused code stays in the dialog: its own banner shows the message, the code stays', async () => {
    await openCodeDialog();
    await verifyCode('1234', refused('Invalid OTP'));
    expect(dialogShown()).toBe(true);
    // Looking inside the overlay proves where the message is drawn; a search of the whole screen
    // would also accept the app-wide notice.
    expect(
      within(screen.getByTestId('otp-dialog-overlay')).getByText('Invalid OTP'),
    ).toBeOnTheScreen();
    expect(codeShown()).toBe('1234');
    expect(loaderShown()).toBe(false);
    expect(onChangePassword()).toBe(false);
  });

  // For a transport failure the notice carries the error's own text after the general one, and a
  // failure event is logged. A 201 gives the general text alone and no event.
  test.each([
    [
      'a failure without 401',
      { fail: 'Network Error: reset' },
      'Something went wrong Network Error: reset',
      true,
    ],
    ['status 201', { status: 201, body: { success: 1 } }, 'Something went wrong', false],
  ])('%s: the notice, the code kept, loader hidden', async (_c, reply, notice, event) => {
    await openCodeDialog();
    await verifyCode('1234', reply);
    expect(screen.getByText(notice)).toBeOnTheScreen();
    expect(codeShown()).toBe('1234');
    expect(loaderShown()).toBe(false);
    expect(fakeAnalytics.names().includes('Forgot Password Screen - /en/api/otpverify')).toBe(
      event,
    );
  });

  test('a 401 opens the session alert; its OK deletes the user record and opens Login', async () => {
    await openCodeDialog();
    // Nobody has signed in on this route, so a record is planted for OK to delete.
    fakeSecureStore.entries.set('user', JSON.stringify({ apiKey: 'stale' }));
    await verifyCode('1234', { status: 401, body: {} });
    expect(screen.getByText('Session Expired! Please login again.')).toBeOnTheScreen();
    expect(loaderShown()).toBe(false);
    // An expired session is not logged as a failure; those events have " - " between screen and
    // path.
    expect(fakeAnalytics.names().some((n) => n.includes(' - '))).toBe(false);
    await advance(GUARD_MS);
    await press('OK');
    await advance(0);
    expect(fakeSecureStore.entries.has('user')).toBe(false);
    expect(screen.getByRole('button', { name: 'SIGN IN' })).toBeOnTheScreen();
  });

  test('two "VERIFY OTP" taps within 1500 ms send one verification', async () => {
    await openCodeDialog();
    fakeBackend.on(PATHS.verify, refused('Invalid OTP'));
    await typeInto('OTP code', '1234');
    // Waits out the guard started while the dialog was being opened; otherwise the first tap would
    // be swallowed too.
    await advance(GUARD_MS);
    await press('VERIFY OTP');
    await advance(0);
    await press('VERIFY OTP');
    await advance(0);
    expect(fakeBackend.sent(PATHS.verify)).toHaveLength(1);
  });
});

describe('resend', () => {
  test('after a press "RESEND OTP" is inert for 22.5 s; the resend clears the code and sends the name again', async () => {
    await openCodeDialog('anna ');
    fakeBackend.on(PATHS.forgot, accepted({ email: 'b***@example.com', username: 'anna.2' }));
    await typeInto('OTP code', '12');
    await advance(GUARD_MS);
    expect(resendButton()).toBeEnabled();
    await press('RESEND OTP');
    await advance(0);
    // The first of the two is the request that opened the dialog.
    expect(fakeBackend.sent(PATHS.forgot)).toHaveLength(2);
    expect(formOf(PATHS.forgot)).toEqual([['username', 'anna']]);
    expect(codeShown()).toBe('');
    expect(dialog().getByText(/b\*\*\*@example\.com/)).toBeOnTheScreen();
    expect(loaderShown()).toBe(false);

    // Together with the advance(1) further down this pins the countdown to the millisecond: at
    // 22499 the button is still disabled, at 22500 it works again.
    await advance(22499);
    expect(resendButton()).toBeDisabled();
    await press('RESEND OTP');
    await advance(0);
    expect(fakeBackend.sent(PATHS.forgot)).toHaveLength(2);
    await advance(1);
    expect(resendButton()).toBeEnabled();
    await press('RESEND OTP');
    await advance(0);
    expect(fakeBackend.sent(PATHS.forgot)).toHaveLength(3);

    // the next verification goes with the newest answer's user name
    await verifyCode('1234', refused('Invalid OTP'));
    expect(formOf(PATHS.verify)).toEqual([
      ['otpcode', '1234'],
      ['username', 'anna.2'],
    ]);
  });

  // The dialog opens through a "Send Mail" press whose guard is still running. The resend press
  // starts the countdown, but its request is dropped, so the count stays at 1.
  test('within 1500 ms of "Send Mail" the countdown starts but no code is requested; a closed dialog forgets it', async () => {
    await openCodeDialog();
    await press('RESEND OTP');
    await advance(0);
    expect(fakeBackend.sent(PATHS.forgot)).toHaveLength(1);
    expect(resendButton()).toBeDisabled();

    await press('Close');
    expect(dialogShown()).toBe(false);
    fakeBackend.next(PATHS.forgot, accepted(FORGOT_ANSWER));
    await advance(GUARD_MS);
    await press('Send Mail');
    await advance(0);
    // The countdown belonged to the closed dialog. Only the guard time has passed, far less than
    // 22.5 s, so an enabled button means that it started afresh.
    expect(resendButton()).toBeEnabled();
  });

  test('a refused resend is told by the app-wide notice, not the dialog’s banner', async () => {
    await openCodeDialog();
    fakeBackend.on(PATHS.forgot, refused('Too many requests'));
    await advance(GUARD_MS);
    await press('RESEND OTP');
    await advance(0);
    expect(screen.getByText('Too many requests')).toBeOnTheScreen();
    // The counterpart of a refused verification, whose message does appear inside this overlay.
    expect(
      within(screen.getByTestId('otp-dialog-overlay')).queryByText('Too many requests'),
    ).not.toBeOnTheScreen();
    expect(dialogShown()).toBe(true);
  });
});

describe('closing the dialog', () => {
  test('the back button closes it once 1500 ms have passed; before that the press is swallowed', async () => {
    await openCodeDialog();
    await typeInto('OTP code', '12');
    // The press counts as handled although nothing closes; otherwise it would go on to the screen
    // behind or leave the app.
    expect(await pressBack()).toBe(true);
    expect(dialogShown()).toBe(true);
    await advance(GUARD_MS);
    expect(await pressBack()).toBe(true);
    expect(dialogShown()).toBe(false);
    // the screen itself is still there; the code was cleared
    expect(screen.getByRole('button', { name: 'Send Mail' })).toBeOnTheScreen();
    fakeBackend.next(PATHS.forgot, accepted(FORGOT_ANSWER));
    await advance(GUARD_MS);
    await press('Send Mail');
    await advance(0);
    // The "12" typed before closing must not turn up in the newly opened dialog.
    expect(codeShown()).toBe('');
  });

  test('offline the dialog gives way to the offline view and comes back with its countdown at 0', async () => {
    await openCodeDialog();
    await advance(GUARD_MS);
    fakeBackend.on(PATHS.forgot, accepted(FORGOT_ANSWER));
    await press('RESEND OTP');
    await advance(0);
    await setReachability('unreachable');
    expect(dialogShown()).toBe(false);
    expect(screen.getByText('Opps!')).toBeOnTheScreen();
    await setReachability('reachable');
    expect(dialogShown()).toBe(true);
    // The resend was pressed a moment ago, yet the button is enabled: the countdown did not
    // survive the offline view, although the dialog itself came back.
    expect(resendButton()).toBeEnabled();
  });
});

describe('platform', () => {
  const cases: [string, boolean][] = [
    ['ios', true],
    ['android', false],
  ];
  // The second value says whether the loader is expected within the dialog's overlay, which is so
  // on ios only.
  test.each(cases)('on %s the loader is drawn inside the dialog: %p', async (os, inside) => {
    jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
    await openCodeDialog();
    // The answer is held back so that the loader stays up long enough to be examined.
    fakeBackend.hold(PATHS.verify);
    await typeInto('OTP code', '1234');
    await advance(GUARD_MS);
    await press('VERIFY OTP');
    await advance(0);
    // getByText fails on more than one match, so this also proves that the loader is not drawn in
    // both places at once.
    expect(screen.getByText('Loading ...')).toBeOnTheScreen();
    const overlay = within(screen.getByTestId('otp-dialog-overlay'));
    expect(overlay.queryByText('Loading ...') !== null).toBe(inside);
    // The release sets off state updates, so it runs inside act to have them applied before the
    // loader is checked again.
    await act(async () => {
      fakeBackend.release(PATHS.verify, refused('Invalid OTP'));
    });
    await advance(0);
    expect(loaderShown()).toBe(false);
  });
});
