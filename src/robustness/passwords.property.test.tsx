/**
 * @jest-environment ./src/test/robustnessEnvironment.js
 */
// The forgot-password request, the code verification and both password changes under every
// kind of answer, answered at once or late, with the backend sometimes unreachable meanwhile.
// Each case: nothing escapes, the loader is down at the end, the screen shows the outcome of
// the answer's class, and the stored records are untouched (only the session alert's OK,
// a later tap, deletes the user record).
import { GUARD_MS, PATHS, button, press, typeInto, valueOf } from '../test/accountHelpers';
import type { FakeReply } from '../test/fakeBackend';
import { fc, type Arbitrary } from '../test/robustnessFastCheck';
import {
  classLabel,
  replyClass,
  reply,
  secretText,
  timing,
  type ReplyClass,
} from '../test/robustnessArbitraries';
import { propertyFileHooks } from '../test/robustnessHooks';
import {
  expectSettled,
  failureEventFor,
  isExpired,
  acceptedNotices,
  noticesFor,
  type NoticeForm,
} from '../test/robustnessOutcomes';
import { RUNS, forEachCase } from '../test/robustnessRun';
import { onEventList } from '../test/screenQueries';
import {
  advance,
  fakeAnalytics,
  fakeBackend,
  flush,
  screen,
  startApp,
  startSignedIn,
} from '../test/harness';
import {
  SESSION_EXPIRED,
  answerHeld,
  failureEventsSince,
  loaderShown,
  restartApp,
  sessionAlertShown,
  storedRecords,
  takeNotices,
  type ShownNotice,
  type Timing,
} from '../test/robustnessWorld';

jest.mock('../screens/events/Events', () => jest.requireActual('../test/accountEventsStub'));
jest.mock('react-native-flash-message', () =>
  jest.requireActual('../test/robustnessWorld').recordingFlashMessage(),
);

propertyFileHooks();

const OTP_PREFIX = 'OTP has been sent to your registered ';
const ACCOUNT = { email: 'a***@example.com', username: 'anna.account' };
const FORGOT_ACCEPTED: FakeReply = { body: { success: 1, message: 'Code sent', ...ACCOUNT } };
const VERIFY_ACCEPTED: FakeReply = { body: { success: 1, message: 'Code verified' } };
const AT_ONCE: Timing = { lateMs: 0, offline: 'none' };

const forgotReply = reply({ email: fc.string(), username: fc.string() });
const envelopeReply = reply();
const newPassword = secretText('Aa1!');

const onLogin = () =>
  screen.queryByRole('button', { name: 'SIGN IN' }) !== null &&
  screen.queryByRole('button', { name: 'Send Mail' }) === null;
const onForgot = () => screen.queryByRole('button', { name: 'Send Mail' }) !== null;
const dialogOpen = () => screen.queryByTestId('otp-dialog') !== null;
const onChangePassword = () => screen.queryByRole('button', { name: 'Submit' }) !== null;

async function requestCode(answer: FakeReply, when: Timing) {
  await advance(GUARD_MS);
  await press('Send Mail');
  await flush();
  expect(loaderShown()).toBe(true);
  await answerHeld(PATHS.forgot, answer, when);
}

/** From wherever the last case left the app: the forgot-password screen, dialog closed. */
async function toForgotPassword() {
  // After a session alert or an accepted change the case starts from a fresh app: the
  // alert's OK is a tap of its own (tested with the screens), not this handler's outcome.
  if (sessionAlertShown() || onLogin()) await restartApp(() => startApp());
  if (onChangePassword()) {
    await press('Back');
    await flush();
  }
  if (onLogin()) {
    await press('Forgot password?');
    await flush();
  }
  if (dialogOpen()) await press('Close');
  expect(onForgot()).toBe(true);
  await typeInto('Username', 'anna ');
}

