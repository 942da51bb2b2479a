/**
 * @jest-environment ./src/test/robustnessEnvironment.js
 */
// The sign-in, the take-over logout and the side menu's logout under every kind of answer,
// answered at once or late, with the backend sometimes unreachable meanwhile. Each case:
// nothing escapes, the loader is down at the end, the screen shows the outcome of the
// answer's class, and the stored records change only on the outcomes that change them.
import { fireEvent } from '@testing-library/react-native';

import { USER_CRED_KEY, USER_KEY } from '../core/records';
import { GUARD_MS, PATHS, button, press, typeInto, valueOf } from '../test/accountHelpers';
import type { FakeReply } from '../test/fakeBackend';
import { fc } from '../test/robustnessFastCheck';
import {
  classLabel,
  isTakeOver,
  oddValue,
  replyClass,
  reply,
  secretText,
  timing,
} from '../test/robustnessArbitraries';
import { propertyFileHooks } from '../test/robustnessHooks';
import { acceptedNotices, noticesFor } from '../test/robustnessOutcomes';
import { RUNS, forEachCase } from '../test/robustnessRun';
import {
  DEMO_USER,
  advance,
  fakeAnalytics,
  fakeBackend,
  fakeSecureStore,
  flush,
  screen,
  startApp,
  startSignedIn,
} from '../test/harness';
import {
  answerHeld,
  failureEventsSince,
  loaderShown,
  restartApp,
  sessionAlertShown,
  storedRecord,
  storedRecords,
  takeEscapes,
  takeNotices,
} from '../test/robustnessWorld';

jest.mock('../screens/events/Events', () => jest.requireActual('../test/accountEventsStub'));
jest.mock('react-native-flash-message', () =>
  jest.requireActual('../test/robustnessWorld').recordingFlashMessage(),
);

propertyFileHooks();

// None of these requests checks for a lost session: a 401 is told like any other failure.
const NO_SESSION_TEST = { noSessionTest: true };

// The sign-in answer: a user record whose apiKey is a secret (or of a wrong kind).
const signInReply = reply(
  { username: fc.string(), organizerName: fc.string() },
  {
    apiKey: fc.oneof(
      { arbitrary: secretText('key-'), weight: 3 },
      fc.constantFrom(null, 0, 12, true, [], [''], '', 'k'),
    ),
  },
);
const envelopeReply = reply();

const typedUsername = fc.constantFrom(
  'door.staff',
  ' anna ',
  'İstanbul\u200B',
  '\uD800x',
  'o\u0301scar',
  'a'.repeat(300),
);

