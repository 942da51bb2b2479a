/*
 * Checks that a door list download yields both attendee tabs in full or no list at all. Most tests
 * pass in a fake page endpoint that records what was asked and can replace single pages, so
 * paging, merging and failure can be seen from outside. The answers flow into one ticket list,
 * pending tab first, with rows cleaned and duplicates merged. The last test leaves the endpoint
 * out and checks the form fields that reach the fake backend.
 */
import { ApiList } from '../../api';
import { fakeBackend } from '../../../test/fakeBackend';
import { downloadDoorList, MAX_PAGES_PER_TAB } from '../doorListDownload';
import { failedPage, fakeAttendees, tickets } from './doorFixtures';

describe('downloadDoorList', () => {
  test('reads every page of both tabs, with at most 4 pages in flight', async () => {
    const pending = tickets('P', 20);
    const admitted = tickets('C', 7, true);
    const fake = fakeAttendees(pending, admitted, 3);
    const outcome = await downloadDoorList('ED1', fake.fetchPage);

    expect(outcome.kind).toBe('complete');
    // Narrows the union for the type checker; the expectation above has already thrown for any
    // other kind, so this return hides no failure.
    if (outcome.kind !== 'complete') return;
    // The order follows tab and page number, not arrival. In the fake, page 2 takes 5 turns and
    // page 3 takes 3, so a later page can finish first.
    expect(outcome.tickets.map((t) => t.ticketReference)).toEqual([
      ...pending.map((t) => t.ticketReference),
      ...admitted.map((t) => t.ticketReference),
    ]);
    expect(outcome.tickets[0]).toEqual({
      ticketReference: 'P-0001',
      attendeeName: 'Guest P 1',
      checkedIn: false,
      checkInTime: '',
    });
    // The 20 pending tickets fill indexes 0 to 19, so 20 is the first checked-in one.
    expect(outcome.tickets[20]).toEqual({
      ticketReference: 'C-0001',
      attendeeName: 'Guest C 1',
      checkedIn: true,
      checkInTime: '14 Mar 2026, 18:00',
    });
    // 7 pending pages and 3 checked-in pages, each asked once
    expect([...fake.asked].sort()).toEqual(
      ['p:1', 'p:2', 'p:3', 'p:4', 'p:5', 'p:6', 'p:7', 'c:1', 'c:2', 'c:3'].sort(),
    );
    // Exactly 4 also shows that pages really are read in parallel; a one-by-one download would
    // leave 1 here.
    expect(fake.maxInFlight).toBe(4);
  });

  test('a ticket read on both tabs (admitted between two page reads) counts as checked in', async () => {
    const fake = fakeAttendees(tickets('T', 2), [], 5);
    // The pending tab still lists T-0002, so the same ticket arrives twice. One row must remain,
    // with the check-in time of the checked-in tab.
    fake.override.set('c:1', {
      kind: 'accepted',
      answer: {
        attendeesArray: [
          { ticketReference: 'T-0002', attendeeName: 'Guest T 2', checkInTime: '18:40' },
        ],
        empty: false,
        totalTickets: 1,
        totalPages: 1,
      },
    });
    const outcome = await downloadDoorList('ED1', fake.fetchPage);
    // Any outcome but a complete one makes the left side false, which fails the comparison.
    expect(outcome.kind === 'complete' && outcome.tickets).toEqual([
      { ticketReference: 'T-0001', attendeeName: 'Guest T 1', checkedIn: false, checkInTime: '' },
      {
        ticketReference: 'T-0002',
        attendeeName: 'Guest T 2',
        checkedIn: true,
        checkInTime: '18:40',
      },
    ]);
  });

  test('rows that are no attendees are left out; a pending row flagged scanned is checked in', async () => {
    const fake = fakeAttendees([], [], 5);
    // The first four rows carry no ticket reference and are dropped. The number 42 becomes text, a
    // null name becomes empty, the text flag '1' counts as scanned, and the numeric check-in time
    // 7 becomes empty.
    fake.override.set('p:1', {
      kind: 'accepted',
      answer: {
        attendeesArray: [
          null,
          'VT-1',
          ['VT-2'],
          { attendeeName: 'No Code' },
          { ticketReference: 42, attendeeName: null, isTicketScanned: '1' },
          { ticketReference: 'VT-3', attendeeName: 'Ann', checkInTime: 7 },
        ],
        empty: false,
        totalTickets: 6,
        totalPages: 1,
      },
    });
    const outcome = await downloadDoorList('ED1', fake.fetchPage);
    expect(outcome.kind === 'complete' && outcome.tickets).toEqual([
      { ticketReference: '42', attendeeName: '', checkedIn: true, checkInTime: '' },
      { ticketReference: 'VT-3', attendeeName: 'Ann', checkedIn: false, checkInTime: '' },
    ]);
  });

  test.each([
    ['page 1 of the pending tab', 'p:1'],
    ['a later pending page', 'p:5'],
    ['the last checked-in page', 'c:3'],
  ])('fails whole when %s is not accepted', async (_, key) => {
    const fake = fakeAttendees(tickets('P', 20), tickets('C', 7, true), 3);
    fake.override.set(key, failedPage);
    // The failed answer is handed back as it came, and no tickets come with it, so a partly read
    // list cannot pass for a whole one.
    expect(await downloadDoorList('ED1', fake.fetchPage)).toEqual({
      kind: 'failed',
      outcome: failedPage,
    });
  });

  test('stops asking for pages once one failed', async () => {
    const fake = fakeAttendees(tickets('P', 300), [], 3);
    // Page 1 is left to succeed, so the download learns of 100 pages and still has plenty to ask
    // for when page 2 fails.
    fake.override.set('p:2', failedPage);
    await downloadDoorList('ED1', fake.fetchPage);
    // 100 pending pages; only those already asked when the failure came back were sent
    expect(fake.asked.length).toBeLessThan(10);
  });

  test('a page count beyond any attendee list fails without asking for those pages', async () => {
    const fake = fakeAttendees(tickets('P', 1), [], 5);
    fake.override.set('p:1', {
      kind: 'accepted',
      answer: { attendeesArray: [], empty: true, totalTickets: 0, totalPages: 1e9 },
    });
    expect(await downloadDoorList('ED1', fake.fetchPage)).toEqual({ kind: 'tooLarge', pages: 1e9 });
    // The first page of each tab is still asked, since the count comes with an answer; no second
    // page follows.
    expect(fake.asked.sort()).toEqual(['c:1', 'p:1']);
    // Keeps the case meaningful: with a limit of 1e9 or more, the count used above would no longer
    // be too large.
    expect(MAX_PAGES_PER_TAB).toBeLessThan(1e9);
  });

  test('goes through the attendee endpoint: reference, page, empty keyword, tab flag', async () => {
    // Two pending pages with one ticket each and a single checked-in page, so the total page count
    // has to be read from the backend's own field names for VT-2 to be found.
    fakeBackend.on(ApiList.ATTENDENCEES, (request) => {
      const form = Object.fromEntries(request.fields ?? []);
      const page = Number(form.page_number);
      return {
        body: {
          success: 1,
          attendeesArray:
            form.check_flag === '1'
              ? [{ ticketReference: 'VT-IN', attendeeName: 'In', checkInTime: '18:00' }]
              : [{ ticketReference: `VT-${page}`, attendeeName: `P${page}`, isTicketScanned: 0 }],
          total_tickets: 2,
          total_page: form.check_flag === '1' ? 1 : 2,
        },
      };
    });
    // Without a second argument the download uses its own page fetcher, which is what this test is
    // about.
    const outcome = await downloadDoorList('ED101');
    expect(outcome.kind === 'complete' && outcome.tickets.map((t) => t.ticketReference)).toEqual([
      'VT-1',
      'VT-2',
      'VT-IN',
    ]);
    const forms = fakeBackend.sent(ApiList.ATTENDENCEES).map((r) => r.fields);
    // The pairs are compared in order and as text, so a page number sent as a number would not
    // match.
    expect(forms).toContainEqual([
      ['reference', 'ED101'],
      ['page_number', '2'],
      ['keyword', ''],
      ['check_flag', '0'],
    ]);
    // Two pending pages plus one checked-in page.
    expect(forms).toHaveLength(3);
  });
});
