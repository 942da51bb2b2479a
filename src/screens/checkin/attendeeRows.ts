// The attendee list as the screen keeps it: one row object per attendee, made once when its
// page arrives and replaced only when that attendee changes, so a drawn row stays as it is
// while pages are appended or other rows change.
import { answerFields } from '../../core/endpoints';
import type { AttendeeRecord } from '../../core/types';
import { countsAs } from '../../core/validation';
import { fieldText, shownText } from '../../core/fieldText';

export type AttendeeRowData = {
  /** Unique and stable: the row's place in the list (rows are only ever appended) and its ticket. */
  key: string;
  record: AttendeeRecord;
  name: string;
  reference: string;
  scanned: boolean;
  /** The admission time as the backend words it; '' when it sent none or not as a text. */
  checkInTime: string;
};

/** `checkInTime` of a record, shown only when it is a text with something in it. */
function checkInTimeOf(record: AttendeeRecord): string {
  const value = record.checkInTime;
  return typeof value === 'string' ? shownText(value.trim()) : '';
}

function toRow(record: AttendeeRecord, index: number): AttendeeRowData {
  return {
    key: `${index}:${fieldText(record.ticketReference)}`,
    record,
    name: shownText(record.attendeeName),
    reference: shownText(record.ticketReference),
    scanned: countsAs(record.isTicketScanned, 1),
    checkInTime: checkInTimeOf(record),
  };
}

/** The rows with a page appended; entries that are not records are no attendees and are left out. */
export function appendRows(rows: AttendeeRowData[], page: unknown): AttendeeRowData[] {
  if (!Array.isArray(page)) return rows;
  const added: AttendeeRowData[] = [];
  for (const entry of page as unknown[]) {
    const record = answerFields(entry);
    if (record === entry) added.push(toRow(record, rows.length + added.length));
  }
  return added.length === 0 ? rows : [...rows, ...added];
}

/**
 * Every row of the admitted ticket marked scanned; the other row objects stay the same, and
 * so does the list when nothing changes. A row without a ticket reference matches only itself.
 */
export function markScanned(
  rows: AttendeeRowData[],
  tapped: Pick<AttendeeRowData, 'key' | 'record'>,
): AttendeeRowData[] {
  const reference = tapped.record.ticketReference;
  let changed = false;
  const next = rows.map((row) => {
    const same =
      row.key === tapped.key ||
      (reference !== undefined && row.record.ticketReference === reference);
    if (!same || row.scanned) return row;
    changed = true;
    return { ...row, scanned: true, record: { ...row.record, isTicketScanned: true } };
  });
  return changed ? next : rows;
}
