/*
 * Checks the demo app's endpoints with generated input. Tables taken from the protocol say which
 * fields an endpoint takes and what an accepted answer must contain; from them a generator per
 * path builds requests that are mostly well formed and sometimes nonsense. Those requests go
 * straight to a backend object, without a network, and every answer must pass the same checks.
 * Each endpoint has one backend for all its runs, so state and a hand-driven clock carry over from
 * run to run. The last test differs: it starts a real server and sends many grants of one ticket
 * at once.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import * as fc from 'fast-check';

import { replayLine, seedProperties } from '../../scripts/lib/propertySeed.ts';
import { ApiFields, type ApiKey } from '../../src/core/protocol.ts';
import { API_PATHS, createDemoBackend } from '../app.ts';
import type { BodyKind, DemoRequest } from '../app.ts';
import { startTestServer } from './helpers.ts';

/**
 * Read once when the module loads, so each replay line printed below names the same seed.
 */
const SEED = seedProperties(fc);

/** Runs a property check; its failure report ends with how to run the same cases again. */
async function replayable(check: () => Promise<void>): Promise<void> {
  // The check is awaited inside the try; returning its promise unawaited would let a rejection
  // pass by the catch.
  try {
    await check();
  } catch (error) {
    if (error instanceof Error) {
      const replay = `\n${replayLine(SEED, 'server/__tests__/property.test.ts')}`;
      // The stack text is put together when the error is created and already contains the message,
      // so a later change to the message would not show up in a printed stack. The message is
      // extended only when there is no stack.
      if (error.stack) error.stack += replay;
      else error.message += replay;
    }
    // The same error object goes on, so the test still fails with its own type and details; a
    // thrown value that is not an Error passes through unchanged.
    throw error;
  }
}

// The fields each endpoint reads, in the app's order, by path.
const FIELDS: Record<string, readonly string[]> = Object.fromEntries(
  (Object.keys(API_PATHS) as ApiKey[]).map((key) => [API_PATHS[key], ApiFields[key]]),
);

type Body = Record<string, unknown>;
const isText = (v: unknown) => typeof v === 'string';
/**
 * Refuses numbers sent as text: 3 passes, while "3", -1, 1.5 and NaN do not.
 */
const isCount = (v: unknown) => typeof v === 'number' && Number.isInteger(v) && v >= 0;

// What the app reads from an accepted answer, per endpoint.
const ACCEPTED_SHAPE: Record<string, (body: Body) => boolean> = {
  [API_PATHS.USER_LOGIN]: (b) => isText(b.apiKey) && b.apiKey !== '' && isText(b.username),
  // An empty list passes, because every() is true for an empty array; a keyword that matches
  // nothing is a valid search.
  [API_PATHS.EVENTLIST]: (b) =>
    Array.isArray(b.eventDatesArray) &&
    b.eventDatesArray.every(
      (d: Body) =>
        isText(d.eventDateReference) && isCount(d.totalCheckIns) && isCount(d.totalSales),
    ),
  // A missing themecolor does not throw here: String(undefined) is "undefined", which fails the
  // pattern like any other bad colour. "#1d3557" passes, "#fff" does not.
  [API_PATHS.COLORCODE]: (b) => {
    const colours = b.themecolor as Body | undefined;
    return /^#[0-9a-f]{6}$/i.test(String(colours?.primary_color));
  },
  // Holds for names without an account too, since forgotPassword answers those with a masked
  // address and the name as well.
  [API_PATHS.FORGOT_PASSWORD]: (b) => isText(b.email) && isText(b.username),
  // At least one page is required even when no attendee matches, so total_tickets may be 0 but
  // total_page may not.
  [API_PATHS.ATTENDENCEES]: (b) =>
    Array.isArray(b.attendeesArray) &&
    b.attendeesArray.every((a: Body) => isText(a.attendeeName) && isText(a.ticketReference)) &&
    isCount(b.total_tickets) &&
    isCount(b.total_page) &&
    Number(b.total_page) >= 1,
};

/**
 * The weights add up to 11, so about one value in eleven is a very long string and four in eleven
 * come from the fixed list of known names, codes, odd numbers and special keys.
 */
