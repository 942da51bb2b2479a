import { randomBytes, randomInt } from 'node:crypto';

import { canonicalUsername, BadRequest, envelope, jsonResponse } from './forms.ts';
import {
  burnDecoyCheck,
  newPasswordHash,
  sameText,
  strongPasswordValidate,
  verifyPassword,
} from './passwords.ts';
import { limitMessage } from './limits.ts';
import { SEED_ACCOUNTS } from './seed.ts';
import type { Attempt, AttemptGate, GateRules } from './limits.ts';
import type { Endpoint, EndpointContext } from './runtime.ts';
import type { DemoSettings } from './settings.ts';
import {
  endSessionsOf,
  isTrustedClient,
  liveSessionOf,
  sessionForToken,
  trustClient,
} from './state.ts';
import type { Account, ClientGrant, DemoState, PendingOtp } from './state.ts';
import type { DemoResponse } from './types.ts';

export const TAKE_OVER_MESSAGE =
  'This account is already signed in on another device. Do you want to sign in here?';
export const INVALID_CREDENTIALS = 'Invalid username or password.';
export const WEAK_PASSWORD =
  'Password must be at least 6 characters long and contain a lower-case letter, an upper-case letter, a digit and one of @ # $ % ^ & + * ! =.';
export const PASSWORDS_DIFFER = 'Password and confirm password do not match.';
export const LOGOUT_NEEDS_SIGN_IN = 'Please sign in again to end the sign-in on the other device.';
export const WRONG_CODE = 'Invalid or expired OTP.';
export const VERIFY_FIRST =
  'Please verify the OTP sent to your email before setting a new password.';

// The organiser's mail domain, for the answer about a name that has no account.
const MAIL_DOMAIN = SEED_ACCOUNTS[0]?.email.split('@')[1] ?? 'example.org';

const refuse = (message: string): DemoResponse => envelope(200, 0, message);

/** The user record the app stores whole after an accepted sign-in. */
function userRecord(account: Account, token: string): Record<string, unknown> {
  return {
    userId: account.userId,
    username: account.username,
    firstName: account.firstName,
    lastName: account.lastName,
    email: account.email,
    role: 'scanner',
    organizerId: account.organizerId,
    organizerName: account.organizerName,
    apiKey: token,
  };
}

function iso(ms: number): string {
  return new Date(ms).toISOString();
}

/** "scanner1@tessaline.example" -> "s***@tessaline.example": enough to recognise, not to harvest. */
export function maskEmail(email: string): string {
  const at = email.lastIndexOf('@');
  if (at <= 0) return '***';
  return `${email[0]}***${email.slice(at)}`;
}

// Wrong sign-ins (and wrong old passwords) and wrong codes are judged attempts: spaced out per
// account for addresses it does not trust. Code requests guess nothing and are only counted.
function signInRules(settings: DemoSettings): GateRules {
  return gateRules(
    settings,
    settings.loginFailsPerAccountAndClient,
    settings.loginFailsPerClient,
    true,
  );
}

function codeRequestRules(settings: DemoSettings): GateRules {
  return gateRules(
    settings,
    settings.codeRequestsPerAccountAndClient,
    settings.codeRequestsPerClient,
    false,
  );
}

function codeCheckRules(settings: DemoSettings): GateRules {
  return gateRules(
    settings,
    settings.codeFailsPerAccountAndClient,
    settings.codeFailsPerClient,
    true,
  );
}

function gateRules(
  settings: DemoSettings,
  perAccountAndClient: number,
  perClient: number,
  spaced: boolean,
): GateRules {
  const windowMs = settings.limitWindowMs;
  return {
    perAccountAndClient: { max: perAccountAndClient, windowMs },
    perClient: { max: perClient, windowMs },
    backoff: spaced
      ? { baseMs: settings.backoffBaseMs, maxMs: settings.backoffMaxMs, windowMs }
      : null,
  };
}