/** The notice (or the session alert) a screen shows for a class that is not accepted. */
function expectNotAccepted(cls: ReplyClass, notices: ShownNotice[], form?: NoticeForm) {
  expect(sessionAlertShown()).toBe(isExpired(cls));
  if (isExpired(cls)) expect(screen.getByText(SESSION_EXPIRED)).toBeOnTheScreen();
  expect(notices).toEqual(noticesFor(cls, form));
}

test(`forgot password: every kind of answer, at once or late (${RUNS} answers)`, async () => {
  await restartApp(() => startApp());
  fakeBackend.hold(PATHS.forgot);

  await forEachCase(fc.tuple(forgotReply, timing), async ([answer, when]) => {
    await toForgotPassword();
    const records = storedRecords();
    const eventsBefore = fakeAnalytics.names().length;
    takeNotices();

    await requestCode(answer, when);
    expect(fakeBackend.last(PATHS.forgot)?.fields).toEqual([['username', 'anna']]);
    await expectSettled(records);

    const cls = replyClass(answer);
    const notices = takeNotices();
    expect(failureEventsSince(eventsBefore)).toEqual(
      failureEventFor(cls, 'Forgot Password Screen - /en/api/forgotpassword'),
    );
    if (cls.kind === 'accepted') {
      expect(dialogOpen()).toBe(true);
      expect(notices).toEqual([]);
      const { email } = cls.fields;
      if (typeof email === 'string') {
        expect(
          screen.getByText(`${OTP_PREFIX}${email} email address.`, { normalizer: (t) => t }),
        ).toBeOnTheScreen();
      } else {
        expect(screen.getByText(new RegExp(`^${OTP_PREFIX}`))).toBeOnTheScreen();
      }
      return 'accepted';
    }
    expect(dialogOpen()).toBe(false);
    expectNotAccepted(cls, notices);
    return classLabel(cls);
  });
}, 900_000);

test(`code verification: every kind of answer, at once or late (${RUNS} answers)`, async () => {
  await restartApp(() => startApp());
  fakeBackend.hold(PATHS.forgot).hold(PATHS.verify);
  const code = fc.constantFrom('1234', '12.3', '0000', '\uFF19\uFF18\uFF17\uFF16');

  await forEachCase(fc.tuple(envelopeReply, timing, code), async ([answer, when, typed]) => {
    if (!dialogOpen() || sessionAlertShown()) {
      await toForgotPassword();
      await requestCode(FORGOT_ACCEPTED, AT_ONCE);
    }
    expect(dialogOpen()).toBe(true);
    await typeInto('OTP code', typed);
    const records = storedRecords();
    const eventsBefore = fakeAnalytics.names().length;
    takeNotices();

    await advance(GUARD_MS);
    await press('VERIFY OTP');
    await flush();
    expect(loaderShown()).toBe(true);
    expect(fakeBackend.last(PATHS.verify)?.fields).toEqual([
      ['otpcode', typed],
      ['username', ACCOUNT.username],
    ]);
    await answerHeld(PATHS.verify, answer, when);
    await expectSettled(records);

    const cls = replyClass(answer);
    const notices = takeNotices();
    expect(failureEventsSince(eventsBefore)).toEqual(
      failureEventFor(cls, 'Forgot Password Screen - /en/api/otpverify'),
    );
    if (cls.kind === 'accepted') {
      expect(notices).toEqual(acceptedNotices(cls.message));
      expect(onChangePassword()).toBe(true);
      expect(dialogOpen()).toBe(false);
      return 'accepted';
    }
    // A refusal is told inside the dialog, unless the dialog was hidden by the offline view
    // when the answer came (its notice then goes to the app-wide host).
    expectNotAccepted(cls, notices, {
      refusalHost: when.offline === 'during' ? 'root' : 'overlay',
      failureNamed: true,
    });
    expect(dialogOpen()).toBe(true);
    if (!isExpired(cls)) {
      expect(valueOf('OTP code')).toBe(typed);
    }
    return classLabel(cls);
  });
}, 900_000);

/** From wherever the last case left the app: the change-password form, signed in. */
async function toSignedInForm() {
  if (sessionAlertShown()) await restartApp(() => startSignedIn());
  if (!onChangePassword()) {
    await advance(GUARD_MS);
    await press('Menu');
    await press('Change Password');
    await flush();
  }
}

