/*
 * Drives the demo backend over real HTTP and checks the event list, attendee paging, admissions
 * and the token check against figures worked out from the seed. One server is shared by the tests
 * here, so state would leak between them without the hook that resets the backend and then signs
 * in again. Helpers read the module-level token when they are called, so they pick up the one from
 * the latest sign-in. Refused requests mostly come back as status 200 with success 0 in the JSON,
 * and a bad token is the case that gives 401, which is why tests look at the body as well as the
 * status.
 */
import { after, before, beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { request as httpRequest } from 'node:http';

import { ApiList } from '../../src/core/protocol.ts';
import { SEED_EVENT_DATES, seedAttendees, ticketReferenceFor } from '../seed.ts';
import { ATTENDEES, EVENTS, get, GRANT, REVOKE, startTestServer } from './helpers.ts';
import type { TestServer } from './helpers.ts';

interface Row {
  attendeeName: string;
  ticketReference: string;
  isTicketScanned: number;
}

let server: TestServer;
let token: string;

before(async () => {
  server = await startTestServer();
});
after(() => server.close());
// The reset has to come before the sign-in. A later test expects scanner1 to be the sole session
// although others have signed in as scanner2 by then, which holds only if the reset drops
// sessions, and a token fetched before it would go with them.
beforeEach(async () => {
  server.backend.control.reset();
  token = await server.signIn();
});

const big = SEED_EVENT_DATES[0];
/**
 * Worked out while the module loads, not in a hook, because the tables of cases further down use
 * these references while the tests are being registered.
 */
const seeded = seedAttendees(big);
const seededIn = seeded.filter((a) => a.checkedInAt !== null);
const firstPending = seeded.find((a) => a.checkedInAt === null)?.ticketReference ?? '';
const firstAdmitted = seededIn[0]?.ticketReference ?? '';

/**
 * Passing null sends no body at all, whereas '' sends an empty keyword field; the two are separate
 * cases for the backend. Success is asserted here, so callers can go straight to the rows, and an
 * empty result still counts as success.
 */
async function eventDates(keyword: string | null): Promise<Record<string, unknown>[]> {
  const answer = await server.post(EVENTS, keyword === null ? null : [['keyword', keyword]], token);
  assert.equal(answer.json.success, 1, answer.text);
  return answer.json.eventDatesArray as Record<string, unknown>[];
}

/**
 * The form carries text only, so numbers are turned into strings. A checkFlag of 0 asks for the
 * pending tab and 1 for the checked-in tab.
 */
const page = (reference: string, pageNumber: number, checkFlag: 0 | 1, keyword = '') =>
  server.post(
    ATTENDEES,
    [
      ['reference', reference],
      ['page_number', String(pageNumber)],
      ['keyword', keyword],
      ['check_flag', String(checkFlag)],
    ],
    token,
  );

/**
 * The date defaults to the big one; tests on another date must pass its reference, since a ticket
 * is refused under a date it does not belong to.
 */
const grant = (ticketReference: string, eventDateReference = big.eventDateReference) =>
  server.post(
    GRANT,
    [
      ['eventDateReference', eventDateReference],
      ['ticketReference', ticketReference],
    ],
    token,
  );

describe('seed', () => {
  it('is the same on every start and has one date with thousands of attendees', () => {
    assert.deepEqual(seedAttendees(big), seeded);
    assert.equal(seeded.length, 3000);
    // Ticket numbers start at 1 and are padded to six digits, so index 122 holds number 000123.
    assert.equal(seeded[122].ticketReference, 'VT-ED101-000123');
    // Later tests need more than one full page of 50 on both tabs, and these bounds guarantee it.
    assert.ok(seededIn.length > 100 && seededIn.length < 1000);
  });
});

describe('event list', () => {
  it('lists every date with all record fields and the two permission flags', async () => {
    const answer = await server.post(EVENTS, [['keyword', '']], token);
    assert.equal(answer.json.allowTapToCheckIn, true);
    assert.equal(answer.json.showEventDateStats, true);
    const dates = answer.json.eventDatesArray as Record<string, unknown>[];
    assert.equal(dates.length, SEED_EVENT_DATES.length);
    // Sorting the keys makes their order irrelevant, while the strict comparison still fails on a
    // missing field as well as on an additional one.
    for (const date of dates) {
      assert.deepEqual(Object.keys(date).sort(), [
        'eventDate',
        'eventDateReference',
        'eventEndDate',
        'eventImageDetail',
        'eventImageListing',
        'eventName',
        'eventVenue',
        'totalCheckInPercentage',
        'totalCheckIns',
        'totalQuantity',
        'totalSales',
        'totalSalesPercentage',
      ]);
    }
    const first = dates[0];
    assert.equal(first.totalSales, 3000);
    assert.equal(first.totalCheckIns, seededIn.length);
    // Rounds to two decimals: 500 check-ins of 3000 would give 1666.67, rounded to 1667, and so
    // 16.67.
    assert.equal(first.totalCheckInPercentage, Math.round((seededIn.length / 3000) * 10000) / 100);
    assert.equal(first.eventImageListing, `${server.url}/demo/images/ED101-list.png`);
    // The seed keeps a date without venue and one without picture for the app's empty cases.
    assert.ok(dates.some((d) => d.eventVenue === ''));
    assert.ok(dates.some((d) => d.eventImageListing === '' && d.eventImageDetail === ''));
  });

  // A null base stands for the server's own URL, which cannot be put in the table because no
  // server is running yet when the table is built. The PUBLIC_URL case also shows that a trailing
  // slash is dropped before the path is joined on.
  for (const [label, publicUrl, base] of [
    ['the address the connection reached', null, null],
    ['PUBLIC_URL', 'https://door.example/vantry/', 'https://door.example/vantry'],
  ] as const) {
    it(`builds picture links from ${label}, never from the Host header`, async () => {
      // Only the PUBLIC_URL case needs a server of its own. The other borrows the shared one,
      // which must stay open for the tests that follow, hence the check in the finally block.
      const other = publicUrl ? await startTestServer({ publicBaseUrl: publicUrl }) : server;
      try {
        const key = await other.signIn();
        const body = await new Promise<string>((resolve, reject) => {
          const url = new URL(other.url + EVENTS);
          // The low-level client is used because it sends the Host header exactly as given here,
          // while still connecting to the real address.
          const req = httpRequest(
            {
              host: url.hostname,
              port: url.port,
              path: url.pathname,
              method: 'POST',
              headers: {
                host: 'evil.example:1',
                'x-auth-token': key,
                'content-type': 'application/x-www-form-urlencoded',
              },
            },
            (res) => {
              let text = '';
              res.on('data', (chunk: Buffer) => (text += chunk.toString()));
              res.on('end', () => resolve(text));
            },
          );
          req.on('error', reject);
          req.end('keyword=harbour');
        });
        const [first] = (JSON.parse(body) as { eventDatesArray: Record<string, unknown>[] })
          .eventDatesArray;
        assert.equal(first.eventImageListing, `${base ?? other.url}/demo/images/ED101-list.png`);
        // Searches the whole body, so the forged host may not turn up in any other field either.
        assert.doesNotMatch(body, /evil\.example/);
      } finally {
        if (other !== server) await other.close();
      }
    });
  }

  it('serves the pictures it names', async () => {
    const [first] = await eventDates('');
    const response = await fetch(String(first.eventImageDetail));
    assert.equal(response.status, 200);
    assert.equal(response.headers.get('content-type'), 'image/png');
    const bytes = new Uint8Array(await response.arrayBuffer());
    // Bytes 1 to 3 of the PNG signature spell PNG in ASCII; this confirms real image data and not
    // just a matching content type.
    assert.deepEqual([...bytes.subarray(1, 4)], [0x50, 0x4e, 0x47]);
  });

  // The keyword is trimmed and compared without case, so "  JAZZ " finds ED102. One keyword may
  // match several dates, and no match is an empty list, not a failure.
  for (const [keyword, expected] of [
    ['harbour', ['ED101']],
    ['  JAZZ ', ['ED102']],
    ['eastbridge', ['ED102', 'ED105']],
    ['no such event', []],
  ] as const) {
    it(`searches names and venues: "${keyword}"`, async () => {
      const dates = await eventDates(keyword);
      assert.deepEqual(
        dates.map((d) => d.eventDateReference),
        expected,
      );
    });
  }

  it('answers an empty body (the refresh after a grant) with every date', async () => {
    const dates = await eventDates(null);
    assert.equal(dates.length, SEED_EVENT_DATES.length);
    // The newest entry of the request log is the call just made. It has to be recorded as having
    // no body, which is different from a form with an empty keyword.
    const [recorded] = server.backend.control.requests().slice(-1);
    assert.equal(recorded.bodyKind, 'empty');
    assert.deepEqual(recorded.fields, []);
  });
});

describe('attendees', () => {
  it('pages the pending tab by 50, in ticket order, with totals', async () => {
    const pending = seeded.filter((a) => a.checkedInAt === null);
    const first = await page('ED101', 1, 0);
    assert.equal(first.json.success, 1);
    assert.equal(first.json.total_tickets, pending.length);
    // A part-filled page counts as a page: 2610 pending tickets would make 53 pages, not 52.
    assert.equal(first.json.total_page, Math.ceil(pending.length / 50));
    const rows = first.json.attendeesArray as Row[];
    assert.equal(rows.length, 50);
    // The strict comparison also proves that a pending row carries no check-in time, since an
    // additional field would fail it.
    assert.deepEqual(rows[0], {
      attendeeName: pending[0].attendeeName,
      ticketReference: pending[0].ticketReference,
      isTicketScanned: 0,
    });

    const lastPage = Number(first.json.total_page);
    const last = await page('ED101', lastPage, 0);
    const lastRows = last.json.attendeesArray as Row[];
    // The last page holds what the full pages before it leave over: with 2610 tickets on 53 pages
    // that is 2610 - 52 * 50 = 10.
    assert.equal(lastRows.length, pending.length - (lastPage - 1) * 50);
    assert.equal(lastRows.at(-1)?.ticketReference, pending.at(-1)?.ticketReference);

    // A page number past the end is a success with no rows, so a client that asks for one page too
    // many does not see an error.
    const beyond = await page('ED101', lastPage + 1, 0);
    assert.equal(beyond.json.success, 1);
    assert.deepEqual(beyond.json.attendeesArray, []);
  });

  // Compares the first page only; the seed has more than 100 admitted tickets, so that page is
  // full and the slice of 50 matches it.
  it('splits by check_flag: the checked-in tab holds exactly the admitted tickets', async () => {
    const answer = await page('ED101', 1, 1);
    assert.equal(answer.json.total_tickets, seededIn.length);
    const rows = answer.json.attendeesArray as Row[];
    assert.ok(rows.every((r) => r.isTicketScanned === 1));
    assert.deepEqual(
      rows.map((r) => r.ticketReference),
      seededIn.slice(0, 50).map((a) => a.ticketReference),
    );
  });

  it('searches names and ticket references without case', async () => {
    const name = seeded[0].attendeeName;
    // The expected count is filtered from the seed instead of being taken as 1, because other
    // attendees may share the name or contain it.
    const byName = seeded.filter(
      (a) => a.checkedInAt === null && a.attendeeName.toLowerCase().includes(name.toLowerCase()),
    );
    const answer = await page('ED101', 1, 0, `  ${name.toUpperCase()} `);
    assert.equal(answer.json.total_tickets, byName.length);
    assert.equal(answer.json.total_page, Math.max(1, Math.ceil(byName.length / 50)));

    // Search accepts a reference in lower case, whereas granting the same lower-case reference is
    // refused further down. Searching is lenient, admission is exact.
    const byReference = await page('ED101', 1, 0, firstPending.toLowerCase());
    assert.deepEqual(
      (byReference.json.attendeesArray as Row[]).map((r) => r.ticketReference),
      [firstPending],
    );
  });

  it('reports one page, not zero, when nothing matches', async () => {
    const answer = await page('ED105', 1, 0);
    assert.equal(answer.json.success, 1);
    assert.deepEqual(answer.json.attendeesArray, []);
    assert.equal(answer.json.total_tickets, 0);
    // With nothing to show, Math.ceil(0 / 50) would be 0, so the backend has to raise the page
    // count to 1.
    assert.equal(answer.json.total_page, 1);
  });

  it('refuses an unknown event date', async () => {
    const answer = await page('ED999', 1, 0);
    // Even an unknown date answers 200; the refusal shows only in the success field.
    assert.equal(answer.status, 200);
    assert.equal(answer.json.success, 0);
  });
});

describe('paging while tickets are admitted', () => {
  // A smaller date keeps reading all its pages quick, yet it must have at least two pages of
  // pending tickets for these tests to mean anything.
  const small = SEED_EVENT_DATES[1];
  const pendingAtStart = seedAttendees(small)
    .filter((a) => a.checkedInAt === null)
    .map((a) => a.ticketReference);

  // Asks for page 1 first and takes the page count from it. Page 1 also begins a new listing, so
  // the result reflects admissions made up to then.
  async function everyPage(checkFlag: 0 | 1): Promise<Row[][]> {
    const first = await page(small.eventDateReference, 1, checkFlag);
    const pages = [first.json.attendeesArray as Row[]];
    for (let n = 2; n <= Number(first.json.total_page); n += 1) {
      pages.push((await page(small.eventDateReference, n, checkFlag)).json.attendeesArray as Row[]);
    }
    return pages;
  }

  // The second column holds functions because token and server are set by hooks, long after this
  // table is built. Listing goes on with this device's token in both cases; only the grants use
  // the other one.
  for (const [who, admitter] of [
    ['this device', () => Promise.resolve(token)],
    ['another device', () => server.signIn('scanner2')],
  ] as const) {
    // Without a listing that keeps its order, admitting three tickets from page 1 would pull the
    // 51st to 53rd forward onto page 1, and a reader moving on to page 2 would miss them.
    it(`admitted by ${who} from page 1: every still-pending ticket is on exactly one page`, async () => {
      const first = await page(small.eventDateReference, 1, 0);
      const total = Number(first.json.total_page);
      // With a single page nothing could shift between pages, and the checks below would pass
      // without proving anything.
      assert.ok(total >= 2, 'the date spans more than one page');
      const admitted = (first.json.attendeesArray as Row[])
        .slice(0, 3)
        .map((r) => r.ticketReference);
      const otherToken = await admitter();
      for (const ticket of admitted) {
        const answer = await server.post(
          GRANT,
          [
            ['eventDateReference', small.eventDateReference],
            ['ticketReference', ticket],
          ],
          otherToken,
        );
        assert.equal(answer.json.success, 1, answer.text);
      }

      const rows = [first.json.attendeesArray as Row[]];
      // Uses the page count read before the admissions, as a device does that is halfway through
      // scrolling.
      for (let n = 2; n <= total; n += 1) {
        rows.push((await page(small.eventDateReference, n, 0)).json.attendeesArray as Row[]);
      }
      const seen = rows.flat().map((r) => r.ticketReference);
      const stillPending = pendingAtStart.filter((t) => !admitted.includes(t));
      for (const ticket of stillPending) {
        // A count of 0 would mean a ticket was skipped by a shift, and 2 that it was shown twice.
        assert.equal(seen.filter((t) => t === ticket).length, 1, `${ticket} on exactly one page`);
      }
      // The admitted ones keep their places on the pages read after the admission.
      assert.equal(seen.length, pendingAtStart.length);

      // A new listing starts from the admissions: they are gone from the pending tab.
      const fresh = (await everyPage(0)).flat().map((r) => r.ticketReference);
      // Comparing the arrays in order shows that the new listing keeps ticket order too, not just
      // the right set.
      assert.deepEqual(fresh, stillPending);
      const checkedIn = (await everyPage(1)).flat();
      assert.ok(admitted.every((t) => checkedIn.some((r) => r.ticketReference === t)));
    });
  }

  it('marks an admission made after the listing began on a later page, with its time', async () => {
    const first = await page(small.eventDateReference, 1, 0);
    const pageSize = Number(first.json.page_size);
    // Indexes start at 0, so with a page size of 50 index 50 is the 51st ticket, the first row of
    // page 2. The size is read from the answer so the test does not depend on a fixed value.
    const later = pendingAtStart[pageSize];
    await grant(later, small.eventDateReference);
    const second = (await page(small.eventDateReference, 2, 0)).json.attendeesArray as Row[];
    // The check-in time is added to the type only here, as the backend sends it for admitted rows
    // and not for pending ones.
    const row = second.find((r) => r.ticketReference === later) as Row & { checkInTime?: unknown };
    assert.equal(row?.isTicketScanned, 1);
    assert.match(String(row.checkInTime), /^\d{2} \w{3} \d{4}, \d{2}:\d{2}$/);
    // The next ticket is still second on the page, so the admitted row was marked in place and not
    // removed.
    assert.equal(second[1]?.ticketReference, pendingAtStart[pageSize + 1]);
  });
});

describe('admission', () => {
  it('admits a ticket once; the figures and both tabs follow; a second try says when', async () => {
    const before = (await eventDates(''))[0];
    const granted = await grant(firstPending);
    assert.equal(granted.json.success, 1);
    const holder = seeded.find((a) => a.ticketReference === firstPending)?.attendeeName;
    assert.equal(granted.json.message, `Access granted: ${holder}`);

    const afterGrant = (await eventDates(''))[0];
    assert.equal(afterGrant.totalCheckIns, Number(before.totalCheckIns) + 1);
    const state = await get(`${server.url}/__control/state`);
    const figures = (state.json.eventDates as Record<string, unknown>[])[0];
    assert.equal(figures.totalCheckIns, afterGrant.totalCheckIns);
    // Expects exactly one session, so sign-ins from earlier tests must have been cleared by the
    // reset.
    assert.deepEqual(
      (state.json.sessions as Record<string, unknown>[]).map((s) => s.username),
      ['scanner1'],
    );
    // One more ticket of 3000 adds about 0.033 points, so the figure rises visibly even after
    // rounding to two decimals.
    assert.ok(Number(afterGrant.totalCheckInPercentage) > Number(before.totalCheckInPercentage));
    const found = await page('ED101', 1, 1, firstPending);
    assert.equal((found.json.attendeesArray as Row[])[0]?.isTicketScanned, 1);
    // The same search on the other tab must now find nothing, so the ticket has moved and is not
    // listed twice.
    assert.equal((await page('ED101', 1, 0, firstPending)).json.total_tickets, 0);

    const again = await grant(firstPending);
    assert.equal(again.json.success, 0);
    assert.match(
      String(again.json.message),
      /^Ticket already checked in at \d{2} \w{3} \d{4}, \d{2}:\d{2}$/,
    );
    // The refused second try must leave the count where the first one put it.
    assert.equal((await eventDates(''))[0].totalCheckIns, afterGrant.totalCheckIns);
  });

  it('logs admissions, revocations and unknown names without a ticket, an attendee or what was typed', async () => {
    // Setting the length to 0 empties the same array in place, so lines logged from here on still
    // land in it and earlier ones cannot affect the checks.
    server.logLines.length = 0;
    const holder = seeded.find((a) => a.ticketReference === firstPending)?.attendeeName ?? '';
    assert.equal((await grant(firstPending)).json.success, 1);
    const revoked = await server.post(
      REVOKE,
      [
        ['eventDateReference', big.eventDateReference],
        ['ticketReference', firstPending],
      ],
      token,
    );
    assert.equal(revoked.json.success, 1);
    const typed = 'alex.morgan@mail.example';
    // A forgotten-password request succeeds even for a name nobody has, so the answer does not
    // tell whether an account exists. The typed name must not reach the log either.
    assert.equal(
      (await server.post(ApiList.FORGOT_PASSWORD, [['username', typed]])).json.success,
      1,
    );
    assert.equal((await server.post(ApiList.LOGOUT, [['username', typed]])).json.success, 0);
    const log = server.logLines.join('\n');
    assert.match(log, /ED101: a ticket admitted by scanner1/);
    assert.match(log, /ED101: an admission revoked/);
    // The whole log is the assertion message, so a failure shows which line gave the text away.
    for (const text of [firstPending, holder, typed]) assert.ok(!log.includes(text), log);
  });

  it('refuses a ticket admitted before the server started', async () => {
    // This ticket is checked in by the seed itself, so the refusal does not depend on a grant made
    // in this run.
    const answer = await grant(firstAdmitted);
    assert.equal(answer.json.success, 0);
    assert.match(String(answer.json.message), /^Ticket already checked in at /);
  });

  // The reference must match exactly: a line break, a blank or another case makes it unknown, with
  // no trimming as in the search. The ED102 ticket has a well-formed reference but belongs to a
  // different date.
  for (const [label, ticket, date] of [
    ['unknown ticket', 'VT-ED101-999999', 'ED101'],
    ['ticket of another date', ticketReferenceFor('ED102', 1), 'ED101'],
    ['trailing line break', `${firstPending}\n`, 'ED101'],
    ['leading blank', ` ${firstPending}`, 'ED101'],
    ['lower-case reference', firstPending.toLowerCase(), 'ED101'],
  ] as const) {
    it(`refuses: ${label}, and admits nobody`, async () => {
      // Takes the counts of all dates, so admitting the ticket under its own date by mistake would
      // show up as well.
      const before = (await eventDates('')).map((d) => d.totalCheckIns);
      const answer = await grant(ticket, date);
      assert.equal(answer.status, 200);
      assert.equal(answer.json.success, 0);
      assert.match(String(answer.json.message), /^Ticket not found for this event date/);
      assert.deepEqual(
        (await eventDates('')).map((d) => d.totalCheckIns),
        before,
      );
    });
  }

  it('refuses an unknown event date', async () => {
    const answer = await grant(firstPending, 'ED999');
    assert.equal(answer.json.success, 0);
  });

  it('revokes an admission, after which the ticket can be admitted again', async () => {
    const revoke = (ticketReference: string) =>
      server.post(
        REVOKE,
        [
          ['eventDateReference', 'ED101'],
          ['ticketReference', ticketReference],
        ],
        token,
      );
    // Revoking a ticket that was never admitted is refused, so the success two lines later comes
    // from the grant in between.
    assert.equal((await revoke(firstPending)).json.success, 0);
    await grant(firstPending);
    assert.equal((await revoke(firstPending)).json.success, 1);
    assert.equal((await grant(firstPending)).json.success, 1);
  });

  it('reset brings back the seeded check-ins', async () => {
    await grant(firstPending);
    server.backend.control.reset();
    // The hook's token predates this second reset, so a new one is needed before the count can be
    // read.
    token = await server.signIn();
    assert.equal((await eventDates(''))[0].totalCheckIns, seededIn.length);
  });
});

describe('access token', () => {
  // Each entry holds the path, the token and the form. The forms are complete, so a 401 can only
  // come from the token and not from a missing field.
  const cases: [string, string, [string, string][]][] = [
    [EVENTS, '', [['keyword', '']]],
    [EVENTS, 'bogus', [['keyword', '']]],
    [
      ATTENDEES,
      'bogus',
      [
        ['reference', 'ED101'],
        ['page_number', '1'],
        ['keyword', ''],
        ['check_flag', '0'],
      ],
    ],
    [
      GRANT,
      '',
      [
        ['eventDateReference', 'ED101'],
        ['ticketReference', 'VT-ED101-000001'],
      ],
    ],
    [
      REVOKE,
      'bogus',
      [
        ['eventDateReference', 'ED101'],
        ['ticketReference', 'VT-ED101-000001'],
      ],
    ],
  ];
  for (const [path, badToken, fields] of cases) {
    it(`${path} with ${badToken ? 'an unknown' : 'an empty'} token: 401 JSON, nothing done`, async () => {
      // The counts are read with the valid token before and after, which shows that a refused
      // grant or revocation changed nothing.
      const before = (await eventDates('')).map((d) => d.totalCheckIns);
      const answer = await server.post(path, fields, badToken);
      assert.equal(answer.status, 401);
      assert.equal(answer.json.success, 0);
      assert.equal(typeof answer.json.message, 'string');
      assert.deepEqual(
        (await eventDates('')).map((d) => d.totalCheckIns),
        before,
      );
    });
  }

  it('a token ended by logout no longer works', async () => {
    // This ends the session of the shared token; later tests are unaffected because the hook signs
    // in again before each one.
    await server.post(ApiList.LOGOUT, [['username', 'scanner1']], token);
    assert.equal((await server.post(EVENTS, [['keyword', '']], token)).status, 401);
  });
});