function attemptOf(
  state: DemoState,
  settings: DemoSettings,
  username: string,
  client: string,
  now: number,
): Attempt {
  return {
    account: username,
    client,
    known: state.accounts.has(username),
    trusted: isTrustedClient(state, settings, username, client, now),
  };
}

// A name without an account is whatever someone typed (an email address, say): the log does
// not repeat it.
function logName(state: DemoState, username: string): string {
  return state.accounts.has(username) ? username : 'a name without an account';
}

/** Counts one attempt; logs once when it reached a hard limit. */
function count(
  state: DemoState,
  gate: AttemptGate,
  attempt: Attempt,
  limits: GateRules,
  now: number,
  log: (line: string) => void,
  what: string,
): void {
  const reached = gate.count(attempt, limits, now);
  if (!reached) return;
  const whose = reached.overAllAccounts ? 'every account' : logName(state, reached.account);
  log(`[demo] limit reached: ${what} for ${whose} from ${reached.client}`);
}

function grantHolds(grant: ClientGrant | undefined, client: string, now: number): boolean {
  return grant !== undefined && grant.client === client && now < grant.until;
}

export const login: Endpoint = async ({ state, settings, form, client, now, log }) => {
  const username = canonicalUsername(form.required('username'));
  const password = form.required('password');
  const isLogin = form.required('isLogin');
  if (isLogin !== 'N' && isLogin !== 'Y') {
    throw new BadRequest('The field "isLogin" must be "N" or "Y".');
  }
  if (username === '' || password === '') return refuse('Please enter username and password.');

  // A blocked sender, or an account's next attempt asked too soon, costs no hashing.
  const gate = state.limits.loginFails;
  const attempt = attemptOf(state, settings, username, client, now);
  const limits = signInRules(settings);
  const wait = gate.wait(attempt, limits, now);
  if (wait > 0) return refuse(limitMessage(wait));
  // Counted before the check, so many attempts in flight at once cannot all get past the limit;
  // taken back when the password was right.
  count(state, gate, attempt, limits, now, log, 'wrong sign-ins');

  const account = state.accounts.get(username);
  if (!account) {
    await burnDecoyCheck(password);
    return refuse(INVALID_CREDENTIALS);
  }
  if (!(await verifyPassword(password, account.password))) return refuse(INVALID_CREDENTIALS);
  // Only this attempt is taken back: a right password must not wipe an attacker's count.
  gate.undo(attempt, limits);
  trustClient(state, settings, username, client, now);

  // Credentials first, so the take-over question never tells a stranger the account is in use.
  if (liveSessionOf(state, username, now) && isLogin === 'N') {
    // Only this sender, having shown the password just now, may end that sign-in without a token.
    state.takeOverOffers.set(username, { client, until: now + settings.takeOverWindowMs });
    return jsonResponse(200, { success: 5, message: TAKE_OVER_MESSAGE });
  }
  state.takeOverOffers.delete(username);
  const taken = endSessionsOf(state, username) > 0;
  const token = randomBytes(24).toString('hex');
  state.sessions.set(token, {
    token,
    username,
    issuedAt: now,
    expiresAt: now + settings.sessionTtlMs,
  });
  log(`[demo] ${username} signed in${taken ? ' (took over the earlier sign-in)' : ''}`);
  return jsonResponse(200, {
    success: 1,
    message: 'Login successful.',
    ...userRecord(account, token),
  });
};

export const logout: Endpoint = ({ state, form, client, token, now, log }) => {
  const typed = form.required('username');
  if (token !== '') {
    const session = sessionForToken(state, token, now);
    // An unknown token means the session has already ended (taken over or expired): the user
    // wants to be signed out, and that is already true. Never end someone else's session here.
    if (session) {
      state.sessions.delete(token);
      log(`[demo] ${session.username} logged out`);
    }
    return envelope(200, 1, 'You have been logged out.');
  }
  // Without a token (the take-over logout is sent after the app dropped its record) the username
  // names the sign-in to end: only right after that sender was asked whether to take it over.
  const username = canonicalUsername(typed);
  const offer = state.takeOverOffers.get(username);
  if (!grantHolds(offer, client, now)) {
    log(
      `[demo] token-less logout of ${logName(state, username)} refused (no take-over was offered to ${client})`,
    );
    return refuse(LOGOUT_NEEDS_SIGN_IN);
  }
  state.takeOverOffers.delete(username);
  if (endSessionsOf(state, username) > 0) log(`[demo] ${username} logged out by username`);
  return envelope(200, 1, 'You have been logged out.');
};

