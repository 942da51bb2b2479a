import { BadRequest, envelope, jsonResponse } from './forms.ts';
import type { Endpoint } from './runtime.ts';
import { figuresOf } from './state.ts';
import type { DemoState, EventDateState, Session } from './state.ts';
import type { Attendee } from './seed.ts';

export const TICKET_NOT_FOUND = 'Ticket not found for this event date';

// Made once: toLocaleString builds a new formatter on every call (about 0.1 ms), which on a page
// of 50 admitted rows took most of the answer's time.
const CHECK_IN_TIME = new Intl.DateTimeFormat('en-GB', {
  day: '2-digit',
  month: 'short',
  year: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
  hour12: false,
});

/** Admission times as door staff read them, in the server's time zone. */
export function formatCheckInTime(ms: number): string {
  return CHECK_IN_TIME.format(ms);
}

export function pictureUrl(baseUrl: string, date: EventDateState, kind: 'list' | 'detail'): string {
  return date.seed.picture
    ? `${baseUrl}/demo/images/${date.seed.eventDateReference}-${kind}.png`
    : '';
}

export function eventDateRecord(date: EventDateState, baseUrl: string): Record<string, unknown> {
  const { seed } = date;
  return {
    eventDateReference: seed.eventDateReference,
    eventName: seed.eventName,
    eventDate: seed.eventDate,
    eventEndDate: seed.eventEndDate,
    eventVenue: seed.eventVenue,
    eventImageListing: pictureUrl(baseUrl, date, 'list'),
    eventImageDetail: pictureUrl(baseUrl, date, 'detail'),
    ...figuresOf(date),
  };
}

function findDate(state: DemoState, reference: string): EventDateState | undefined {
  return state.eventDates.find((d) => d.seed.eventDateReference === reference);
}

export const eventList: Endpoint = ({ state, settings, form, baseUrl }) => {
  // The refresh after a grant sends no field at all and wants every date.
  const keyword = (form.optional('keyword') ?? '').trim().toLowerCase();
  const dates = state.eventDates.filter(
    ({ seed }) =>
      keyword === '' ||
      seed.eventName.toLowerCase().includes(keyword) ||
      seed.eventVenue.toLowerCase().includes(keyword),
  );
  return jsonResponse(200, {
    success: 1,
    message: dates.length > 0 ? 'Event dates found.' : 'No event dates found.',
    allowTapToCheckIn: settings.allowTapToCheckIn,
    showEventDateStats: settings.showEventDateStats,
    eventDatesArray: dates.map((date) => eventDateRecord(date, baseUrl)),
  });
};

function parsePageNumber(text: string): number {
  const trimmed = text.trim();
  const value = Number(trimmed);
  if (!/^\d+$/.test(trimmed) || !Number.isSafeInteger(value) || value < 1) {
    throw new BadRequest('The field "page_number" must be a whole number from 1.');
  }
  return value;
}

function parseCheckFlag(text: string): boolean {
  const trimmed = text.trim();
  if (trimmed !== '0' && trimmed !== '1') {
    throw new BadRequest('The field "check_flag" must be 0 or 1.');
  }
  return trimmed === '1';
}

function matches(attendee: Attendee, keyword: string): boolean {
  return (
    keyword === '' ||
    attendee.attendeeName.toLowerCase().includes(keyword) ||
    attendee.ticketReference.toLowerCase().includes(keyword)
  );
}

/**
 * The tickets a listing pages over, kept per session and query from its first request (or its
 * page 1) on. Later pages cut the same list, so an admission between two pages shifts nothing:
 * an admitted ticket stays on its page, flagged scanned, and no pending ticket moves onto a page
 * already read. Kept per session object, so an ended session or a reset drops them.
 */
const listings = new WeakMap<Session, Map<string, Attendee[]>>();
/** A device lists one query at a time; a few more cover tab switches back and forth. */
const LISTINGS_PER_SESSION = 4;

function listingFor(
  session: Session | null,
  key: string,
  page: number,
  select: () => Attendee[],
): Attendee[] {
  if (!session) return select();
  let kept = listings.get(session);
  if (!kept) {
    kept = new Map();
    listings.set(session, kept);
  }
  let listing = page === 1 ? undefined : kept.get(key);
  if (!listing) {
    listing = select();
    kept.delete(key);
    kept.set(key, listing);
    // Oldest first in a Map: drop beyond the few kept.
    while (kept.size > LISTINGS_PER_SESSION) kept.delete(kept.keys().next().value as string);
  }
  return listing;
}

