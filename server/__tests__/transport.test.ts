/*
 * Tests the demo server over real connections: its answers, request log, handling of broken input,
 * injected faults, CORS and web pages. One server in test mode is started before all tests and
 * reset before each, so a test may change sessions, admissions or faults without affecting the
 * next. Tests that need other settings start a second server and close it themselves. Faults are
 * set through the control endpoints over HTTP, while results are read either from answers or
 * directly from the backend object, which lives in the same process.
 */
import { after, before, beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { request as httpRequest } from 'node:http';
import { connect } from 'node:net';
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import QRCode from 'qrcode';

import { API_PREFIX, ApiList } from '../../src/core/protocol.ts';
import { seedAttendees, SEED_EVENT_DATES } from '../seed.ts';
import {
  ATTENDEES,
  EVENTS,
  get,
  GRANT,
  LOGIN,
  PASSWORD,
  startTestServer,
  THEME,
} from './helpers.ts';
import type { TestServer } from './helpers.ts';

let server: TestServer;

before(async () => {
  server = await startTestServer();
});
after(() => server.close());
// Several tests rely on this starting point: one expects no sessions at all, another an exact
// number of admissions.
beforeEach(() => server.backend.control.reset());

const loginFields: [string, string][] = [
  ['username', 'scanner1'],
  ['password', PASSWORD],
  ['isLogin', 'N'],
];

/**
 * Sends the body and content type exactly as given. A FormData body would get a correct boundary
 * from fetch, and the malformed cases could not be produced.
 */
function rawPost(pathname: string, body: string, contentType: string) {
  return get(server.url + pathname, {
    method: 'POST',
    headers: { 'content-type': contentType },
    body,
  });
}

/**
 * Takes any value, so that invalid tables can be sent too, and returns the answer, so that a
 * caller can check whether the table was accepted.
 */
async function setFaults(table: unknown) {
  return get(`${server.url}/__control/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(table),
  });
}

/**
 * Called after bad input to show that the process survived and still answers an ordinary request.
 */
async function assertStillServing() {
  const answer = await get(server.url + THEME);
  assert.equal(answer.status, 200);
  assert.equal(answer.json.success, 1);
}

describe('theme and reachability', () => {
  it('answers the theme colours and update settings on GET', async () => {
    const answer = await get(server.url + THEME, { headers: { Appversion: '1.4.2' } });
    assert.deepEqual(answer.json, {
      success: 1,
      message: 'Theme colors found.',
      themecolor: { primary_color: '#1d3557', secondary_color: '#e76f51' },
      androidVersion: '1.0.0',
      force_update: 'N',
    });
    const [recorded] = server.backend.control.requests();
    // Node lower-cases the names of incoming headers, so "Appversion" is found under "appversion".
    assert.equal(recorded.headers.appversion, '1.4.2');
  });

  it('answers HEAD without a body', async () => {
    const response = await fetch(server.url + THEME, { method: 'HEAD' });
    assert.equal(response.status, 200);
    assert.equal(await response.text(), '');
  });

  it('takes colours and versions from its settings', async () => {
    // These settings are given at start, so the test needs a server of its own; the shared one
    // keeps the defaults that other tests compare with.
    const other = await startTestServer({
      primaryColor: '#112233',
      secondaryColor: '#445566',
      androidVersion: '2.3.0',
      forceUpdate: 'Y',
    });
    try {
      const answer = await get(other.url + THEME);
      assert.deepEqual(answer.json.themecolor, {
        primary_color: '#112233',
        secondary_color: '#445566',
      });
      assert.equal(answer.json.androidVersion, '2.3.0');
      assert.equal(answer.json.force_update, 'Y');
    } finally {
      await other.close();
    }
  });
});

describe('request log', () => {
  it('records the fields in the order sent, and the token header', async () => {
    const token = await server.signIn();
    // Removes the entry left by the sign-in, so the first entry in the log is the attendee
    // request.
    server.backend.control.clearRequests();
    await server.post(
      ATTENDEES,
      [
        ['reference', 'ED101'],
        ['page_number', '2'],
        ['keyword', 'a b'],
        ['check_flag', '0'],
      ],
      token,
    );
    const log = await get(`${server.url}/__control/log`);
    const [entry] = log.json.requests as Record<string, unknown>[];
    assert.equal(entry.path, ATTENDEES);
    assert.equal(entry.bodyKind, 'multipart');
    // Compared as a list of pairs, not as an object, because the order of the fields is part of
    // what is checked.
    assert.deepEqual(entry.fields, [
      ['reference', 'ED101'],
      ['page_number', '2'],
      ['keyword', 'a b'],
      ['check_flag', '0'],
    ]);
    assert.equal((entry.headers as Record<string, string>)['x-auth-token'], token);
    assert.equal(entry.status, 200);

    await get(`${server.url}/__control/log`, { method: 'DELETE' });
    // Only an empty list passes, so the DELETE request must not leave an entry of its own either.
    assert.deepEqual((await get(`${server.url}/__control/log`)).json.requests, []);
  });
});

describe('bad input', () => {
  // Each row holds a label, path, raw body, content type, expected status and a pattern for the
  // message. The boundary is "zz" in the multipart rows that have one; the cut-off body ends in
  // the middle of a value, without the closing "--zz--".
  const cases: [string, string, string, string, number, RegExp][] = [
    ['multipart without boundary', LOGIN, 'username=x', 'multipart/form-data', 400, /boundary/i],
    ['garbage multipart', LOGIN, 'garbage', 'multipart/form-data; boundary=zz', 400, /Malformed/],
    [
      'multipart cut off',
      LOGIN,
      '--zz\r\ncontent-disposition: form-data; name="username"\r\n\r\nscan',
      'multipart/form-data; boundary=zz',
      400,
      /Malformed/,
    ],
    [
      'a file part',
      LOGIN,
      '--zz\r\ncontent-disposition: form-data; name="username"; filename="a.txt"\r\ncontent-type: text/plain\r\n\r\nx\r\n--zz--\r\n',
      'multipart/form-data; boundary=zz',
      400,
      /file/i,
    ],
    [
      'JSON instead of a form',
      LOGIN,
      '{"username":"scanner1"}',
      'application/json',
      415,
      /multipart/,
    ],
  ];
  // Registers one test per row, so a failing row is reported under its own label and the others
  // still run.
  for (const [label, pathname, body, contentType, status, message] of cases) {
    it(`${label}: ${status} JSON`, async () => {
      const answer = await rawPost(pathname, body, contentType);
      assert.equal(answer.status, status);
      assert.equal(answer.json.success, 0);
      assert.match(String(answer.json.message), message);
      await assertStillServing();
    });
  }

  it('reads URL-encoded forms too', async () => {
    // The password has to be encoded, since characters such as "&", "+" and "%" have a meaning of
    // their own in this format.
    const answer = await rawPost(
      LOGIN,
      `username=scanner1&password=${encodeURIComponent(PASSWORD)}&isLogin=N`,
      'application/x-www-form-urlencoded',
    );
    assert.equal(answer.json.success, 1);
  });

  it('refuses an oversized body with 413, with or without a declared length', async () => {
    const form = new FormData();
    // 200 * 1024 is 204,800 characters in a single field, sent as a form whose size is known
    // before sending.
    form.append('username', 'x'.repeat(200 * 1024));
    const declared = await get(server.url + LOGIN, { method: 'POST', body: form });
    assert.equal(declared.status, 413);
    assert.equal(declared.json.success, 0);

    // Twenty chunks of 16 KiB make 327,680 bytes. A stream has no known length, so the server can
    // only find out that the body is too large by counting while it reads.
    const chunk = new Uint8Array(16 * 1024).fill(0x61);
    let sent = 0;
    const stream = new ReadableStream<Uint8Array>({
      pull(controller) {
        // Each pull hands over one chunk; after the twentieth the stream closes, so the body is
        // finite even if the server reads it all.
        if (sent >= 20) controller.close();
        else {
          sent += 1;
          controller.enqueue(chunk);
        }
      },
    });
    // Node's fetch refuses a stream as a body unless duplex is "half".
    const streamed = await get(server.url + LOGIN, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: stream,
      duplex: 'half',
    } as RequestInit);
    assert.equal(streamed.status, 413);
    await assertStillServing();
  });

  it('refuses missing, repeated and odd fields with 400 and a message naming the field', async () => {
    const token = await server.signIn();
    const attendees = (overrides: [string, string][]) => server.post(ATTENDEES, overrides, token);
    // The requests start while this array is being built, and the loop below only collects their
    // answers in order. Each row spoils one thing: slice(0, 2) leaves out isLogin so that "maybe"
    // can take its place, and putting a username in front of loginFields sends that field twice.
    const cases: [Promise<{ status: number; json: Record<string, unknown> }>, RegExp][] = [
      [
        server.post(LOGIN, [
          ['username', 'scanner1'],
          ['password', PASSWORD],
        ]),
        /isLogin/,
      ],
      [server.post(LOGIN, [...loginFields.slice(0, 2), ['isLogin', 'maybe']]), /isLogin/],
      [server.post(LOGIN, [['username', 'scanner1'], ...loginFields]), /username.*more than once/],
      [server.post(ApiList.FORGOT_PASSWORD, []), /username/],
      [
        attendees([
          ['reference', 'ED101'],
          ['page_number', 'one'],
          ['keyword', ''],
          ['check_flag', '0'],
        ]),
        /page_number/,
      ],
      [
        attendees([
          ['reference', 'ED101'],
          ['page_number', '0'],
          ['keyword', ''],
          ['check_flag', '0'],
        ]),
        /page_number/,
      ],
      [
        attendees([
          ['reference', 'ED101'],
          ['page_number', '1'],
          ['keyword', ''],
          ['check_flag', '2'],
        ]),
        /check_flag/,
      ],
      [server.post(GRANT, [['eventDateReference', 'ED101']], token), /ticketReference/],
    ];
    for (const [pending, message] of cases) {
      const answer = await pending;
      assert.equal(answer.status, 400);
      assert.equal(answer.json.success, 0);
      assert.match(String(answer.json.message), message);
    }
  });

  it('answers unknown API paths and wrong methods with JSON', async () => {
    const unknown = await server.post(`${API_PREFIX}nothing-here`, []);
    assert.equal(unknown.status, 404);
    assert.equal(unknown.json.success, 0);
    // The path exists but is asked for with GET, which must be told apart from an unknown path:
    // 405 and not 404.
    const wrongMethod = await get(server.url + LOGIN);
    assert.equal(wrongMethod.status, 405);
    assert.equal(wrongMethod.json.success, 0);
  });

  it('survives a request that is not HTTP at all', async () => {
    const url = new URL(server.url);
    // A plain socket is needed because an HTTP client cannot send a malformed request line. The
    // promise resolves when the server ends the connection, so the test also depends on the server
    // closing it after the 400.
    const reply = await new Promise<string>((resolve, reject) => {
      const socket = connect(Number(url.port), url.hostname, () => {
        socket.write('THIS IS NOT HTTP\r\n\r\n');
      });
      let data = '';
      socket.on('data', (chunk) => (data += chunk.toString()));
      socket.on('end', () => resolve(data));
      socket.on('error', reject);
    });
    assert.match(reply, /^HTTP\/1\.1 400/);
    await assertStillServing();
  });
});

describe('faults', () => {
  it('forces a status without running the endpoint (500, 401)', async () => {
    assert.equal((await setFaults({ [LOGIN]: { status: 500 } })).status, 200);
    const failed = await server.post(LOGIN, loginFields);
    assert.equal(failed.status, 500);
    assert.equal(failed.json.success, 0);
    const state = await get(`${server.url}/__control/state`);
    // The credentials were right, so a login that had run would have left a session; the empty
    // list shows that it did not.
    assert.deepEqual(state.json.sessions, []);

    // The fault on the login path has to go first, or signIn would fail. With a valid token, the
    // 401 can then only come from the fault.
    await setFaults({ [LOGIN]: null, [EVENTS]: { status: 401 } });
    const token = await server.signIn();
    assert.equal((await server.post(EVENTS, [['keyword', '']], token)).status, 401);
  });

  it('forces 201 with the real JSON answer, the endpoint having run', async () => {
    const token = await server.signIn();
    // Picks a ticket that is not yet admitted. The grant below names ED102, so the test relies on
    // the second seeded date being that one.
    const ticket = seedAttendees(SEED_EVENT_DATES[1]).find((a) => a.checkedInAt === null);
    await setFaults({ [GRANT]: { status: 201 } });
    const answer = await server.post(
      GRANT,
      [
        ['eventDateReference', 'ED102'],
        ['ticketReference', ticket?.ticketReference ?? ''],
      ],
      token,
    );
    assert.equal(answer.status, 201);
    // Unlike the forced 500, this status is put on the endpoint's own answer, so success must be
    // 1.
    assert.equal(answer.json.success, 1);
  });

  it('delays the answer', async () => {
    await setFaults({ [THEME]: { delayMs: 300 } });
    const started = Date.now();
    const answer = await get(server.url + THEME);
    // Ten milliseconds of slack, because a timer and Date.now() are rounded differently and a
    // delay of 300 can measure slightly less.
    assert.ok(Date.now() - started >= 290);
    assert.equal(answer.json.success, 1);
  });

  it('drops an answer held up across a reset: the fresh start neither admits nor logs it', async () => {
    const token = await server.signIn();
    const ticket = seedAttendees(SEED_EVENT_DATES[1]).find((a) => a.checkedInAt === null);
    assert.ok(ticket);
    await setFaults({ [GRANT]: { delayMs: 300 } });
    // Deliberately not awaited: the request has to be still waiting in its 300 ms delay when the
    // reset comes.
    const held = server.post(
      GRANT,
      [
        ['eventDateReference', 'ED102'],
        ['ticketReference', ticket.ticketReference],
      ],
      token,
    );
    // Long enough for the request to reach the server, and well short of the 300 ms delay. Without
    // this pause the reset could run before the request arrived, and the grant would then be an
    // ordinary one.
    await new Promise((resolve) => setTimeout(resolve, 50));
    server.backend.control.reset();
    // The client gets no answer at all, not an error status. Waiting for this also makes sure that
    // the held request is over before the log and the ticket are examined.
    await assert.rejects(held);
    assert.deepEqual(
      server.backend.control.requests().filter((r) => r.path === GRANT),
      [],
      'the fresh log has no grant',
    );
    // Looked up through the backend after the reset, so that the fresh state is examined and not
    // an object from before it.
    const date = server.backend.state.eventDates.find((d) => d.seed.eventDateReference === 'ED102');
    assert.equal(date?.byTicket.get(ticket.ticketReference)?.checkedInAt, null, 'not admitted');
  });

  it('drops the connection, cuts the body, or answers something that is not JSON', async () => {
    await setFaults({ [THEME]: { drop: true } });
    // With a dropped connection no headers arrive, so fetch itself rejects.
    await assert.rejects(fetch(server.url + THEME));

    await setFaults({ [THEME]: { truncate: true } });
    // Here the status line and headers do arrive, so fetch resolves with 200 and the failure
    // appears only when the body is read.
    const cut = await fetch(server.url + THEME);
    assert.equal(cut.status, 200);
    await assert.rejects(cut.text());

    await setFaults({ [THEME]: { nonJson: true } });
    const html = await get(server.url + THEME);
    assert.equal(html.status, 200);
    assert.throws(() => JSON.parse(html.text));

    await setFaults({ [THEME]: { redirect: 'http://localhost:9/elsewhere' } });
    // With "manual" the redirect answer itself is returned; otherwise fetch would go on to the
    // target and the 307 could not be examined.
    const moved = await get(server.url + THEME, { redirect: 'manual' });
    assert.equal(moved.status, 307);
    assert.equal(moved.headers.get('location'), 'http://localhost:9/elsewhere');
  });

  it('applies a counted fault that many times, and "*" to every API path', async () => {
    // times: 2 covers the first two requests; the third gets the real answer.
    await setFaults({ [THEME]: { status: 500, times: 2 } });
    assert.equal((await get(server.url + THEME)).status, 500);
    assert.equal((await get(server.url + THEME)).status, 500);
    assert.equal((await get(server.url + THEME)).status, 200);

    // One entry covers different paths and methods: both the GET of the theme and the POST of the
    // login get 503.
    await setFaults({ '*': { status: 503 } });
    assert.equal((await get(server.url + THEME)).status, 503);
    assert.equal((await server.post(LOGIN, loginFields)).status, 503);
    // The control surface itself is never faulted.
    assert.equal((await get(`${server.url}/__control/faults`, { method: 'DELETE' })).status, 200);
    assert.equal((await get(server.url + THEME)).status, 200);
  });

  it('rejects an invalid fault table and keeps the old one', async () => {
    await setFaults({ [THEME]: { status: 500 } });
    // In turn: a path outside the API, a status below the HTTP range, an unknown setting, a fault
    // that sets nothing, a redirect that is not a web address, and a table that is an array.
    for (const table of [
      { '/not/api': { status: 500 } },
      { [THEME]: { status: 99 } },
      { [THEME]: { explode: true } },
      { [THEME]: {} },
      { [THEME]: { redirect: 'javascript:alert(1)' } },
      [1, 2],
    ]) {
      const answer = await setFaults(table);
      assert.equal(answer.status, 400, JSON.stringify(table));
      assert.equal(answer.json.success, 0);
    }
    const broken = await get(`${server.url}/__control/faults`, {
      method: 'POST',
      body: '{not json',
    });
    assert.equal(broken.status, 400);
    // The earlier fault is still there after seven refusals, so a table must be checked in full
    // before it replaces the current one.
    assert.deepEqual((await get(`${server.url}/__control/faults`)).json.faults, {
      [THEME]: { status: 500 },
    });
  });

  it('takes faults at start, and a reset brings them back', async () => {
    const other = await startTestServer({ faults: { [THEME]: { status: 500, times: 1 } } });
    try {
      assert.equal((await get(other.url + THEME)).status, 500);
      assert.equal((await get(other.url + THEME)).status, 200);
      // The first request used up the single count. The reset must restore the count along with
      // the fault, or the next request would answer 200.
      await get(`${other.url}/__control/reset`, { method: 'POST' });
      assert.equal((await get(other.url + THEME)).status, 500);
    } finally {
      await other.close();
    }
  });
});

describe('outside test mode', () => {
  it('has no control endpoint, ignores faults and records nothing', async () => {
    // The fault is passed in although it must have no effect: the 200 below shows that it is
    // ignored outside test mode.
    const plain = await startTestServer({ testMode: false, faults: { [THEME]: { status: 500 } } });
    try {
      assert.equal((await get(plain.url + THEME)).status, 200);
      for (const [pathname, method] of [
        ['/__control/log', 'GET'],
        ['/__control/faults', 'POST'],
        ['/__control/reset', 'POST'],
      ]) {
        // The body is left out for GET because fetch throws when a GET request has one.
        const answer = await get(plain.url + pathname, {
          method,
          body: method === 'POST' ? '{}' : undefined,
        });
        assert.equal(answer.status, 404, pathname);
      }
      // Read from the backend object, since there is no log endpoint to ask in this mode.
      assert.deepEqual(plain.backend.control.requests(), []);
    } finally {
      await plain.close();
    }
  });
});

describe('CORS', () => {
  // Different ports and all three spellings of the local machine, the bracketed IPv6 form
  // included.
  for (const origin of ['http://localhost:8081', 'http://127.0.0.1:19006', 'http://[::1]:8081']) {
    it(`answers the preflight of ${origin}`, async () => {
      const response = await fetch(server.url + LOGIN, {
        method: 'OPTIONS',
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': 'POST',
          'Access-Control-Request-Headers': 'x-auth-token',
        },
      });
      assert.equal(response.status, 204);
      assert.equal(response.headers.get('access-control-allow-origin'), origin);
      // The match is case-sensitive: the header is requested in lower case but must be listed as
      // X-AUTH-TOKEN. Appversion is not requested at all, so the answer has to be more than an
      // echo of the request.
      assert.match(response.headers.get('access-control-allow-headers') ?? '', /X-AUTH-TOKEN/);
      assert.match(response.headers.get('access-control-allow-headers') ?? '', /Appversion/);
      // The preflight alone is not enough: a browser also needs this header on the actual answer
      // before it lets the page read it.
      const answer = await fetch(server.url + THEME, { headers: { Origin: origin } });
      assert.equal(answer.headers.get('access-control-allow-origin'), origin);
    });
  }

  it('does not allow other origins', async () => {
    const response = await fetch(server.url + LOGIN, {
      method: 'OPTIONS',
      headers: { Origin: 'http://evil.example', 'Access-Control-Request-Method': 'POST' },
    });
    assert.equal(response.headers.get('access-control-allow-origin'), null);
    const lookalike = await fetch(server.url + THEME, {
      headers: { Origin: 'http://localhost.evil.example' },
    });
    assert.equal(lookalike.headers.get('access-control-allow-origin'), null);
  });
});

describe('pages', () => {
  it('lists the first 20 pending tickets per date with QR codes', async () => {
    const answer = await get(`${server.url}/demo/tickets`);
    assert.equal(answer.status, 200);
    assert.match(answer.headers.get('content-type') ?? '', /text\/html/);
    const pending = seedAttendees(SEED_EVENT_DATES[0]).filter((a) => a.checkedInAt === null);
    for (const attendee of pending.slice(0, 20))
      assert.ok(answer.text.includes(attendee.ticketReference));
    // Index 20 is the twenty-first pending ticket, the first one that must not be listed.
    assert.ok(!answer.text.includes(pending[20].ticketReference));
    assert.ok((answer.text.match(/<svg/g) ?? []).length >= 20);
  });

  it("draws each ticket's code once and serves the same page until an admission changes it", async (t) => {
    // The server runs in this process and uses the same QRCode object, so its calls are counted
    // here. The mock still calls the real function, and it is undone when the test ends.
    const draw = t.mock.method(QRCode, 'toString');
    const first = await get(`${server.url}/demo/tickets`);
    const again = await get(`${server.url}/demo/tickets`);
    assert.equal(again.text, first.text);
    // Only differences from this number are compared, because codes may already have been drawn
    // for an earlier test.
    const drawnBefore = draw.mock.callCount();
    assert.equal((await get(`${server.url}/demo/tickets`)).text, first.text);
    assert.equal(draw.mock.callCount(), drawnBefore, 'no code drawn again for an unchanged page');

    const token = await server.signIn();
    const granted = await server.post(
      GRANT,
      [
        ['eventDateReference', 'ED102'],
        ['ticketReference', 'VT-ED102-000001'],
      ],
      token,
    );
    assert.equal(granted.json.success, 1, granted.text);
    const after = await get(`${server.url}/demo/tickets`);
    assert.notEqual(after.text, first.text);
    // The grant brings the number to 28, so the test relies on a reset state with 27 of the 120
    // admitted.
    assert.match(after.text, /28 of 120 admitted/);
    // Only the ticket that moved up into the first pending ones can be new.
    assert.ok(draw.mock.callCount() - drawnBefore <= 1, `${draw.mock.callCount() - drawnBefore}`);
  });

  it('serves an exported web build with a fallback to index.html for app routes', async () => {
    const dir = await mkdtemp(path.join(tmpdir(), 'vantry-web-'));
    await mkdir(path.join(dir, 'assets'));
    await writeFile(path.join(dir, 'index.html'), '<html>app</html>');
    await writeFile(path.join(dir, 'assets', 'app.js'), 'console.log(1)');
    // Placed next to the served folder, not in it, so that the request that climbs out below has a
    // real file to find.
    await writeFile(path.join(path.dirname(dir), 'vantry-secret.txt'), 'secret');
    const web = await startTestServer({ staticDir: dir });
    try {
      assert.equal((await get(`${web.url}/`)).text, '<html>app</html>');
      // No such file exists, so the app's page is served and its own router can handle the path; a
      // missing file under assets gets 404 instead.
      assert.equal((await get(`${web.url}/events/detail`)).text, '<html>app</html>');
      const script = await get(`${web.url}/assets/app.js`);
      assert.match(script.headers.get('content-type') ?? '', /javascript/);
      assert.equal((await get(`${web.url}/assets/missing.js`)).status, 404);
      assert.equal((await get(web.url + THEME)).json.success, 1);
      // A path that climbs out of the folder is not served.
      const status = await new Promise<number>((resolve, reject) => {
        const url = new URL(web.url);
        const req = httpRequest(
          { host: url.hostname, port: url.port, path: '/..%2fvantry-secret.txt' },
          (res) => {
            // Discards the body; an unread response would keep its connection occupied.
            res.resume();
            resolve(res.statusCode ?? 0);
          },
        );
        req.on('error', reject);
        req.end();
      });
      assert.equal(status, 404);
    } finally {
      await web.close();
      await rm(dir, { recursive: true });
      // This file lies outside the temporary folder, so removing the folder does not remove it.
      await rm(path.join(path.dirname(dir), 'vantry-secret.txt'));
    }
  });
});