// Codes kept per account: a door phone or two, plus whoever else asked. Beyond this the oldest
// code of an address the account does not trust goes first.
const CODES_PER_ACCOUNT = 16;

function keepCode(
  state: DemoState,
  settings: DemoSettings,
  username: string,
  client: string,
  now: number,
  code: PendingOtp,
): void {
  let codes = state.pendingOtps.get(username);
  if (!codes) {
    codes = new Map();
    state.pendingOtps.set(username, codes);
  }
  codes.delete(client);
  for (const [address, kept] of codes) if (kept.expiresAt <= now) codes.delete(address);
  if (codes.size >= CODES_PER_ACCOUNT) {
    const untrusted = [...codes.keys()].find(
      (address) => !isTrustedClient(state, settings, username, address, now),
    );
    codes.delete(untrusted ?? (codes.keys().next().value as string));
  }
  codes.set(client, code);
}

export const forgotPassword: Endpoint = ({ state, settings, form, client, now, log }) => {
  const username = canonicalUsername(form.required('username'));
  if (username === '') return refuse('Please enter username.');
  // Counted per account from this sender and per sender: a stranger asking for codes for this
  // name uses up the stranger's allowance, not the owner's.
  const gate = state.limits.codeRequests;
  const attempt = attemptOf(state, settings, username, client, now);
  const limits = codeRequestRules(settings);
  const wait = gate.wait(attempt, limits, now);
  if (wait > 0) return refuse(limitMessage(wait));
  count(state, gate, attempt, limits, now, log, 'code requests');

  const account = state.accounts.get(username);
  const sent = {
    success: 1,
    message: 'OTP has been sent to your registered email address.',
  };
  if (!account) {
    // Answered like a real account, so the form cannot be used to find out which names exist.
    log(`[demo] code asked for ${logName(state, username)}`);
    return jsonResponse(200, {
      ...sent,
      email: maskEmail(`${username}@${MAIL_DOMAIN}`),
      username,
    });
  }

  const code = String(randomInt(0, 10000)).padStart(4, '0');
  const expiresAt = now + settings.otpTtlMs;
  keepCode(state, settings, username, client, now, {
    code,
    issuedAt: now,
    expiresAt,
    attemptsLeft: settings.otpMaxAttempts,
  });
  state.lastOtps.set(username, { code, issuedAt: iso(now), expiresAt: iso(expiresAt) });
  // Asking again from the sender that verified a code voids the reset that code allowed; a
  // request from anyone else leaves it alone.
  if (state.resetGrants.get(username)?.client === client) state.resetGrants.delete(username);
  // The demo has no mail server: the code goes to the server's log in place of an email.
  log(`[demo] OTP for ${username}: ${code}`);
  return jsonResponse(200, {
    ...sent,
    email: maskEmail(account.email),
    username: account.username,
  });
};

