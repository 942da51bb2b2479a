// Downloading an event's door list: both tabs of the attendee list (pending and checked in),
// empty keyword, every page, through the attendee endpoint. Page 1 of each tab tells how many
// pages follow; the rest share a pool of a few requests in flight. The result is complete or
// nothing: one page that is not accepted fails the whole download, so the caller keeps the
// list it had.
import { answerFields } from '../api';
import {
  attendeePage,
  type AttendeePageAnswer,
  type Answered,
  type NotAccepted,
} from '../endpoints';
import { fieldText } from '../fieldText';
import { countsAs } from '../validation';
import type { DoorTicket } from './doorTypes';

/** Pages requested at once, over both tabs. */
export const PAGES_IN_FLIGHT = 4;
/** More pages than this in one tab is no attendee list (a broken count): the download fails. */
export const MAX_PAGES_PER_TAB = 5000;

export type FetchPage = (
  eventDateReference: string,
  page: number,
  keyword: string,
  checkedIn: boolean,
) => Promise<Answered<AttendeePageAnswer>>;

export type DownloadOutcome =
  | { kind: 'complete'; tickets: DoorTicket[] }
  /** `outcome`: the first page answer that was not accepted. */
  | { kind: 'failed'; outcome: NotAccepted }
  | { kind: 'tooLarge'; pages: number };

function ticketsOf(page: unknown, checkedInTab: boolean): DoorTicket[] {
  if (!Array.isArray(page)) return [];
  const tickets: DoorTicket[] = [];
  for (const entry of page as unknown[]) {
    const row = answerFields(entry);
    if (row !== entry) continue;
    const ticketReference = fieldText(row.ticketReference);
    if (ticketReference === '') continue;
    const time = typeof row.checkInTime === 'string' ? row.checkInTime.trim() : '';
    tickets.push({
      ticketReference,
      attendeeName: fieldText(row.attendeeName),
      // A pending row admitted while the list was read comes flagged, without a time.
      checkedIn: checkedInTab || countsAs(row.isTicketScanned, 1),
      checkInTime: time,
    });
  }
  return tickets;
}

/**
 * Tickets by reference, in the order first seen. A ticket read on both tabs (admitted between
 * two page reads) counts as checked in, with the time where one tab gave it.
 */
function merge(pages: DoorTicket[][]): DoorTicket[] {
  const byReference = new Map<string, DoorTicket>();
  for (const page of pages) {
    for (const ticket of page) {
      const seen = byReference.get(ticket.ticketReference);
      if (!seen) byReference.set(ticket.ticketReference, ticket);
      else if (ticket.checkedIn && (!seen.checkedIn || seen.checkInTime === '')) {
        byReference.set(ticket.ticketReference, {
          ...seen,
          checkedIn: true,
          checkInTime: ticket.checkInTime || seen.checkInTime,
          attendeeName: seen.attendeeName || ticket.attendeeName,
        });
      }
    }
  }
  return [...byReference.values()];
}

/** Runs the jobs with at most `limit` at once; stops starting new ones once `stop()` says so. */
async function pool(jobs: (() => Promise<void>)[], limit: number, stop: () => boolean) {
  let next = 0;
  const worker = async () => {
    while (next < jobs.length && !stop()) {
      const job = jobs[next];
      next += 1;
      await job();
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, jobs.length) }, worker));
}

export async function downloadDoorList(
  eventDateReference: string,
  fetchPage: FetchPage = attendeePage,
  inFlight: number = PAGES_IN_FLIGHT,
): Promise<DownloadOutcome> {
  const tabs = [false, true];
  // pages[tab][page - 1]
  const pages: DoorTicket[][][] = [[], []];
  const totals = [1, 1];
  let failure: DownloadOutcome | null = null;
  const read = (tab: number, page: number) => async () => {
    const outcome = await fetchPage(eventDateReference, page, '', tabs[tab]);
    if (failure) return;
    if (outcome.kind !== 'accepted') {
      failure = { kind: 'failed', outcome };
      return;
    }
    pages[tab][page - 1] = ticketsOf(outcome.answer.attendeesArray, tabs[tab]);
    if (page === 1) totals[tab] = Math.max(1, Math.floor(outcome.answer.totalPages));
  };
  await pool([read(0, 1), read(1, 1)], inFlight, () => failure !== null);
  if (failure) return failure;
  const largest = Math.max(...totals);
  if (largest > MAX_PAGES_PER_TAB) return { kind: 'tooLarge', pages: largest };
  const rest: (() => Promise<void>)[] = [];
  // Interleaved, so both tabs progress together.
  for (let page = 2; page <= largest; page += 1) {
    for (let tab = 0; tab < tabs.length; tab += 1)
      if (page <= totals[tab]) rest.push(read(tab, page));
  }
  await pool(rest, inFlight, () => failure !== null);
  if (failure) return failure;
  return { kind: 'complete', tickets: merge([...pages[0], ...pages[1]]) };
}
