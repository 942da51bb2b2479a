// Small door fixtures: an attendee endpoint over a fixed set of tickets, paged like the
// backend, that counts what is in flight and can fail or hold a page.
import type { AttendeePageAnswer, Answered } from '../../endpoints';
import type { FetchPage } from '../doorListDownload';

export type FixtureTicket = {
  ticketReference: string;
  attendeeName: string;
  checkInTime?: string;
};

export function tickets(prefix: string, count: number, checkedIn = false): FixtureTicket[] {
  return Array.from({ length: count }, (_, i) => ({
    ticketReference: `${prefix}-${String(i + 1).padStart(4, '0')}`,
    attendeeName: `Guest ${prefix} ${i + 1}`,
    ...(checkedIn ? { checkInTime: `14 Mar 2026, 18:${String(i % 60).padStart(2, '0')}` } : {}),
  }));
}

export type FakeAttendees = {
  fetchPage: FetchPage;
  /** Every request as "tab:page" ("p:3", "c:1"), in the order asked. */
  asked: string[];
  maxInFlight: number;
  /** Answers for "tab:page" that replace the real page. */
  override: Map<string, Answered<AttendeePageAnswer>>;
};

/**
 * `admittedSince`: tickets of `pending` the backend has admitted since; they are listed as
 * checked in from then on.
 */
export function fakeAttendees(
  pending: FixtureTicket[],
  checkedIn: FixtureTicket[],
  pageSize = 3,
  admittedSince: (ticketReference: string) => boolean = () => false,
): FakeAttendees {
  let inFlight = 0;
  const fake: FakeAttendees = {
    asked: [],
    maxInFlight: 0,
    override: new Map(),
    async fetchPage(_event, page, _keyword, checked) {
      const key = `${checked ? 'c' : 'p'}:${page}`;
      fake.asked.push(key);
      inFlight += 1;
      fake.maxInFlight = Math.max(fake.maxInFlight, inFlight);
      // A few turns of the event loop, so requests overlap as they do over a network.
      for (let i = 0; i < 3 + (page % 3); i += 1) await Promise.resolve();
      inFlight -= 1;
      const replaced = fake.override.get(key);
      if (replaced) return replaced;
      const source = checked
        ? [...checkedIn, ...pending.filter((t) => admittedSince(t.ticketReference))]
        : pending.filter((t) => !admittedSince(t.ticketReference));
      const rows = source.slice((page - 1) * pageSize, page * pageSize).map((t) => ({
        ...t,
        isTicketScanned: checked ? 1 : 0,
      }));
      return {
        kind: 'accepted',
        answer: {
          attendeesArray: rows,
          empty: rows.length === 0,
          totalTickets: source.length,
          totalPages: Math.max(1, Math.ceil(source.length / pageSize)),
        },
      };
    },
  };
  return fake;
}

export const failedPage: Answered<AttendeePageAnswer> = {
  kind: 'failed',
  failure: 'Network Error: offline',
  sessionExpired: false,
};