export const verifyOtp: Endpoint = ({ state, settings, form, client, now, log }) => {
  const code = form.required('otpcode');
  const username = canonicalUsername(form.required('username'));
  // Wrong codes are counted per account from this sender, whatever the number of codes sent, so
  // asking for new codes buys no new tries; over the limit even the right code waits.
  const gate = state.limits.codeFails;
  const attempt = attemptOf(state, settings, username, client, now);
  const limits = codeCheckRules(settings);
  const wait = gate.wait(attempt, limits, now);
  if (wait > 0) return refuse(limitMessage(wait));
  const codes = state.pendingOtps.get(username);
  const found = codes?.get(client);
  const pending = found && now < found.expiresAt ? found : undefined;
  if (found && !pending) codes?.delete(client);
  if (!pending || !sameText(code, pending.code)) {
    // One answer for a wrong, an expired and a missing code, so that an unknown name (which never
    // has a code) cannot be told from an account; the tries left are the sender's on this name.
    count(state, gate, attempt, limits, now, log, 'wrong codes');
    if (pending) {
      pending.attemptsLeft -= 1;
      if (pending.attemptsLeft <= 0) codes?.delete(client);
    }
    const left = gate.remaining(attempt, limits, now);
    if (!Number.isFinite(left)) return refuse(WRONG_CODE);
    return refuse(`${WRONG_CODE} ${left} ${left === 1 ? 'attempt' : 'attempts'} left.`);
  }
  codes?.delete(client);
  state.resetGrants.set(username, { client, until: now + settings.resetWindowMs });
  trustClient(state, settings, username, client, now);
  return envelope(200, 1, 'OTP verified successfully.');
};

function checkNewPassword(password: string, confirm: string): string | null {
  if (password !== confirm) return PASSWORDS_DIFFER;
  if (!strongPasswordValidate(password)) return WEAK_PASSWORD;
  return null;
}

export const changeForgotPassword: Endpoint = async ({ state, form, client, now, log }) => {
  // The app sends the name as typed on the forgot-password screen, blanks and capitals included.
  const username = canonicalUsername(form.required('username'));
  const password = form.required('password');
  const confirm = form.required('confirm_password');
  const account = state.accounts.get(username);
  const grant = state.resetGrants.get(username);
  if (!account || !grantHolds(grant, client, now)) {
    // Another sender's attempt leaves the grant to the one who verified the code.
    if (grant !== undefined && now >= grant.until) state.resetGrants.delete(username);
    else if (grant !== undefined) log(`[demo] reset of ${username} from ${client} refused`);
    return refuse(VERIFY_FIRST);
  }
  const problem = checkNewPassword(password, confirm);
  if (problem) return refuse(problem);

  // Used up before the hashing waits, so two requests at once cannot both reset.
  state.resetGrants.delete(username);
  account.password = await newPasswordHash(password);
  // A reset password must not leave an old sign-in running, nor an offer to take one over.
  endSessionsOf(state, username);
  state.takeOverOffers.delete(username);
  log(`[demo] password of ${username} reset`);
  return envelope(200, 1, 'Your password has been reset. Please sign in with your new password.');
};

export const changePassword: Endpoint = async (context: EndpointContext) => {
  const { state, settings, form, session, client, now, log } = context;
  const username = canonicalUsername(form.required('username'));
  const oldPassword = form.required('old_password');
  const password = form.required('password');
  const confirm = form.required('confirm_password');
  if (!session) throw new BadRequest('Not signed in.', 401);
  if (username !== session.username) return refuse('This is not the signed-in account.');
  const account = state.accounts.get(username);
  if (!account) return refuse('No account found with this username.');
  // A stolen token must not become a way to guess the password: wrong old passwords count as
  // wrong sign-ins.
  const gate = state.limits.loginFails;
  const attempt = attemptOf(state, settings, username, client, now);
  const limits = signInRules(settings);
  const wait = gate.wait(attempt, limits, now);
  if (wait > 0) return refuse(limitMessage(wait));
  count(state, gate, attempt, limits, now, log, 'wrong sign-ins');
  if (!(await verifyPassword(oldPassword, account.password))) {
    return refuse('Old password is incorrect.');
  }
  gate.undo(attempt, limits);
  const problem = checkNewPassword(password, confirm);
  if (problem) return refuse(problem);
  if (password === oldPassword) return refuse('The new password must differ from the old one.');

  account.password = await newPasswordHash(password);
  // Whoever knew the old password is signed out everywhere but on the device that changed it,
  // and a take-over offer earned with the old password goes too.
  const ended = endSessionsOf(state, username, context.token);
  state.takeOverOffers.delete(username);
  log(`[demo] password of ${username} changed${ended ? ` (${ended} other sign-in ended)` : ''}`);
  return envelope(200, 1, 'Your password has been changed.');
};
