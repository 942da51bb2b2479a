// When the attendee list asks for a further page, and what an answer does to the paging.
import type { AttendeePageAnswer } from '../../core/endpoints';
import { appendRows, type AttendeeRowData } from './attendeeRows';

export type PagingState = {
  attendees: AttendeeRowData[];
  noTickets: boolean;
  totalTickets: number;
  loadingMore: boolean;
  totalPages: number;
  /** A further page failed or was refused: the foot offers "Try again" instead of paging on. */
  pageFailed: boolean;
};

/**
 * Whether page `asked + 1` may be asked for now: one page at a time, never before the first
 * answer has said how many there are, never past the last, and never by itself after a failure
 * (only the retry control asks a failing backend again).
 */
export function mayAskNext(state: PagingState, asked: number): boolean {
  return !state.loadingMore && !state.pageFailed && asked < state.totalPages;
}

/** The state after an accepted answer to page `page`. */
export function pageAccepted(
  state: PagingState,
  page: number,
  { attendeesArray, empty, totalTickets, totalPages }: AttendeePageAnswer,
): Partial<PagingState> {
  const done = { loadingMore: false, pageFailed: false, totalTickets };
  if (empty && page > 1) {
    // The list ended sooner than announced: keep what is loaded and stop here.
    return { ...done, totalPages: page };
  }
  return {
    ...done,
    attendees: empty ? state.attendees : appendRows(state.attendees, attendeesArray),
    noTickets: empty,
    totalPages,
  };
}

export type ListMetrics = { offset: number; visible: number; content: number };

/**
 * The end of the content lies within `threshold` visible lengths below the viewport; not before
 * both lengths have been measured (a list is laid out before its content reports its size).
 */
export function endInView({ offset, visible, content }: ListMetrics, threshold: number): boolean {
  return visible > 0 && content > 0 && content - visible - offset <= threshold * visible;
}
