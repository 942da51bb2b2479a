// The account screens drawn with each of six theme pairs: every text, icon and line they draw
// reads against what it lies on.
import {
  GUARD_MS,
  PATHS,
  openCodeDialog,
  openSignedInChangePassword,
  press,
  startWithDrawerOpen,
  tapRememberMe,
  typeInto,
} from '../../../test/accountHelpers';
import { drawnParts, ROW_RULES, themeReply, THEMES, unreadable } from '../../../test/drawnContrast';
import { advance, fakeBackend, startApp, type StartOptions } from '../../../test/harness';

jest.mock('../../events/Events', () => jest.requireActual('../../../test/accountEventsStub'));
jest.mock('expo-linear-gradient', () =>
  jest.requireActual('../../../test/drawnContrast').linearGradientShim(),
);

afterEach(() => jest.useRealTimers());

// The code cells' "-" stands for a digit not typed yet, in a fixed grey whatever the theme.
const EMPTY_CELL = /^-$/;

type State = [string, (options: StartOptions) => Promise<void>, string[], RegExp[]?];

// Each screen state with the themed parts it must have drawn (so none is measured by absence).
const states: State[] = [
  [
    'sign-in, "Remember me" ticked, both fields refused',
    async (options) => {
      await startApp(options);
      await tapRememberMe();
      await advance(GUARD_MS);
      await press('SIGN IN');
    },
    [
      'Sign in with a scanner account to check attendees in',
      'Username',
      'border of Username',
      'Please enter username.',
      'icon Show password',
      'icon remember-tick',
      'Remember me',
      'Forgot password?',
      'SIGN IN',
      'icon SIGN IN',
    ],
  ],
  [
    'sign-in, waiting for the answer',
    async (options) => {
      await startApp(options);
      fakeBackend.hold(PATHS.login);
      await typeInto('Username', 'anna');
      await typeInto('Password', 'Secret#1');
      await advance(GUARD_MS);
      await press('SIGN IN');
    },
    ['Loading ...', 'spinner Loading ...', 'border of Password'],
  ],
  [
    'the code dialog',
    (options) => openCodeDialog(undefined, undefined, options),
    [
      'icon Back',
      'Forgot password',
      'icon Close',
      'icon otp-dialog',
      'border of -',
      "Didn't receive OTP?",
      'VERIFY OTP',
      'Send Mail',
    ],
    [EMPTY_CELL],
  ],
  [
    'change password, the fields refused',
    async (options) => {
      await openSignedInChangePassword(options);
      await advance(GUARD_MS);
      await press('Submit');
    },
    [
      'Change Password',
      'border of Old Password',
      'Please enter old password.',
      'icon Show password',
      'Submit',
    ],
  ],
  [
    'the side menu with the logout question',
    async (options) => {
      await startWithDrawerOpen(options);
      await press('Logout');
    },
    [
      'door.staff',
      'Harbour Events',
      'icon Events',
      'Door sounds',
      'Are you sure you want to logout?',
      'CANCEL',
      'OK',
    ],
  ],
];

describe.each(THEMES)('with the theme %s (%s / %s)', (_name, primary, secondary) => {
  test.each(states)(
    '%s: every text, icon and line reads on its ground',
    async (_s, open, themed, exempt = []) => {
      await open({ theme: themeReply(primary, secondary) });
      const parts = drawnParts();
      expect(themed.filter((what) => !parts.some((part) => part.what === what))).toEqual([]);
      expect(unreadable(parts, [...ROW_RULES, ...exempt])).toEqual([]);
    },
  );
});
