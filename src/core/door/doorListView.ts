// A door list in memory: tickets by reference for decisions at the door, and the attendee
// list's two tabs searched and paged locally, with this device's admissions laid over it.
import type { AttendeePageAnswer } from '../endpoints';
import type { Admission, DoorListSummary, DoorTicket } from './doorTypes';
import { clockOfTime } from './doorClock';

/** Rows per local page, as the backend pages them. */
export const LOCAL_PAGE_SIZE = 50;

/** This device's admission of a ticket, by ticket reference (for one event). */
export type OwnAdmissions = ReadonlyMap<string, Admission>;

export type DoorListView = {
  summary: DoorListSummary;
  readonly tickets: readonly DoorTicket[];
  lookup(ticketReference: string): DoorTicket | undefined;
  /**
   * One page (from 1) of a tab, as the attendee endpoint answers it. Pending: the tickets not
   * checked in on the list (those admitted on this device since come flagged scanned).
   * Checked in: the list's checked-in tickets and this device's admissions.
   */
  page(
    checkedIn: boolean,
    keyword: string,
    page: number,
    own: OwnAdmissions,
    pageSize?: number,
  ): AttendeePageAnswer;
};

/** Matched as the backend matches: trimmed, without case, in the name or the reference. */
function matcher(keyword: string): (ticket: DoorTicket) => boolean {
  const wanted = keyword.trim().toLowerCase();
  if (wanted === '') return () => true;
  return (ticket) =>
    ticket.attendeeName.toLowerCase().includes(wanted) ||
    ticket.ticketReference.toLowerCase().includes(wanted);
}

function row(ticket: DoorTicket, own: Admission | undefined): Record<string, unknown> {
  const checkInTime = ticket.checkedIn ? ticket.checkInTime : own ? clockOfTime(own.at) : '';
  return {
    attendeeName: ticket.attendeeName,
    ticketReference: ticket.ticketReference,
    isTicketScanned: ticket.checkedIn || own ? 1 : 0,
    ...(checkInTime ? { checkInTime } : {}),
  };
}

export function createDoorListView(summary: DoorListSummary, tickets: DoorTicket[]): DoorListView {
  const byReference = new Map<string, DoorTicket>();
  for (const ticket of tickets) byReference.set(ticket.ticketReference, ticket);
  // The last query's matches, so paging through a tab does not filter the whole list again.
  let cached: { key: string; own: OwnAdmissions; size: number; rows: DoorTicket[] } | null = null;

  const matches = (checkedIn: boolean, keyword: string, own: OwnAdmissions): DoorTicket[] => {
    const key = `${checkedIn ? 1 : 0}\n${keyword}`;
    if (cached && cached.key === key && cached.own === own && cached.size === own.size) {
      return cached.rows;
    }
    const wanted = matcher(keyword);
    const rows = tickets.filter(
      (t) => (checkedIn ? t.checkedIn || own.has(t.ticketReference) : !t.checkedIn) && wanted(t),
    );
    cached = { key, own, size: own.size, rows };
    return rows;
  };

  return {
    summary,
    tickets,
    lookup: (ticketReference) => byReference.get(ticketReference),
    page(checkedIn, keyword, page, own, pageSize = LOCAL_PAGE_SIZE) {
      const rows = matches(checkedIn, keyword, own);
      const from = (Math.max(1, Math.floor(page)) - 1) * pageSize;
      const attendeesArray = rows
        .slice(from, from + pageSize)
        .map((t) => row(t, own.get(t.ticketReference)));
      return {
        attendeesArray,
        empty: attendeesArray.length === 0,
        totalTickets: rows.length,
        totalPages: Math.max(1, Math.ceil(rows.length / pageSize)),
      };
    },
  };
}