const value = fc.oneof(
  { weight: 4, arbitrary: fc.string({ maxLength: 20 }) },
  { weight: 2, arbitrary: fc.string({ unit: 'binary', maxLength: 40 }) },
  {
    weight: 1,
    arbitrary: fc.string({ minLength: 2000, maxLength: 20_000, unit: 'grapheme-ascii' }),
  },
  {
    weight: 4,
    arbitrary: fc.constantFrom(
      'scanner1',
      ' SCANNER2 ',
      'gate.north',
      'Demo@1234',
      'N',
      'Y',
      'ED101',
      'ED105',
      'VT-ED101-000001',
      'VT-ED101-000003',
      'VT-ED102-000001',
      '1',
      '0',
      '-1',
      '1e3',
      '0x10',
      '99999999999999999999',
      '',
      ' ',
      '%',
      '\u0000',
      '__proto__',
      'constructor',
    ),
  },
);

// Per field, values the app would send half of the time, so checks of one field do not hide the
// code behind them; anything at all otherwise.
const plausible: Record<string, fc.Arbitrary<string>> = {
  username: fc.constantFrom('scanner1', ' Scanner2 ', 'gate.north', 'nobody'),
  password: fc.constantFrom('Demo@1234', 'Wrong@123', 'New@12345'),
  confirm_password: fc.constantFrom('Demo@1234', 'New@12345'),
  old_password: fc.constantFrom('Demo@1234', 'Wrong@123'),
  isLogin: fc.constantFrom('N', 'Y'),
  keyword: fc.constantFrom('', 'harbour', 'VT-ED101'),
  reference: fc.constantFrom('ED101', 'ED104', 'ED105'),
  eventDateReference: fc.constantFrom('ED101', 'ED102', 'ED105'),
  ticketReference: fc.constantFrom('VT-ED101-000001', 'VT-ED101-000003', 'VT-ED102-000002'),
  page_number: fc.integer({ min: 1, max: 60 }).map(String),
  check_flag: fc.constantFrom('0', '1'),
  otpcode: fc.integer({ min: 0, max: 9999 }).map((n) => String(n).padStart(4, '0')),
};
/**
 * Two draws in three use the field's own list and one uses any value. A field without an entry in
 * the table gets arbitrary values from both branches.
 */
const fieldValue = (name: string) =>
  fc.oneof({ weight: 2, arbitrary: plausible[name] ?? value }, { weight: 1, arbitrary: value });

const requestTo = (path: string) =>
  fc
    .record({
      values: fc.tuple(...FIELDS[path].map(fieldValue), value),
      // Mostly the endpoint's own fields in order (so the deeper code runs), else anything.
      wellFormed: fc.oneof({ weight: 3, arbitrary: fc.constant(true) }, fc.constant(false)),
      extra: fc.array(
        fc.tuple(
          fc.oneof(fc.string({ maxLength: 12 }), fc.constantFrom('username', 'keyword')),
          value,
        ),
        { maxLength: 4 },
      ),
      method: fc.oneof(
        { weight: 9, arbitrary: fc.constant('') },
        fc.constantFrom('GET', 'HEAD', 'POST', 'PUT', 'DELETE', 'get'),
      ),
      bodyKind: fc.oneof(
        { weight: 9, arbitrary: fc.constant<BodyKind>('multipart') },
        fc.constantFrom<BodyKind>('urlencoded', 'empty', 'json', 'other', 'none'),
      ),
      token: fc.oneof(
        { weight: 5, arbitrary: fc.constant('valid') },
        fc.constantFrom('', 'not-a-token', 'x'.repeat(5000)),
      ),
      client: fc.constantFrom('local', '10.0.0.2', '::1'),
      waitMs: fc.nat({ max: 30 * 60_000 }),
    })
    .map((r) => {
      const own = FIELDS[path].map((name, i): [string, string] => [name, r.values[i] ?? '']);
      // A malformed request keeps the first zero to two of its own fields and adds the extras.
      // With four extras, 4 % 3 = 1, so one own field is followed by four others; a repeated
      // "username" can arise this way.
      const fields = r.wellFormed ? own : [...own.slice(0, r.extra.length % 3), ...r.extra];
      // The empty string, drawn nine times in ten, stands for the endpoint's usual method. Other
      // draws go through as they are, lower-case "get" included.
      const method = r.method || (path === API_PATHS.COLORCODE ? 'GET' : 'POST');
      return { ...r, fields, method };
    });

// Endpoints that hash a password on most runs (tens of ms each) get fewer runs, to stay quick.
const HASHING = new Set<string>([API_PATHS.USER_LOGIN, API_PATHS.CHANGE_PASSWORD]);

