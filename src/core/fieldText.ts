// How values of backend answers and stored records become text: for form fields, for labels
// and for counts. Values are shown as received, so nothing is formatted here.
import { isEmptyValue, numericReading } from './validation';

/**
 * A record value as text: text as it is, numbers and truth values as written, '' for
 * anything that is no single value (absent, null, lists, records).
 */
export function fieldText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  if (typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  return '';
}

/** A record field as it is shown: '' for the usual spellings of nothing ("null", 0, ...). */
export function shownText(value: unknown): string {
  return fieldText(isEmptyValue(value));
}

/** A count from an answer (a number or a numeral text); anything else counts as 0. */
export function countValue(value: unknown): number {
  const count = typeof value === 'string' ? numericReading(value) : value;
  return typeof count === 'number' && Number.isFinite(count) ? count : 0;
}