function attendeeRow(a: Attendee): Record<string, unknown> {
  return {
    attendeeName: a.attendeeName,
    ticketReference: a.ticketReference,
    isTicketScanned: a.checkedInAt === null ? 0 : 1,
    ...(a.checkedInAt === null ? {} : { checkInTime: formatCheckInTime(a.checkedInAt) }),
  };
}

export const attendees: Endpoint = ({ state, settings, form, session }) => {
  const reference = form.required('reference');
  const page = parsePageNumber(form.required('page_number'));
  const keyword = (form.optional('keyword') ?? '').trim().toLowerCase();
  const checkedIn = parseCheckFlag(form.required('check_flag'));
  const date = findDate(state, reference);
  if (!date) return envelope(200, 0, 'Event date not found.');

  const selected = listingFor(session, JSON.stringify([reference, checkedIn, keyword]), page, () =>
    date.attendees.filter((a) => (a.checkedInAt !== null) === checkedIn && matches(a, keyword)),
  );
  const size = settings.pageSize;
  // At least one page, so a client that pages "until the counter reaches total_page" stops.
  const totalPages = Math.max(1, Math.ceil(selected.length / size));
  const rows = selected.slice((page - 1) * size, page * size).map(attendeeRow);
  return jsonResponse(200, {
    success: 1,
    message: rows.length > 0 ? 'Attendees found.' : 'No attendees found.',
    attendeesArray: rows,
    total_tickets: selected.length,
    total_page: totalPages,
    page_number: page,
    page_size: size,
  });
};

function locateTicket(
  state: DemoState,
  dateReference: string,
  ticketReference: string,
): { date: EventDateState; attendee: Attendee } | string {
  const date = findDate(state, dateReference);
  if (!date) return 'Event date not found.';
  // Compared exactly as sent: a scanned text with a stray blank or line break is another ticket.
  const attendee = date.byTicket.get(ticketReference);
  if (attendee) return { date, attendee };
  const elsewhere = state.eventDates.find((d) => d.byTicket.has(ticketReference));
  if (elsewhere) {
    return `${TICKET_NOT_FOUND}: it is for ${elsewhere.seed.eventName} (${elsewhere.seed.eventDate})`;
  }
  return TICKET_NOT_FOUND;
}

export const grantAccess: Endpoint = ({ state, form, session, now, log }) => {
  const dateReference = form.required('eventDateReference');
  const ticketReference = form.required('ticketReference');
  const found = locateTicket(state, dateReference, ticketReference);
  if (typeof found === 'string') return envelope(200, 0, found);
  const { attendee } = found;
  if (attendee.checkedInAt !== null) {
    return jsonResponse(200, {
      success: 0,
      message: `Ticket already checked in at ${formatCheckInTime(attendee.checkedInAt)}`,
      ticketReference: attendee.ticketReference,
      attendeeName: attendee.attendeeName,
    });
  }
  attendee.checkedInAt = now;
  attendee.checkedInBy = session?.username ?? null;
  // The log names no ticket and no attendee: a ticket code lets its bearer in.
  const { totalCheckIns, totalSales } = figuresOf(found.date);
  log(
    `[demo] ${dateReference}: a ticket admitted by ${attendee.checkedInBy ?? '?'} (${totalCheckIns} of ${totalSales} in)`,
  );
  return jsonResponse(200, {
    success: 1,
    message: `Access granted: ${attendee.attendeeName}`,
    ticketReference: attendee.ticketReference,
    attendeeName: attendee.attendeeName,
  });
};

export const revokeAccess: Endpoint = ({ state, form, log }) => {
  const dateReference = form.required('eventDateReference');
  const ticketReference = form.required('ticketReference');
  const found = locateTicket(state, dateReference, ticketReference);
  if (typeof found === 'string') return envelope(200, 0, found);
  const { attendee } = found;
  if (attendee.checkedInAt === null) return envelope(200, 0, 'Ticket has not been checked in');
  attendee.checkedInAt = null;
  attendee.checkedInBy = null;
  log(`[demo] ${dateReference}: an admission revoked`);
  return envelope(200, 1, `Access revoked: ${attendee.attendeeName}`);
};
