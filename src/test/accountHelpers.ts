// Small steps shared by the account screen tests, on top of the harness.
import { act, fireEvent } from '@testing-library/react-native';

import { ApiList } from '../core/protocol';
import type { FakeReply } from './fakeBackend';
import {
  advance,
  fakeBackend,
  fakeBackHandler,
  screen,
  startApp,
  startSignedIn,
  type StartOptions,
} from './harness';

export const PATHS = {
  login: ApiList.USER_LOGIN,
  logout: ApiList.LOGOUT,
  forgot: ApiList.FORGOT_PASSWORD,
  verify: ApiList.OTP_VERIFY,
  change: ApiList.CHANGE_PASSWORD,
  changeForgot: ApiList.CHANGE_FORGET_PASSWORD,
} as const;

/** The tap-guard window of every account screen's buttons. */
export const GUARD_MS = 1500;

export const accepted = (fields: Record<string, unknown> = {}): FakeReply => ({
  body: { success: 1, message: 'Done', ...fields },
});
export const refused = (message: string): FakeReply => ({ body: { success: 0, message } });

export const button = (name: string) => screen.getByRole('button', { name });
export const press = async (name: string) => {
  await fireEvent.press(button(name));
};
export const typeInto = async (label: string, text: string) => {
  await fireEvent.changeText(screen.getByLabelText(label), text);
};
export const tapRememberMe = async () => {
  await fireEvent.press(screen.getByRole('checkbox', { name: 'Remember me' }));
};
/** Presses the hardware back button inside act (a press may show a notice). */
export async function pressBack(): Promise<boolean> {
  let consumed = false;
  await act(async () => {
    consumed = fakeBackHandler.press();
  });
  return consumed;
}
export const valueOf = (label: string): unknown => screen.getByLabelText(label).props.value;
export const submitField = async (label: string) => {
  await fireEvent(screen.getByLabelText(label), 'submitEditing');
};

/** The form fields of the last request to the path, in order. */
export const formOf = (path: string) => fakeBackend.last(path)?.fields ?? null;

/** Fills the sign-in form and taps "SIGN IN" (after the guard window has passed). */
export async function signInWith(username: string, password: string): Promise<void> {
  await typeInto('Username', username);
  await typeInto('Password', password);
  await advance(GUARD_MS);
  await press('SIGN IN');
  await advance(0);
}

export const FORGOT_ANSWER = { email: 'a***@example.com', username: 'anna.account' };

/** From a fresh start: Login, "Forgot password?", the name typed, "Send Mail" answered. */
export async function openCodeDialog(
  typed = 'anna ',
  answer: FakeReply = accepted(FORGOT_ANSWER),
  options: StartOptions = {},
): Promise<void> {
  await startApp(options);
  await press('Forgot password?');
  await typeInto('Username', typed);
  fakeBackend.next(PATHS.forgot, answer);
  await press('Send Mail');
  await advance(0);
}

/** Enters the code and taps "VERIFY OTP" once the guard window since "Send Mail" has passed. */
export async function verifyCode(code: string, answer: FakeReply): Promise<void> {
  await typeInto('OTP code', code);
  fakeBackend.next(PATHS.verify, answer);
  await advance(GUARD_MS);
  await press('VERIFY OTP');
  await advance(0);
}

/** Signed in, the drawer opened from the event list. */
export async function startWithDrawerOpen(options: StartOptions = {}): Promise<void> {
  await startSignedIn(options);
  await press('Menu');
  await advance(0);
}

/** Signed in, "Change Password" picked in the side menu. */
export async function openSignedInChangePassword(options: StartOptions = {}): Promise<void> {
  await startWithDrawerOpen(options);
  await press('Change Password');
  await advance(0);
}

/** The forgot-password flow up to the change-password screen in its forgot-password mode. */
export async function openForgotModeChangePassword(typed = 'anna '): Promise<void> {
  await openCodeDialog(typed);
  await verifyCode('1234', accepted({ message: 'Code verified' }));
}