const onMainArea = () => screen.queryByText(/^Event list #/) !== null;
// (the screen left behind stays drawn until the replace animation has run)
const onLogin = () => screen.queryByRole('button', { name: 'SIGN IN' }) !== null && !onMainArea();
const takeOverShown = () => screen.queryByRole('button', { name: 'YES' }) !== null;
const rememberBox = () => screen.getByRole('checkbox', { name: 'Remember me' });

async function fillSignIn(username: string, password: string, remember: boolean) {
  await typeInto('Username', username);
  await typeInto('Password', password);
  if (Boolean(rememberBox().props.accessibilityState?.checked) !== remember) {
    await fireEvent.press(rememberBox());
  }
}

/** Taps "SIGN IN" once the guard window has passed; the request waits to be answered. */
async function tapSignIn() {
  await advance(GUARD_MS);
  await press('SIGN IN');
  await flush();
  expect(loaderShown()).toBe(true);
}

type SignInExpectation = { username: string; password: string; remember: boolean };

/**
 * Checks the outcome of one sign-in answer on the sign-in screen; gives the outcome's name.
 */
function expectSignInOutcome(
  answer: FakeReply,
  typed: SignInExpectation,
  recordsBefore: ReturnType<typeof storedRecords>,
  eventsBefore: number,
): string {
  const cls = replyClass(answer);
  const notices = takeNotices();
  expect(loaderShown()).toBe(false);
  expect(sessionAlertShown()).toBe(false); // no session-expired test on this screen
  if (cls.kind === 'accepted') {
    expect(onMainArea()).toBe(true);
    expect(notices).toEqual([]);
    expect(storedRecord(USER_KEY)).toEqual(cls.fields);
    expect(storedRecord(USER_CRED_KEY)).toEqual(
      typed.remember ? { username: typed.username, password: typed.password } : undefined,
    );
    return 'accepted';
  }
  expect(onLogin()).toBe(true);
  expect(storedRecords()).toEqual(recordsBefore);
  if (isTakeOver(answer)) {
    expect(takeOverShown()).toBe(true);
    expect(notices).toEqual([]);
    return 'take-over question';
  }
  expect(takeOverShown()).toBe(false);
  expect(notices).toEqual(noticesFor(cls, NO_SESSION_TEST));
  expect(failureEventsSince(eventsBefore)).toEqual(
    cls.kind === 'failed' ? ['Login Screen - /en/api/login'] : [],
  );
  return classLabel(cls);
}

test(`sign-in: every kind of answer, at once or late (${RUNS} answers)`, async () => {
  await restartApp(() => startApp());
  fakeBackend.hold(PATHS.login);

  await forEachCase(
    fc.tuple(signInReply, timing, typedUsername, secretText('Pw#'), fc.boolean()),
    async ([answer, when, username, password, remember]) => {
      if (!onLogin()) await restartApp(() => startApp());
      if (takeOverShown()) await press('NO');
      await fillSignIn(username, password, remember);
      const typed = { username: String(valueOf('Username')), password, remember };
      const recordsBefore = storedRecords();
      const eventsBefore = fakeAnalytics.names().length;
      takeNotices();

      await tapSignIn();
      expect(fakeBackend.last(PATHS.login)?.fields).toEqual([
        ['username', typed.username.trim()],
        ['password', password],
        ['isLogin', 'N'],
      ]);
      await answerHeld(PATHS.login, answer, when);

      expect(await takeEscapes()).toEqual([]);
      return expectSignInOutcome(answer, typed, recordsBefore, eventsBefore);
    },
  );
}, 900_000);

test(`take-over logout, then the sign-in with "Y": every kind of answer (${RUNS} answers)`, async () => {
  await restartApp(() => startApp());
  fakeBackend.hold(PATHS.login).hold(PATHS.logout);
  const elsewhere: FakeReply = { body: { success: 5, message: 'Signed in on another device' } };

  await forEachCase(
    fc.tuple(envelopeReply, signInReply, timing, secretText('Pw#'), fc.boolean(), oddValue),
    async ([logoutAnswer, signInAnswer, when, password, remember, staleRecord]) => {
      if (!onLogin()) await restartApp(() => startApp());
      if (!takeOverShown()) {
        await fillSignIn('door.staff ', password, remember);
        await tapSignIn();
        await answerHeld(PATHS.login, elsewhere, { lateMs: 0, offline: 'none' });
      }
      expect(takeOverShown()).toBe(true);
      // a user record left behind: the take-over deletes it whatever the logout's answer
      fakeSecureStore.entries.set(USER_KEY, JSON.stringify({ apiKey: null, stale: staleRecord }));
      const typed = {
        username: String(valueOf('Username')),
        password: String(valueOf('Password')),
        remember,
      };
      const credentialsBefore = fakeSecureStore.entries.get(USER_CRED_KEY);
      const eventsBefore = fakeAnalytics.names().length;
      takeNotices();

      await advance(GUARD_MS);
      await press('YES');
      await flush();
      expect(takeOverShown()).toBe(false);
      expect(loaderShown()).toBe(true);
      expect(fakeBackend.last(PATHS.logout)?.fields).toEqual([['username', typed.username]]);
      await answerHeld(PATHS.logout, logoutAnswer, when);
      expect(await takeEscapes()).toEqual([]);
      expect(storedRecord(USER_KEY)).toBeUndefined();

      const cls = replyClass(logoutAnswer);
      if (cls.kind === 'accepted') {
        // the loader stays up for the sign-in that follows, sent with "Y"
        expect(loaderShown()).toBe(true);
        expect(fakeBackend.last(PATHS.login)?.fields?.[2]).toEqual(['isLogin', 'Y']);
        const recordsBefore = storedRecords();
        await answerHeld(PATHS.login, signInAnswer, { lateMs: 0, offline: 'none' });
        expect(await takeEscapes()).toEqual([]);
        return `accepted, then sign-in ${expectSignInOutcome(signInAnswer, typed, recordsBefore, eventsBefore)}`;
      }
      expect(fakeBackend.heldCount(PATHS.login)).toBe(0);
      expect(loaderShown()).toBe(false);
      expect(onLogin()).toBe(true);
      expect(takeOverShown()).toBe(false);
      expect(fakeSecureStore.entries.get(USER_CRED_KEY)).toBe(credentialsBefore);
      expect(takeNotices()).toEqual(noticesFor(cls, NO_SESSION_TEST));
      expect(failureEventsSince(eventsBefore)).toEqual(
        cls.kind === 'failed' ? ['Login Screen - /en/api/logout'] : [],
      );
      return classLabel(cls);
    },
  );
}, 900_000);

test(`logout from the side menu: every kind of answer, at once or late (${RUNS} answers)`, async () => {
  const start = () =>
    startSignedIn({ remembered: { username: 'door.staff', password: 'Kept#pw1' } });
  await restartApp(start);
  fakeBackend.hold(PATHS.logout);

  await forEachCase(fc.tuple(envelopeReply, timing), async ([answer, when]) => {
    if (!onMainArea()) await restartApp(start);
    const recordsBefore = storedRecords();
    const eventsBefore = fakeAnalytics.names().length;
    takeNotices();

    await advance(GUARD_MS);
    await press('Menu');
    await press('Logout');
    await advance(500);
    await press('OK');
    await flush();
    expect(loaderShown()).toBe(true);
    expect(fakeBackend.last(PATHS.logout)?.fields).toEqual([['username', DEMO_USER.username]]);
    await answerHeld(PATHS.logout, answer, when);
    expect(await takeEscapes()).toEqual([]);

    const cls = replyClass(answer);
    const notices = takeNotices();
    expect(loaderShown()).toBe(false);
    // a 401 is an ordinary failure here, and the menu reports no failure event
    expect(sessionAlertShown()).toBe(false);
    expect(failureEventsSince(eventsBefore)).toEqual([]);
    if (cls.kind === 'accepted') {
      expect(onLogin()).toBe(true);
      expect(notices).toEqual(acceptedNotices(cls.message));
      // the user record goes; the remembered sign-in stays
      expect(storedRecords()).toEqual({
        secure: { [USER_CRED_KEY]: recordsBefore.secure[USER_CRED_KEY] },
        legacy: {},
      });
      return 'accepted';
    }
    expect(onMainArea()).toBe(true);
    expect(button('Menu')).toBeOnTheScreen();
    expect(storedRecords()).toEqual(recordsBefore);
    expect(notices).toEqual(noticesFor(cls, NO_SESSION_TEST));
    return classLabel(cls);
  });
}, 900_000);
