import { after, before, beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { createDemoBackend } from '../app.ts';
import type { DemoRequest } from '../app.ts';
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

const LIMIT = /^Too many attempts, try again in \d+ minutes$/;
const OTHER_CLIENT = '127.0.0.2';

let clock = Date.UTC(2026, 5, 1, 9, 0);
let server: TestServer;
let webRoot: string;

before(async () => {
  webRoot = await mkdtemp(path.join(tmpdir(), 'vantry-limits-'));
  await writeFile(path.join(webRoot, 'index.html'), '<!doctype html><p>app</p>');
  server = await startTestServer({ now: () => clock, staticDir: webRoot });
});
after(async () => {
  await server.close();
  await rm(webRoot, { recursive: true, force: true });
});
beforeEach(() => {
  server.backend.control.reset();
  server.logLines.length = 0;
});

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
const wrongCodeFor = (code: string, n: number) =>
  String((Number(code) + 1 + n) % 10000).padStart(4, '0');

describe('sign-in limits', () => {
  it('refuses 50 wrong passwords sent at once with the limit message, and then the right one, until the window passes', async () => {
    const answers = await Promise.all(
      Array.from({ length: 50 }, (_, i) => login('scanner1', `Wrong@${i}x`)),
    );
    const judged = answers.filter((a) => a.json.message === 'Invalid username or password.');
    const limited = answers.filter((a) => LIMIT.test(String(a.json.message)));
    assert.equal(judged.length, server.backend.settings.loginFailsPerAccount);
    assert.equal(limited.length, 50 - judged.length);
    for (const answer of limited) {
      assert.equal(answer.status, 200);
      assert.equal(answer.json.success, 0);
    }
    assert.ok(
      server.logLines.some((l) => l.includes('limit reached: wrong sign-ins for account:scanner1')),
    );

    const locked = await login('scanner1', PASSWORD);
    assert.equal(locked.json.success, 0);
    assert.equal(locked.json.message, 'Too many attempts, try again in 15 minutes');
    // Other accounts are not touched by one account's lock.
    assert.equal((await login('scanner2', PASSWORD)).json.success, 1);

    clock += server.backend.settings.limitWindowMs;
    assert.equal((await login('scanner1', PASSWORD)).json.success, 1);
  });

  it('stops a client that sprays passwords over many names, but not another client', async () => {
    const max = server.backend.settings.loginFailsPerClient;
    for (let i = 0; i < max; i += 1) {
      const answer = await login(`guess${i}`, 'Wrong@123');
      assert.equal(answer.json.message, 'Invalid username or password.');
    }
    assert.match(String((await login('guess-last', 'Wrong@123')).json.message), LIMIT);
    assert.match(String((await login('scanner1', PASSWORD)).json.message), LIMIT);
    const elsewhere = await postFrom(OTHER_CLIENT, server.url + LOGIN, [
      ['username', 'scanner1'],
      ['password', PASSWORD],
      ['isLogin', 'N'],
    ]);
    assert.equal(elsewhere.json.success, 1, elsewhere.text);
  });

  it('does not count right passwords: many sign-ins in a row keep working', async () => {
    for (let i = 0; i < 40; i += 1) {
      assert.equal((await login('scanner1', PASSWORD, 'Y')).json.success, 1);
    }
  });

  it('keeps hashing off most of the thread pool: a file is served in the middle of a sign-in flood', async () => {
    // Limits off, so every sign-in really hashes.
    const flooded = await startTestServer({
      staticDir: webRoot,
      loginFailsPerAccount: 0,
      loginFailsPerClient: 0,
    });
    try {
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
      const asked = await askCode('scanner2');
      if (asked.json.success === 1) code = server.backend.control.lastOtp('scanner2') ?? '';
      // Never the right code: the test shows how many guesses the attacker gets, not luck.
      const answer = await tryCode('scanner2', wrongCodeFor(code, guess));
      assert.equal(answer.json.success, 0);
      if (!LIMIT.test(String(answer.json.message))) judged += 1;
    }
    assert.equal(judged, server.backend.settings.codeFailsPerAccount);

    // Even the right code waits now, and no reset is possible.
    const right = await tryCode('scanner2', code);
    assert.match(String(right.json.message), LIMIT);
    assert.equal((await server.post(RESET, resetFields('scanner2', 'Taken@123'))).json.success, 0);
    assert.equal((await login('scanner2', PASSWORD)).json.success, 1);
  });

  it('limits the codes asked for an account, known or not, with the same answer', async () => {
    for (const username of ['scanner2', 'nobody']) {
      const max = server.backend.settings.codeRequestsPerAccount;
      for (let i = 0; i < max; i += 1) assert.equal((await askCode(username)).json.success, 1);
      const refused = await askCode(username);
      assert.equal(refused.json.success, 0);
      assert.match(String(refused.json.message), LIMIT);
    }
  });

  it('counts wrong codes per client over all accounts', async () => {
    const backend = createDemoBackend({
      testMode: true,
      logger: { info: () => undefined },
      codeFailsPerAccount: 100,
      codeFailsPerClient: 8,
    });
    const send = async (path: string, fields: [string, string][], client = 'attacker') => {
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
    const names = ['scanner1', 'scanner2', 'gate.north'];
    const messages: string[] = [];
    for (let i = 0; i < 9; i += 1) {
      const username = names[i % 3];
      await send(FORGOT, [['username', username]]);
      const code = backend.control.lastOtp(username) ?? '';
      const answer = await send(OTP, [
        ['otpcode', wrongCodeFor(code, 0)],
        ['username', username],
      ]);
      messages.push(String(answer.message));
    }
    assert.equal(messages.filter((m) => LIMIT.test(m)).length, 1, messages.join(' | '));
    assert.match(messages[8], LIMIT);
    // The real owner, on another device, still verifies.
    await send(FORGOT, [['username', 'scanner1']], 'owner');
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
});

describe('grants tied to the client', () => {
  it('lets only the client that verified the code set the new password, once, within the window', async () => {
    await askCode('scanner2');
    assert.equal(
      (await tryCode('scanner2', server.backend.control.lastOtp('scanner2') ?? '')).json.success,
      1,
    );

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
    assert.equal((await server.post(RESET, resetFields('scanner2', 'Again@123'))).json.success, 0);
    assert.equal((await login('scanner2', 'Mine@1234')).json.success, 1);
  });

  it('allows one reset when the verifying client sends two at once', async () => {
    await askCode('scanner2');
    await tryCode('scanner2', server.backend.control.lastOtp('scanner2') ?? '');
    const both = await Promise.all([
      server.post(RESET, resetFields('scanner2', 'First@123')),
      server.post(RESET, resetFields('scanner2', 'Second@123')),
    ]);
    assert.deepEqual(both.map((a) => a.json.success).sort(), [0, 1]);
  });

  it('refuses the reset after the window', async () => {
    await askCode('scanner2');
    await tryCode('scanner2', server.backend.control.lastOtp('scanner2') ?? '');
    clock += server.backend.settings.resetWindowMs;
    assert.equal((await server.post(RESET, resetFields('scanner2', 'Late@1234'))).json.success, 0);
  });

  it('refuses a token-less logout from a client other than the one asked to take over', async () => {
    const token = await server.signIn('scanner1');
    assert.equal((await login('scanner1', PASSWORD)).json.success, 5);
    const other = await postFrom(OTHER_CLIENT, server.url + LOGOUT, [['username', 'scanner1']]);
    assert.equal(other.json.success, 0);
    assert.equal((await server.post(EVENTS, [['keyword', '']], token)).status, 200);
  });
});
