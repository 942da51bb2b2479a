/*
 * Exercises the account endpoints over HTTP against one running test server: sign-in, logout,
 * forgotten password with its code, and password change. The tests share that server and one
 * hand-driven clock, so expiry and waiting are produced by adding milliseconds, not by sleeping.
 * Whether a token still works is judged from outside, by asking for the event list with it. Most
 * refusals arrive as HTTP 200 with success 0 in the body, while a bad token on a protected
 * endpoint gives 401. Backend state is reset before each test, but the clock keeps the time it has
 * reached.
 */
import { after, before, beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';

import {
  CHANGE,
  EVENTS,
  FORGOT,
  get,
  lastOtpFromLog,
  LOGIN,
  LOGOUT,
  OTP,
  PASSWORD,
  RESET,
  startTestServer,
} from './helpers.ts';
import type { TestServer } from './helpers.ts';

/**
 * Months count from zero here, so this is 14 March 2026, 18:00 UTC. Tests only ever add to it and
 * nothing sets it back, so a test must work with offsets from the current value, not with this
 * start time.
 */
let clock = Date.UTC(2026, 2, 14, 18, 0);
let server: TestServer;

// The server gets a function, not a number, so a later change to clock is seen the next time the
// backend asks for the time.
before(async () => {
  server = await startTestServer({ now: () => clock });
});
after(() => server.close());
// Tests rely on this reset for more than tidiness: one leaves scanner2 signed in with the password
// New@pass1, and the next expects PASSWORD to sign in with no take-over question. Setting the
// length to 0 empties the same log array in place, so a code search finds only lines of the
// current test.
beforeEach(() => {
  server.backend.control.reset();
  server.logLines.length = 0;
});

/**
 * With "N" a correct password for an account that is already signed in answers success 5 and no
 * token; with "Y" it takes the sign-in over. Tests that leave a session alive must therefore pass
 * "Y" if they expect success 1.
 */
const login = (username: string, password: string, isLogin = 'N') =>
  server.post(LOGIN, [
    ['username', username],
    ['password', password],
    ['isLogin', isLogin],
  ]);

/**
 * The probe for a live token: 200 means the session still stands, 401 that it has ended or
 * expired. An empty keyword is enough, since only the status is looked at.
 */
async function eventListStatus(token: string): Promise<number> {
  return (await server.post(EVENTS, [['keyword', '']], token)).status;
}

describe('sign-in', () => {
  it('answers the user record with a working token, matching the name without case or blanks', async () => {
    const answer = await login('  Scanner1 ', PASSWORD);
    assert.equal(answer.status, 200);
    assert.equal(answer.json.success, 1);
    assert.equal(answer.json.username, 'scanner1');
    assert.equal(answer.json.organizerName, 'Tessaline Events');
    assert.equal(answer.json.email, 'scanner1@tessaline.example');
    // 48 lower-case hex digits, the form of 24 bytes. The change-password tests build a session
    // token of the same shape by hand.
    assert.match(String(answer.json.apiKey), /^[0-9a-f]{48}$/);
    assert.equal(await eventListStatus(String(answer.json.apiKey)), 200);
    // The answer never carries password material.
    assert.doesNotMatch(answer.text, /password|salt|hash/i);
  });

  // Every case is compared with the same outcome: status 200, success 0, a text message and no
  // apiKey. The second row differs from the valid password in letter case only, so it fails if
  // passwords are ever compared without case, as usernames are.
  for (const [label, username, password] of [
    ['wrong password', 'scanner1', 'Demo@12345'],
    ['password of other case', 'scanner1', PASSWORD.toLowerCase()],
    ['unknown user', 'nobody', PASSWORD],
    ['empty username', '', PASSWORD],
  ] as const) {
    it(`refuses with success 0: ${label}`, async () => {
      const answer = await login(username, password);
      assert.equal(answer.status, 200);
      assert.equal(answer.json.success, 0);
      assert.equal(typeof answer.json.message, 'string');
      assert.equal(answer.json.apiKey, undefined);
    });
  }

  it('asks before taking over a live sign-in, and "Y" ends the old token', async () => {
    const first = await server.signIn('scanner1');
    const asked = await login('scanner1', PASSWORD, 'N');
    // The whole body is compared, so an extra field such as a token or user details in the
    // question would fail here.
    assert.deepEqual(asked.json, {
      success: 5,
      message: 'This account is already signed in on another device. Do you want to sign in here?',
    });
    // Asking changes nothing: the first device is still signed in.
    assert.equal(await eventListStatus(first), 200);

    const taken = await login('scanner1', PASSWORD, 'Y');
    assert.equal(taken.json.success, 1);
    assert.notEqual(taken.json.apiKey, first);
    assert.equal(await eventListStatus(first), 401);
    assert.equal(await eventListStatus(String(taken.json.apiKey)), 200);
  });

  // The account is live, so the right password would get success 5. A wrong one must get plain 0,
  // which means the password has to be checked before the session.
  it('does not reveal a live sign-in to someone with a wrong password', async () => {
    await server.signIn('scanner1');
    const answer = await login('scanner1', 'Wrong@123', 'N');
    assert.equal(answer.json.success, 0);
  });

  it('lets an expired session be replaced without the take-over question', async () => {
    const token = await server.signIn('scanner2');
    // One millisecond past the lifetime. The 401 that follows shows the session has really lapsed,
    // so the "N" sign-in after it succeeds because of the expiry.
    clock += server.backend.settings.sessionTtlMs + 1;
    assert.equal(await eventListStatus(token), 401);
    assert.equal((await login('scanner2', PASSWORD, 'N')).json.success, 1);
  });
});

describe('logout', () => {
  it('ends the token it is sent with', async () => {
    const token = await server.signIn('scanner1');
    const answer = await server.post(LOGOUT, [['username', 'scanner1']], token);
    assert.equal(answer.json.success, 1);
    assert.equal(await eventListStatus(token), 401);
  });

  // The success 5 answer is what permits one logout without a token. That logout uses the
  // permission up, and the fresh sign-in must not bring it back, so the second attempt is refused
  // and the new token survives.
  it('without a token ends the named account after a take-over question (once), then sign-in needs no question', async () => {
    const token = await server.signIn('scanner1');
    assert.equal((await login('scanner1', PASSWORD, 'N')).json.success, 5);
    // The app sends the name as typed, blanks included.
    const answer = await server.post(LOGOUT, [['username', 'Scanner1 ']], '');
    assert.equal(answer.json.success, 1);
    assert.equal(await eventListStatus(token), 401);
    const fresh = await login('scanner1', PASSWORD, 'N');
    assert.equal(fresh.json.success, 1);
    // The question was answered; a second token-less logout is not allowed by it.
    const again = await server.post(LOGOUT, [['username', 'scanner1']], '');
    assert.equal(again.json.success, 0);
    assert.equal(await eventListStatus(String(fresh.json.apiKey)), 200);
  });

  it('with a stale token succeeds without ending the sign-in that replaced it', async () => {
    const old = await server.signIn('scanner1');
    // This second sign-in makes the old token stale. The logout then carries both the stale token
    // and the account name, and it must not fall back to the name, or it would end the fresh
    // session.
    const fresh = await server.signIn('scanner1');
    const answer = await server.post(LOGOUT, [['username', 'scanner1']], old);
    assert.equal(answer.json.success, 1);
    assert.equal(await eventListStatus(fresh), 200);
  });

  // Each row brings its own setup step, which returns the token that must survive, or undefined
  // where no account is signed in. Inside the loop the name before means this step, not the hook
  // imported from node:test.
  for (const [label, before] of [
    ['an unknown username', async () => undefined],
    ['a signed-in account nobody asked to take over', async () => server.signIn('scanner1')],
    [
      'an account whose take-over question followed a wrong password',
      async () => {
        const token = await server.signIn('scanner1');
        await login('scanner1', 'Wrong@123', 'N');
        return token;
      },
    ],
    [
      'a take-over question older than its window',
      async () => {
        const token = await server.signIn('scanner1');
        await login('scanner1', PASSWORD, 'N');
        // Exactly the window length, with nothing added: an offer whose age equals the window is
        // already too old.
        clock += server.backend.settings.takeOverWindowMs;
        return token;
      },
    ],
  ] as const) {
    it(`refuses a token-less logout of ${label}, and ends nothing`, async () => {
      const token = await before();
      const answer = await server.post(
        LOGOUT,
        [['username', label === 'an unknown username' ? 'nobody' : 'scanner1']],
        '',
      );
      assert.equal(answer.status, 200);
      assert.equal(answer.json.success, 0);
      // All four rows expect this one message, so the answer does not tell an unknown name from an
      // account that merely has no open offer.
      assert.equal(
        answer.json.message,
        'Please sign in again to end the sign-in on the other device.',
      );
      // The unknown-name row has no token to check. In the other rows the session must still
      // answer 200 after the refusal.
      if (token) assert.equal(await eventListStatus(token), 200);
    });
  }
});

describe('forgot password and code', () => {
  async function requestCode(username = 'scanner2') {
    const answer = await server.post(FORGOT, [['username', username]]);
    assert.equal(answer.json.success, 1, answer.text);
    return answer;
  }

  it('answers the masked email and the username, logs the code but never sends it', async () => {
    const answer = await requestCode(' SCANNER2 ');
    assert.equal(answer.json.email, 's***@tessaline.example');
    assert.ok(!answer.text.includes('scanner2@'));
    assert.equal(answer.json.username, 'scanner2');
    const code = lastOtpFromLog(server.logLines, 'scanner2');
    assert.match(code ?? '', /^\d{4}$/);
    // The code is searched for with its quotes, as a JSON string value, so the same four digits
    // inside a longer value would not count as a match.
    assert.ok(!answer.text.includes(`"${code}"`));
    // The control log offers the same code to end-to-end tests.
    const log = await get(`${server.url}/__control/log`);
    const otps = log.json.otps as Record<string, { code: string }>;
    assert.equal(otps.scanner2.code, code);
  });

  it('answers an unknown name like an account, without issuing a code', async () => {
    const known = await requestCode('scanner2');
    const answer = await requestCode(' Nobody ');
    assert.deepEqual(Object.keys(answer.json), Object.keys(known.json));
    assert.equal(answer.json.message, known.json.message);
    assert.equal(answer.json.email, 'n***@tessaline.example');
    assert.equal(answer.json.username, 'nobody');
    assert.equal(lastOtpFromLog(server.logLines, 'nobody'), undefined);
    // A wrong code for the account and any code for the unknown name get the same answer.
    const code = server.backend.control.lastOtp('scanner2') ?? '';
    // One above the real code, wrapped and padded so that it is always four digits and always
    // different: 0041 gives 0042, and 9999 gives 0000.
    const wrong = String((Number(code) + 1) % 10000).padStart(4, '0');
    const verify = async (username: string) =>
      (
        await server.post(OTP, [
          ['otpcode', wrong],
          ['username', username],
        ])
      ).text;
    // The raw response texts are compared, so any difference in the body fails, not only a
    // different message.
    const unknown = await verify('nobody');
    assert.equal(unknown, await verify('scanner2'));
    assert.match(unknown, /Invalid or expired OTP/);
  });

  it('verifies the right code once, then allows one reset to a strong password', async () => {
    await requestCode();
    const code = server.backend.control.lastOtp('scanner2') ?? '';
    const verified = await server.post(OTP, [
      ['otpcode', code],
      ['username', 'scanner2'],
    ]);
    assert.equal(verified.json.success, 1);
    // The code is spent.
    const again = await server.post(OTP, [
      ['otpcode', code],
      ['username', 'scanner2'],
    ]);
    assert.equal(again.json.success, 0);

    // The two refused resets come before the good one on purpose: neither a weak password nor a
    // differing confirmation may use up the permission that the verified code gave.
    const weak = await server.post(RESET, [
      ['username', 'scanner2'],
      ['password', 'weakpass'],
      ['confirm_password', 'weakpass'],
    ]);
    assert.equal(weak.json.success, 0);
    const differ = await server.post(RESET, [
      ['username', 'scanner2'],
      ['password', 'New@pass1'],
      ['confirm_password', 'New@pass2'],
    ]);
    assert.equal(differ.json.success, 0);

    // The typed name reaches this endpoint, blanks and capitals included.
    const reset = await server.post(RESET, [
      ['username', 'Scanner2 '],
      ['password', 'New@pass1'],
      ['confirm_password', 'New@pass1'],
    ]);
    assert.equal(reset.json.success, 1, reset.text);
    assert.equal((await login('scanner2', PASSWORD)).json.success, 0);
    assert.equal((await login('scanner2', 'New@pass1')).json.success, 1);

    // The successful reset spent the permission, so another one needs a new code even though this
    // password is strong and confirmed.
    const twice = await server.post(RESET, [
      ['username', 'scanner2'],
      ['password', 'Other@pass2'],
      ['confirm_password', 'Other@pass2'],
    ]);
    assert.equal(twice.json.success, 0);
  });

  it('does not reset without a verified code', async () => {
    await requestCode();
    const answer = await server.post(RESET, [
      ['username', 'scanner2'],
      ['password', 'New@pass1'],
      ['confirm_password', 'New@pass1'],
    ]);
    assert.equal(answer.json.success, 0);
    assert.equal((await login('scanner2', PASSWORD)).json.success, 1);
  });

  it('gives up after the allowed wrong tries, even for the right code after them', async () => {
    await requestCode();
    const code = server.backend.control.lastOtp('scanner2') ?? '';
    // Picks a code sure to be wrong: 0000, unless that happens to be the real one, then 1111.
    const wrong = code === '0000' ? '1111' : '0000';
    const tries = server.backend.settings.otpMaxAttempts;
    for (let i = 0; i < tries; i += 1) {
      // Spaced so that each try is judged, not only refused as too soon.
      clock += server.backend.settings.backoffMaxMs;
      const answer = await server.post(OTP, [
        ['otpcode', wrong],
        ['username', 'scanner2'],
      ]);
      assert.equal(answer.json.success, 0);
      assert.match(String(answer.json.message), /^Invalid or expired OTP\./);
    }
    const late = await server.post(OTP, [
      ['otpcode', code],
      ['username', 'scanner2'],
    ]);
    assert.equal(late.json.success, 0);
  });

  it('lets a code expire, and a new request replaces the old code', async () => {
    await requestCode();
    const first = server.backend.control.lastOtp('scanner2') ?? '';
    // Advances by exactly the code's lifetime, which must already count as expired.
    clock += server.backend.settings.otpTtlMs;
    const expired = await server.post(OTP, [
      ['otpcode', first],
      ['username', 'scanner2'],
    ]);
    assert.equal(expired.json.success, 0);
    assert.match(String(expired.json.message), /expired/i);

    await requestCode();
    const second = server.backend.control.lastOtp('scanner2') ?? '';
    // Someone reading the new mail takes longer than the second the miss above asks for.
    clock += 30_000;
    const ok = await server.post(OTP, [
      ['otpcode', second],
      ['username', 'scanner2'],
    ]);
    assert.equal(ok.json.success, 1);
  });

  it('ends a running sign-in when the password is reset', async () => {
    const token = await server.signIn('scanner2');
    await requestCode();
    await server.post(OTP, [
      ['otpcode', server.backend.control.lastOtp('scanner2') ?? ''],
      ['username', 'scanner2'],
    ]);
    await server.post(RESET, [
      ['username', 'scanner2'],
      ['password', 'New@pass1'],
      ['confirm_password', 'New@pass1'],
    ]);
    assert.equal(await eventListStatus(token), 401);
  });
});

describe('change password (signed in)', () => {
  // The confirmation repeats the new password unless a case passes its own, so only the mismatch
  // case has to spell out a difference.
  const change = (token: string, username: string, old: string, next: string, confirm = next) =>
    server.post(
      CHANGE,
      [
        ['username', username],
        ['old_password', old],
        ['password', next],
        ['confirm_password', confirm],
      ],
      token,
    );

  it('changes the password when the old one is right and the new one is strong', async () => {
    const token = await server.signIn('gate.north');
    const answer = await change(token, 'gate.north', PASSWORD, 'Gate#2026x');
    assert.equal(answer.json.success, 1, answer.text);
    // Both sign-ins pass "Y" because the changing device is still signed in; with "N" the new
    // password would get the question, success 5, and not 1.
    assert.equal((await login('gate.north', PASSWORD, 'Y')).json.success, 0);
    assert.equal((await login('gate.north', 'Gate#2026x', 'Y')).json.success, 1);
  });

  it("ends the account's other sign-ins and take-over offers; the changing device stays signed in", async () => {
    const token = await server.signIn('gate.north');
    // An older sign-in of the account elsewhere, as a stolen or forgotten device would hold.
    const other = 'b'.repeat(48);
    // Written straight into the session store, because a second sign-in through the endpoint would
    // replace the first and the account would never hold two live tokens at once.
    server.backend.state.sessions.set(other, {
      token: other,
      username: 'gate.north',
      issuedAt: clock,
      expiresAt: clock + server.backend.settings.sessionTtlMs,
    });
    // Someone who knows the old password is offered the take-over of the running sign-in.
    assert.equal((await login('gate.north', PASSWORD, 'N')).json.success, 5);

    const answer = await change(token, 'gate.north', PASSWORD, 'Gate#2026x');
    assert.equal(answer.json.success, 1, answer.text);
    assert.equal(await eventListStatus(token), 200);
    // Paired with the line above: the session that made the change stays, and the account's other
    // one ends.
    assert.equal(await eventListStatus(other), 401);
    // The offer was earned with the old password: it no longer ends the sign-in.
    const logout = await server.post(LOGOUT, [['username', 'gate.north']], '');
    assert.equal(logout.json.success, 0);
    assert.equal(await eventListStatus(token), 200);
  });

  // Each row breaks one rule and keeps the others. "Ga#1x", for example, has an upper-case letter,
  // a special character and a digit, so only its length of five can refuse it. The last row sends
  // gate.north's token with another account's name.
  for (const [label, username, old, next, confirm] of [
    ['wrong old password', 'gate.north', 'Nope@1234', 'Gate#2026x', 'Gate#2026x'],
    ['no special character', 'gate.north', PASSWORD, 'Gate2026x', 'Gate2026x'],
    ['no upper-case letter', 'gate.north', PASSWORD, 'gate#2026x', 'gate#2026x'],
    ['five characters', 'gate.north', PASSWORD, 'Ga#1x', 'Ga#1x'],
    ['line break inside', 'gate.north', PASSWORD, 'Gate#20\n26x', 'Gate#20\n26x'],
    ['confirmation differs in case', 'gate.north', PASSWORD, 'Gate#2026x', 'gate#2026x'],
    ['same as the old one', 'gate.north', PASSWORD, PASSWORD, PASSWORD],
    ['another account than the token', 'scanner1', PASSWORD, 'Gate#2026x', 'Gate#2026x'],
  ] as const) {
    it(`refuses: ${label}`, async () => {
      const token = await server.signIn('gate.north');
      const answer = await change(token, username, old, next, confirm);
      assert.equal(answer.status, 200);
      assert.equal(answer.json.success, 0);
      assert.ok(String(answer.json.message).length > 0);
      // Nothing changed.
      assert.equal((await login('gate.north', PASSWORD, 'Y')).json.success, 1);
    });
  }

  it('needs a valid token', async () => {
    const answer = await change('not-a-token', 'gate.north', PASSWORD, 'Gate#2026x');
    // Unlike the refusals above, which answer 200, a token the server does not know is turned away
    // with status 401, still with success 0 in the body.
    assert.equal(answer.status, 401);
    assert.equal(answer.json.success, 0);
  });
});
