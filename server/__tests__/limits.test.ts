/*
 * Checks how the demo backend limits sign-ins, reset codes and password resets, per account, per
 * client address and for both together. Most tests talk HTTP to one shared server and move its
 * time by adding to `clock`; a second loopback address plays the other client. Tests that need
 * many addresses or special settings call `inProcess`, which builds a backend with a clock of its
 * own and takes the client as a plain string. The shared backend is reset before each test, but
 * `clock` keeps running forward from one test to the next. The last two groups test the attempt
 * counter and the refusal text more directly.
 */
import { after, before, beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { createDemoBackend } from '../app.ts';
import type { DemoBackendOptions, DemoRequest } from '../app.ts';
import { AttemptCounter, limitMessage } from '../limits.ts';
import {
  EVENTS,
  FORGOT,
  get,
  LOGIN,
  LOGOUT,
  OTP,
  PASSWORD,
  postFrom,
  RESET,
  startTestServer,
} from './helpers.ts';
import type { TestServer } from './helpers.ts';

const INVALID = 'Invalid username or password.';
/**
 * Matches a refusal by a limit whatever the wait, so tests can tell it from an attempt that was
 * judged and found wrong.
 */
const LIMIT = /^Too many attempts, try again in \d+ (second|minute)s?$/;
const OTHER_CLIENT = '127.0.0.2';

/**
 * Months count from 0 in Date.UTC, so this is 1 June 2026, 09:00 UTC.
 */
let clock = Date.UTC(2026, 5, 1, 9, 0);
let server: TestServer;
let webRoot: string;

before(async () => {
  webRoot = await mkdtemp(path.join(tmpdir(), 'vantry-limits-'));
  await writeFile(path.join(webRoot, 'index.html'), '<!doctype html><p>app</p>');
  // `now` reads the variable on each call, so `clock += 1000` in a test takes effect in the
  // running server without a real wait.
  server = await startTestServer({ now: () => clock, staticDir: webRoot });
});
after(async () => {
  await server.close();
  await rm(webRoot, { recursive: true, force: true });
});
// The log is emptied in place, because the server's logger keeps pushing to this same array; a new
// array would never receive a line.
beforeEach(() => {
  server.backend.control.reset();
  server.logLines.length = 0;
});

/**
 * With `isLogin` 'N', a sign-in while the account already has a live session is answered with
 * success 5, as the logout test below shows. Tests that sign in repeatedly pass 'Y'.
 */
const login = (username: string, password: string, isLogin = 'N') =>
  server.post(LOGIN, [
    ['username', username],
    ['password', password],
    ['isLogin', isLogin],
  ]);
const askCode = (username: string) => server.post(FORGOT, [['username', username]]);
const tryCode = (username: string, code: string) =>
  server.post(OTP, [
    ['otpcode', code],
    ['username', username],
  ]);
const resetFields = (username: string, password: string): [string, string][] => [
  ['username', username],
  ['password', password],
  ['confirm_password', password],
];
/**
 * Shifts the real code by n + 1 and wraps at 10,000, so the result differs from it for every n
 * used here. For code 9999 and n = 0 it gives 10000 % 10000 = 0, padded to "0000".
 */
const wrongCodeFor = (code: string, n: number) =>
  String((Number(code) + 1 + n) % 10000).padStart(4, '0');

/** The backend in process on a clock of its own; each request names the address it comes from. */
function inProcess(options: DemoBackendOptions = {}) {
  // Local to each call, so a test can move this time without shifting `clock` for the shared
  // server, and two backends can be taken through the same timeline.
  let now = Date.UTC(2026, 5, 1, 9, 0);
  const backend = createDemoBackend({
    testMode: true,
    logger: { info: () => undefined },
    now: () => now,
    ...options,
  });
  // `client` goes straight into the request, so any label serves as an address and no socket is
  // opened.
  const send = async (path: string, fields: [string, string][], client: string) => {
    const request: DemoRequest = {
      method: 'POST',
      path,
      headers: {},
      fields,
      bodyKind: 'multipart',
      client,
    };
    return JSON.parse(String((await backend.handle(request)).body)) as Record<string, unknown>;
  };
  const signIn = (username: string, password: string, client: string) =>
    send(
      LOGIN,
      [
        ['username', username],
        ['password', password],
        ['isLogin', 'Y'],
      ],
      client,
    );
  return {
    backend,
    send,
    signIn,
    advance(ms: number) {
      now += ms;
    },
  };
}

describe('sign-in limits', () => {
  it('judges one of 50 wrong passwords sent at once; the rest, and the right one, wait a second', async () => {
    // All 50 are sent before any answer is awaited. One judged answer means the attempt is counted
    // before its password check ends; counting afterwards would let several through together.
    const answers = await Promise.all(
      Array.from({ length: 50 }, (_, i) => login('scanner1', `Wrong@${i}x`)),
    );
    const judged = answers.filter((a) => a.json.message === 'Invalid username or password.');
    const limited = answers.filter((a) => LIMIT.test(String(a.json.message)));
    assert.equal(judged.length, 1);
    assert.equal(limited.length, 49);
    for (const answer of limited) {
      assert.equal(answer.status, 200);
      assert.equal(answer.json.success, 0);
      assert.equal(answer.json.message, 'Too many attempts, try again in 1 second');
    }
    // The clock has not moved, so the full second is still left. The right password gets the same
    // refusal, which gives no hint that it was right.
    assert.equal(
      (await login('scanner1', PASSWORD)).json.message,
      'Too many attempts, try again in 1 second',
    );
    // Other accounts are not slowed down by one account's failures.
    assert.equal((await login('scanner2', PASSWORD)).json.success, 1);
    // Exactly 1000 ms is enough: the wait is over at its end, not one millisecond later.
    clock += 1000;
    assert.equal((await login('scanner1', PASSWORD)).json.success, 1);
  });

  it('blocks an address after 10 wrong passwords on one account, the right one included, until the window passes', async () => {
    const max = server.backend.settings.loginFailsPerAccountAndClient;
    for (let i = 0; i < max; i += 1) {
      // Moving on by the longest spacing before each try keeps the spacing out of the way, so what
      // is tested is the count of failures alone.
      clock += server.backend.settings.backoffMaxMs;
      assert.equal(
        (await login('scanner1', `Wrong@${i}x`)).json.message,
        'Invalid username or password.',
      );
    }
    assert.ok(
      server.logLines.some((l) => l.includes('limit reached: wrong sign-ins for scanner1 from ')),
      server.logLines.join('\n'),
    );
    // The failures were counted at minutes 1 to 10 and this makes it minute 11. The first one
    // expires at minute 16, which leaves the 5 minutes expected below.
    clock += server.backend.settings.backoffMaxMs;
    // The first of the ten falls out of the window 15 minutes after it was counted.
    const locked = await login('scanner1', PASSWORD);
    assert.equal(locked.json.success, 0);
    assert.equal(locked.json.message, 'Too many attempts, try again in 5 minutes');
    clock += 5 * 60_000;
    assert.equal((await login('scanner1', PASSWORD)).json.success, 1);
  });

  // Each row gives the owner's address, whether the owner signs in there before the guessing
  // starts, and the wait to expect. An empty wait means the owner gets in without moving the
  // clock.
  for (const [label, ownerAddress, signedInThereBefore, wait] of [
    ['an address it signed in from before: at once', '127.0.0.1', true, ''],
    ["a new address: after the account's minute", '127.0.0.3', false, '1 minute'],
  ] as const) {
    it(`lets the owner in from ${label}, while a stranger piling up failures stays refused`, async () => {
      // Sends 'Y' so that the owner's second sign-in is not answered with 5 because of a session
      // still open from the first.
      const from = (client: string, password: string) =>
        postFrom(client, server.url + LOGIN, [
          ['username', 'scanner1'],
          ['password', password],
          ['isLogin', 'Y'],
        ]);
      if (signedInThereBefore) assert.equal((await from(ownerAddress, PASSWORD)).json.success, 1);
      // The stranger guesses as fast as the account allows, then keeps on at the block.
      const max = server.backend.settings.loginFailsPerAccountAndClient;
      for (let i = 0; i < max; i += 1) {
        // After i failures the account asks for 2^(i-1) seconds, at most 60: 1 s for i = 1, 32 s
        // for i = 6, and 60 s from i = 7, where the formula would give 64. For i = 0 nothing is
        // due yet and the half second does no harm. The ten guesses take about four minutes, well
        // inside the 15-minute window, so all of them still count at the end.
        clock += Math.min(60_000, 1000 * 2 ** (i - 1));
        const judged = await from(OTHER_CLIENT, `Guess@${i}x`);
        assert.equal(judged.json.message, 'Invalid username or password.', `guess ${i}`);
      }
      // These come with the clock standing still, and each must be refused by the block without
      // its password being judged.
      for (let i = 0; i < 20; i += 1) {
        assert.match(String((await from(OTHER_CLIENT, `More@${i}x`)).json.message), LIMIT);
      }

      if (wait) {
        // Ten failures have brought the account's spacing to its 60-second cap, and an address
        // without an earlier sign-in has to sit that out.
        const early = await from(ownerAddress, PASSWORD);
        assert.equal(early.json.message, `Too many attempts, try again in ${wait}`);
        clock += 60_000;
      }
      const owner = await from(ownerAddress, PASSWORD);
      assert.equal(owner.json.success, 1, owner.text);
      // The owner's success must not clear the stranger's own count, so even the right password is
      // refused from there.
      const stranger = await from(OTHER_CLIENT, PASSWORD);
      assert.equal(stranger.json.success, 0);
      assert.match(String(stranger.json.message), LIMIT);
    });
  }

  it('spaces the judged attempts on an account 1 s, 2 s, 4 s … up to 60 s, from whatever address', async () => {
    const { signIn, advance } = inProcess();
    // Seconds to wait after the first, second, third failure and so on; doubling stops at 60. Nine
    // gaps make ten judged failures.
    const gaps = [1, 2, 4, 8, 16, 32, 60, 60, 60];
    assert.equal((await signIn('scanner1', 'Wrong@0x', 'first')).message, INVALID);
    for (const [i, gap] of gaps.entries()) {
      // Each try from an address of its own, so only the account's spacing is in the way.
      advance(gap * 1000 - 1);
      // One millisecond is left, which the text rounds up to "1 second". This refused try must not
      // count as a failure: otherwise the gap would grow and the try 1 ms later would be refused
      // too.
      const early = await signIn('scanner1', 'Wrong@1x', `early-${i}`);
      assert.equal(early.message, 'Too many attempts, try again in 1 second', `after ${i + 1}`);
      advance(1);
      assert.equal((await signIn('scanner1', 'Wrong@2x', `judged-${i}`)).message, INVALID);
    }
  });

  it('answers a made-up name exactly as an account, through the spacing and the block', async () => {
    // Milliseconds before each try, mixing early tries with timely ones. The second comes 500 ms
    // after the first miss and is refused; the third completes the 1000 ms and is judged.
    const steps = [0, 500, 500, 1000, 1500, 4000, 8000, 16_000, 32_000, 60_000, 60_000, 60_000];
    const answersFor = async (username: string) => {
      // A fresh backend for each name starts both runs with empty counters and the same time, so
      // any difference in the messages comes from the name.
      const { signIn, advance } = inProcess();
      const messages: unknown[] = [];
      for (const step of steps) {
        advance(step);
        messages.push((await signIn(username, 'Wrong@1x', 'guesser')).message);
      }
      return messages;
    };
    const real = await answersFor('scanner1');
    assert.deepEqual(await answersFor('nobody.here'), real);
    // Equal lists would prove little if they held one kind of answer, so both a refusal and a
    // judged miss must occur.
    assert.ok(real.some((m) => LIMIT.test(String(m))) && real.includes(INVALID), real.join(' | '));
  });

  it('stops a client that sprays passwords over many names, but not another client', async () => {
    const max = server.backend.settings.loginFailsPerClient;
    // Each name is used once, so no account collects more than one failure and only the count for
    // the client can fill up. That is also why the clock need not move.
    for (let i = 0; i < max; i += 1) {
      const answer = await login(`guess${i}`, 'Wrong@123');
      assert.equal(answer.json.message, 'Invalid username or password.');
    }
    assert.match(String((await login('guess-last', 'Wrong@123')).json.message), LIMIT);
    assert.match(String((await login('scanner1', PASSWORD)).json.message), LIMIT);
    // The same account and password work from another address, which shows that the refusal above
    // belonged to the client and not to the account.
    const elsewhere = await postFrom(OTHER_CLIENT, server.url + LOGIN, [
      ['username', 'scanner1'],
      ['password', PASSWORD],
      ['isLogin', 'N'],
    ]);
    assert.equal(elsewhere.json.success, 1, elsewhere.text);
  });

  it('does not count right passwords: many sign-ins in a row keep working', async () => {
    // Forty is well above the ten failures that block an account and address, so counting
    // successes would break this loop.
    for (let i = 0; i < 40; i += 1) {
      assert.equal((await login('scanner1', PASSWORD, 'Y')).json.success, 1);
    }
  });

  it('keeps hashing off most of the thread pool: a file is served in the middle of a sign-in flood', async () => {
    // Limits off, so every sign-in really hashes.
    const flooded = await startTestServer({
      staticDir: webRoot,
      loginFailsPerAccountAndClient: 0,
      loginFailsPerClient: 0,
      backoffBaseMs: 0,
    });
    try {
      // Records the order in which answers arrive; the place of 'file' in it is what the test
      // measures. Below 12 means that fewer than half of the 24 sign-ins finished first.
      const order: string[] = [];
      const logins = Array.from({ length: 24 }, () =>
        flooded
          .post(LOGIN, [
            ['username', 'scanner1'],
            ['password', PASSWORD],
            ['isLogin', 'Y'],
          ])
          .then((a) => {
            assert.equal(a.json.success, 1);
            order.push('login');
          }),
      );
      // The file is asked for once the sign-ins are hashing.
      await new Promise((resolve) => setTimeout(resolve, 40));
      const page = get(`${flooded.url}/index.html`).then((a) => {
        assert.equal(a.status, 200);
        order.push('file');
      });
      await Promise.all([...logins, page]);
      // With the thread pool full of hashing the file would wait for nearly all of them.
      assert.ok(order.indexOf('file') < 12, order.join(' '));
    } finally {
      await flooded.close();
    }
  });
});

describe('reset code limits', () => {
  it('stops a brute force of the code, renewing codes, well before 1 % of the code space', async () => {
    const budget = 100; // 1 % of the 10,000 four-digit codes
    let judged = 0;
    let code = '';
    for (let guess = 0; guess < budget; guess += 1) {
      // One guess a second: the account's spacing and the block both have their say.
      clock += 1000;
      const asked = await askCode('scanner2');
      // Requests for codes are limited too, so some of them fail during the loop. The last code
      // handed out is then kept as the base for the next wrong guess.
      if (asked.json.success === 1) code = server.backend.control.lastOtp('scanner2') ?? '';
      // Never the right code: the test shows how many guesses the attacker gets, not luck.
      const answer = await tryCode('scanner2', wrongCodeFor(code, guess));
      assert.equal(answer.json.success, 0);
      if (!LIMIT.test(String(answer.json.message))) judged += 1;
    }
    // Refused guesses are not judged, so the number of real checks must stop exactly at the limit
    // for one account from one client.
    assert.equal(judged, server.backend.settings.codeFailsPerAccountAndClient);

    // Even the right code waits now, and no reset is possible.
    const right = await tryCode('scanner2', code);
    assert.match(String(right.json.message), LIMIT);
    // No code was verified, so there is nothing that would permit a new password. The sign-in on
    // the next line still works with the old one, which shows that wrong codes do not hold up
    // sign-ins.
    assert.equal((await server.post(RESET, resetFields('scanner2', 'Taken@123'))).json.success, 0);
    assert.equal((await login('scanner2', PASSWORD)).json.success, 1);
  });

  it('limits the codes asked for an account, known or not, with the same answer', async () => {
    // The second name has no account, yet its requests must succeed and then be refused just the
    // same, so the answers do not reveal which names exist.
    for (const username of ['scanner2', 'nobody']) {
      const max = server.backend.settings.codeRequestsPerAccountAndClient;
      for (let i = 0; i < max; i += 1) assert.equal((await askCode(username)).json.success, 1);
      const refused = await askCode(username);
      assert.equal(refused.json.success, 0);
      assert.match(String(refused.json.message), LIMIT);
    }
  });

  it('counts wrong codes per client over all accounts', async () => {
    // The limit per account and client is raised to 100 to keep it out of the way. Nine guesses
    // over three names make three per name, so only the client's limit of 8 can be reached.
    const { backend, send, advance } = inProcess({
      codeFailsPerAccountAndClient: 100,
      codeFailsPerClient: 8,
    });
    const names = ['scanner1', 'scanner2', 'gate.north'];
    const messages: string[] = [];
    for (let i = 0; i < 9; i += 1) {
      // A minute apart, so only the per-client count stops them.
      advance(60_000);
      const username = names[i % 3];
      await send(FORGOT, [['username', username]], 'attacker');
      // Read after the request, so the guess is derived from the newest code for this name and is
      // sure to be wrong.
      const code = backend.control.lastOtp(username) ?? '';
      const answer = await send(
        OTP,
        [
          ['otpcode', wrongCodeFor(code, 0)],
          ['username', username],
        ],
        'attacker',
      );
      messages.push(String(answer.message));
    }
    assert.equal(messages.filter((m) => LIMIT.test(m)).length, 1, messages.join(' | '));
    // Index 8 is the ninth guess: eight misses are judged and fill the limit, and the next is
    // refused.
    assert.match(messages[8], LIMIT);
    // The real owner, on another device, still verifies.
    await send(FORGOT, [['username', 'scanner1']], 'owner');
    // The owner has just asked for a code, so `lastOtp` returns that one. It is accepted although
    // the other client is blocked, because the count belongs to the client and not to the account.
    const own = await send(
      OTP,
      [
        ['otpcode', backend.control.lastOtp('scanner1') ?? ''],
        ['username', 'scanner1'],
      ],
      'owner',
    );
    assert.equal(own.success, 1);
  });

  it("neither blocks nor replaces the owner's code when a stranger asks for codes for the name", async () => {
    await askCode('scanner2');
    // Kept before the stranger asks, since later requests for the same name produce further codes.
    const owners = server.backend.control.lastOtp('scanner2') ?? '';
    const max = server.backend.settings.codeRequestsPerAccountAndClient;
    const asks = [];
    // Runs max + 1 times on purpose: the first max requests succeed and the extra one is refused.
    for (let i = 0; i <= max; i += 1) {
      asks.push(await postFrom(OTHER_CLIENT, server.url + FORGOT, [['username', 'scanner2']]));
    }
    assert.deepEqual(
      asks.map((a) => a.json.success),
      [...Array.from({ length: max }, () => 1), 0],
    );
    assert.match(String(asks.at(-1)?.json.message), LIMIT);
    // The stranger's codes are checked only from the stranger's address.
    const stranger = await postFrom(OTHER_CLIENT, server.url + OTP, [
      ['otpcode', owners],
      ['username', 'scanner2'],
    ]);
    assert.equal(stranger.json.success, 0);
    // That miss spaces the account's next check from an address it does not trust by a second.
    clock += 1000;
    // The code from before the stranger's requests still works. The next line shows that those
    // requests did not use up the owner's allowance either.
    assert.equal((await tryCode('scanner2', owners)).json.success, 1);
    assert.equal((await askCode('scanner2')).json.success, 1);
  });
});

describe('grants tied to the client', () => {
  it('lets only the client that verified the code set the new password, once, within the window', async () => {
    await askCode('scanner2');
    assert.equal(
      (await tryCode('scanner2', server.backend.control.lastOtp('scanner2') ?? '')).json.success,
      1,
    );

    // The stranger gets the same answer as someone who never verified a code. The attempt must not
    // use up the grant, since the owner's reset below still has to succeed.
    const stranger = await postFrom(
      OTHER_CLIENT,
      server.url + RESET,
      resetFields('scanner2', 'Stolen@123'),
    );
    assert.equal(stranger.json.success, 0);
    assert.equal(
      stranger.json.message,
      'Please verify the OTP sent to your email before setting a new password.',
    );

    const own = await server.post(RESET, resetFields('scanner2', 'Mine@1234'));
    assert.equal(own.json.success, 1, own.text);
    // The first reset used up the grant, so a second one needs a newly verified code.
    assert.equal((await server.post(RESET, resetFields('scanner2', 'Again@123'))).json.success, 0);
    assert.equal((await login('scanner2', 'Mine@1234')).json.success, 1);
  });

  // `survives` says whether the verified reset is still usable after the new request. Only a
  // request from the client that holds the grant replaces it; otherwise a stranger could cancel
  // the owner's reset just by asking for a code.
  for (const [who, client, survives] of [
    ['a stranger', OTHER_CLIENT, true],
    ['the verifying client itself', '127.0.0.1', false],
  ] as const) {
    it(`${survives ? 'keeps' : 'voids'} a verified reset when ${who} asks for a new code`, async () => {
      await askCode('scanner2');
      assert.equal(
        (await tryCode('scanner2', server.backend.control.lastOtp('scanner2') ?? '')).json.success,
        1,
      );
      const asked = await postFrom(client, server.url + FORGOT, [['username', 'scanner2']]);
      assert.equal(asked.json.success, 1);
      const reset = await server.post(RESET, resetFields('scanner2', 'Mine@1234'));
      assert.equal(reset.json.success, survives ? 1 : 0, reset.text);
      // The voided case relies on the reset in `beforeEach` putting the old password back, because
      // the case before it has set this very password.
      assert.equal((await login('scanner2', 'Mine@1234')).json.success, survives ? 1 : 0);
    });
  }

  it('allows one reset when the verifying client sends two at once', async () => {
    await askCode('scanner2');
    await tryCode('scanner2', server.backend.control.lastOtp('scanner2') ?? '');
    const both = await Promise.all([
      server.post(RESET, resetFields('scanner2', 'First@123')),
      server.post(RESET, resetFields('scanner2', 'Second@123')),
    ]);
    // Either request may win, so the results are sorted before comparing. If the grant were used
    // up only after an asynchronous step, both could pass.
    assert.deepEqual(both.map((a) => a.json.success).sort(), [0, 1]);
  });

  it('refuses the reset after the window', async () => {
    await askCode('scanner2');
    await tryCode('scanner2', server.backend.control.lastOtp('scanner2') ?? '');
    // Moves to exactly the end of the window, which already counts as too late.
    clock += server.backend.settings.resetWindowMs;
    assert.equal((await server.post(RESET, resetFields('scanner2', 'Late@1234'))).json.success, 0);
  });

  it('refuses a token-less logout from a client other than the one asked to take over', async () => {
    const token = await server.signIn('scanner1');
    // The session from the line above is alive, so this sign-in is not carried out but answered
    // with 5. That answer went to this client, and the logout without a token then comes from
    // another address.
    assert.equal((await login('scanner1', PASSWORD)).json.success, 5);
    const other = await postFrom(OTHER_CLIENT, server.url + LOGOUT, [['username', 'scanner1']]);
    assert.equal(other.json.success, 0);
    // The first session's token must still be accepted, which proves that the refused logout
    // changed nothing.
    assert.equal((await server.post(EVENTS, [['keyword', '']], token)).status, 200);
  });
});

describe('counters an attacker cannot flush', () => {
  it('drops the oldest keys under their limit to make room, never one at its limit', () => {
    const rule = { max: 3, windowMs: 15 * 60_000 };
    const now = Date.UTC(2026, 5, 1, 9, 0);
    const counter = new AttemptCounter(10);
    for (let i = 0; i < 3; i += 1) counter.add('pair:blocked', rule, now);
    // These keys are newer than the blocked one, so dropping purely by age would remove the
    // blocked key first. With one attempt each they stay under the limit of 3 and may be dropped.
    for (let i = 0; i < 50; i += 1) counter.add(`pair:made-up-${i}`, rule, now + 1);
    assert.ok(counter.waitFor('pair:blocked', rule, now + 2) > 0, 'the blocked key was dropped');
    assert.ok(counter.size <= 10, `${counter.size} keys`);
    // A map full of blocked keys makes no new ones: they are neither counted nor kept.
    const full = new AttemptCounter(4);
    // Three attempts on each of four keys fill the map with keys at their limit, leaving none that
    // may be dropped.
    for (let k = 0; k < 4; k += 1) for (let i = 0; i < 3; i += 1) full.add(`k${k}`, rule, now);
    assert.equal(full.add('newcomer', rule, now), 'uncounted');
    assert.equal(full.size, 4);
    for (let k = 0; k < 4; k += 1) assert.ok(full.waitFor(`k${k}`, rule, now) > 0);
    // Real accounts' counters are kept apart and take no room.
    for (let i = 0; i < 20; i += 1) full.add(`account:${i}`, rule, now, true);
    assert.equal(full.size, 4);
    // The key has one attempt, which is under the rule's 3 and would give no wait. Asking with a
    // max of 1 shows that the attempt was stored although `size` did not grow.
    assert.ok(full.waitFor('account:0', { max: 1, windowMs: rule.windowMs }, now) > 0);
  });

  for (const gate of ['sign-in', 'code check'] as const) {
    it(`keeps a ${gate} block through a flood of made-up names from many addresses`, async () => {
      const keyCap = 30;
      const { backend, send, signIn, advance } = inProcess({ limitKeyCap: keyCap });
      const tryCode = (username: string, code: string, client: string) =>
        send(
          OTP,
          [
            ['otpcode', code],
            ['username', username],
          ],
          client,
        );
      // Makes an attempt that would succeed without the block. For the code check a code is
      // requested first, so that there is a right one to send.
      const right = async () => {
        if (gate === 'sign-in') return signIn('scanner1', PASSWORD, 'attacker');
        await send(FORGOT, [['username', 'scanner2']], 'attacker');
        return tryCode('scanner2', backend.control.lastOtp('scanner2') ?? '', 'attacker');
      };
      // No code has been requested when this runs, so '0000' cannot happen to be the right one.
      const wrong = (username: string, client: string) =>
        gate === 'sign-in'
          ? signIn(username, 'Wrong@1x', client)
          : tryCode(username, '0000', client);

      const max =
        gate === 'sign-in'
          ? backend.settings.loginFailsPerAccountAndClient
          : backend.settings.codeFailsPerAccountAndClient;
      // A minute between tries covers the longest spacing, so each one is judged and counted until
      // the limit is reached.
      for (let i = 0; i < max; i += 1) {
        advance(60_000);
        await wrong(gate === 'sign-in' ? 'scanner1' : 'scanner2', 'attacker');
      }
      // Lets the account's spacing run out, so the refusal at the end can come only from the block
      // itself.
      advance(60_000);
      // Twice the map's size in made-up names, each from an address of its own.
      for (let i = 0; i < keyCap * 2; i += 1) await wrong(`made-up-${i}`, `flood-${i}`);
      const counter = backend.state.limits[gate === 'sign-in' ? 'loginFails' : 'codeFails'].counter;
      // The flood must not push the map over its cap, so room has to come from dropping made-up
      // keys while the blocked one stays.
      assert.ok(counter.size <= keyCap, `${counter.size} keys`);
      const answer = await right();
      assert.equal(answer.success, 0, JSON.stringify(answer));
      assert.match(String(answer.message), LIMIT);
    });
  }
});

describe('the refusal text', () => {
  // Waits are rounded up, never down, so nobody is told to come back too early. 1001 ms gives 2
  // seconds; 59,001 ms rounds up to 60 seconds and is then shown as 1 minute; 60,001 ms gives 2
  // minutes.
  for (const [waitMs, text] of [
    [1, '1 second'],
    [1000, '1 second'],
    [1001, '2 seconds'],
    [59_000, '59 seconds'],
    [59_001, '1 minute'],
    [60_000, '1 minute'],
    [60_001, '2 minutes'],
    [15 * 60_000, '15 minutes'],
  ] as const) {
    it(`says "${text}" for a wait of ${waitMs} ms`, () => {
      assert.equal(limitMessage(waitMs), `Too many attempts, try again in ${text}`);
    });
  }
});