/** From wherever the last case left the app: the change-password form after a verified code. */
async function toVerifiedCodeForm() {
  if (sessionAlertShown() || !onChangePassword()) {
    await toForgotPassword();
    await requestCode(FORGOT_ACCEPTED, AT_ONCE);
    await typeInto('OTP code', '1234');
    await advance(GUARD_MS);
    await press('VERIFY OTP');
    await flush();
    await answerHeld(PATHS.verify, VERIFY_ACCEPTED, AT_ONCE);
  }
  expect(onChangePassword()).toBe(true);
  expect(screen.queryByLabelText('Old Password')).toBeNull();
}

/** The two ways to the change-password form: each sends its own form to its own endpoint. */
type ChangeMode = {
  what: string;
  start: () => Promise<unknown>;
  held: string[];
  path: string;
  /** The old password typed; null where the form has no such field. */
  old: Arbitrary<string | null>;
  toForm: () => Promise<void>;
  sent: (old: string | null, next: string) => [string, string | null][];
  /** Where an accepted change leads. */
  expectAccepted: () => void;
  /** What else a change that is not accepted leaves (but for a lost session). */
  expectKept?: (next: string) => void;
};

const CHANGE_MODES: ChangeMode[] = [
  {
    what: 'change password, signed in',
    start: () => startSignedIn(),
    held: [PATHS.change],
    path: PATHS.change,
    old: secretText('Old#'),
    toForm: toSignedInForm,
    sent: (old, next) => [
      ['username', 'door.staff'],
      ['old_password', old],
      ['password', next],
      ['confirm_password', next],
    ],
    expectAccepted: () => expect(onEventList()).toBe(true),
    expectKept: (next) => {
      // the form stays as typed
      expect(valueOf('New Password')).toBe(next);
    },
  },
  {
    what: 'change password after a verified code',
    start: () => startApp(),
    held: [PATHS.forgot, PATHS.verify, PATHS.changeForgot],
    path: PATHS.changeForgot,
    old: fc.constant(null),
    toForm: toVerifiedCodeForm,
    sent: (_old, next) => [
      ['username', 'anna '],
      ['password', next],
      ['confirm_password', next],
    ],
    expectAccepted: () => {
      expect(onLogin()).toBe(true);
      expect(button('SIGN IN')).toBeOnTheScreen();
    },
  },
];

test.each(CHANGE_MODES)(
  `$what: every kind of answer, at once or late (${RUNS} answers)`,
  async (mode) => {
    await restartApp(mode.start);
    for (const path of mode.held) fakeBackend.hold(path);

    await forEachCase(
      fc.tuple(envelopeReply, timing, mode.old, newPassword),
      async ([answer, when, old, next]) => {
        await mode.toForm();
        if (old !== null) await typeInto('Old Password', old);
        await typeInto('New Password', next);
        await typeInto('Confirm New Password', next);
        const records = storedRecords();
        const eventsBefore = fakeAnalytics.names().length;
        takeNotices();

        await advance(GUARD_MS);
        await press('Submit');
        await flush();
        expect(loaderShown()).toBe(true);
        expect(fakeBackend.last(mode.path)?.fields).toEqual(mode.sent(old, next));
        await answerHeld(mode.path, answer, when);
        await expectSettled(records);

        const cls = replyClass(answer);
        const notices = takeNotices();
        // one event name for both endpoints
        expect(failureEventsSince(eventsBefore)).toEqual(
          failureEventFor(cls, 'Change PasswordScreen - /en/api/scanner/changepassword'),
        );
        if (cls.kind === 'accepted') {
          expect(notices).toEqual(acceptedNotices(cls.message));
          mode.expectAccepted();
          return 'accepted';
        }
        expectNotAccepted(cls, notices);
        expect(onChangePassword()).toBe(true);
        if (!isExpired(cls)) mode.expectKept?.(next);
        return classLabel(cls);
      },
    );
  },
  900_000,
);