describe('every endpoint, arbitrary forms', () => {
  for (const path of Object.keys(FIELDS)) {
    it(`${path} never answers 500, and always with the JSON the app reads`, async () => {
      // Time moves only when a run adds to it, so expiry and rate limits depend on the generated
      // waits and not on how fast the machine is.
      let clock = Date.UTC(2026, 5, 1, 9, 0);
      // Created once per endpoint, outside the property, so accounts, sessions and limits build up
      // over the runs. After an accepted password change, for example, "Demo@1234" is no longer
      // the right old password in later runs.
      const backend = createDemoBackend({ logger: { info: () => undefined }, now: () => clock });
      await replayable(() =>
        fc.assert(
          fc.asyncProperty(requestTo(path), async (r) => {
            // Moves the clock before the session is stored, so the session starts at the present
            // time. It is stored again in each run because an earlier run may have ended it: a
            // sign-in with isLogin "Y" removes the account's other sessions.
            clock += r.waitMs;
            // A live session for "valid", so the signed-in endpoints run their own code.
            backend.state.sessions.set('prop-token', {
              token: 'prop-token',
              username: 'scanner1',
              issuedAt: clock,
              expiresAt: clock + 3_600_000,
            });
            const demo: DemoRequest = {
              method: r.method,
              path,
              headers: { 'x-auth-token': r.token === 'valid' ? 'prop-token' : r.token },
              fields: r.fields,
              bodyKind: r.bodyKind,
              client: r.client,
            };
            // Calling the handler directly lets method and bodyKind take combinations that an HTTP
            // client would not send. A rejected promise fails the property just as a failed
            // assertion does.
            const answer = await backend.handle(demo);
            assert.ok(answer.status < 500, `status ${answer.status}: ${String(answer.body)}`);
            assert.match(answer.headers['content-type'] ?? '', /^application\/json/);
            const body = JSON.parse(String(answer.body)) as Body;
            assert.equal(typeof body, 'object');
            // 5 is the take-over question, asked when the password is right but the account
            // already has a live session and isLogin is "N".
            assert.ok([0, 1, 5].includes(body.success as number), String(answer.body));
            assert.equal(typeof body.message, 'string');
            // Refusals also come with status 200, so the success field has to be checked before
            // the shape is. Endpoints without an entry in the shape table pass.
            if (answer.status === 200 && body.success === 1) {
              const shape = ACCEPTED_SHAPE[path];
              assert.ok(!shape || shape(body), `${path}: ${String(answer.body).slice(0, 300)}`);
            }
            if (body.success === 5) assert.equal(path, API_PATHS.USER_LOGIN);
          }),
          { numRuns: HASHING.has(path) ? 60 : 300 },
        ),
      );
    });
  }
});

describe('admissions at once', () => {
  it('admits one ticket once when 50 grants of it arrive together, and the count goes up by one', async () => {
    const server = await startTestServer();
    try {
      const token = await server.signIn('scanner1');
      // Counts from the live state at each call. If the date were missing the result would be
      // undefined, and the comparison after the grants would fail.
      const checkIns = () =>
        server.backend.state.eventDates
          .find((d) => d.seed.eventDateReference === 'ED102')
          ?.attendees.filter((a) => a.checkedInAt !== null).length;
      const before = checkIns();
      // All 50 requests are started before the first answer is awaited; awaiting them one by one
      // would never let two grants overlap.
      const answers = await Promise.all(
        Array.from({ length: 50 }, () =>
          server.post(
            API_PATHS.GRANTACCESS,
            [
              ['eventDateReference', 'ED102'],
              ['ticketReference', 'VT-ED102-000001'],
            ],
            token,
          ),
        ),
      );
      assert.deepEqual(
        answers.map((a) => a.status),
        answers.map(() => 200),
      );
      assert.equal(answers.filter((a) => a.json.success === 1).length, 1);
      // One success and 49 of these make 50, so no request got any other kind of answer.
      assert.equal(
        answers.filter((a) => String(a.json.message).startsWith('Ticket already checked in'))
          .length,
        49,
      );
      assert.equal(checkIns(), (before ?? 0) + 1);
      // The figures the app shows say the same.
      const list = await server.post(API_PATHS.EVENTLIST, [['keyword', '']], token);
      const dates = list.json.eventDatesArray as Body[];
      assert.equal(dates.find((d) => d.eventDateReference === 'ED102')?.totalCheckIns, before! + 1);
    } finally {
      await server.close();
    }
  });
});
