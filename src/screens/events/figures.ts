// What the detail screen writes for a record: date line, figures and fractions.
import type { EventDateRecord } from '../../core/types';
import { isEmpty, numericReading } from '../../core/validation';
import { fieldText, shownText } from '../../core/fieldText';
import { Labels, leftToRight } from '../../kit';

/** A percentage for a ring: numbers and numeric texts as numbers, anything else 0. */
export function ringValue(value: unknown): number {
  if (isEmpty(value)) return 0;
  const number = typeof value === 'number' ? value : numericReading(fieldText(value));
  return Number.isFinite(number) ? number : 0;
}

/** The figure written over a ring: as received, 0 when empty. */
export function figureText(value: unknown): string {
  return isEmpty(value) ? '0' : fieldText(value) || '0';
}

export function dateLine(record: EventDateRecord): string | null {
  if (isEmpty(record.eventDate) || isEmpty(record.eventEndDate)) return null;
  return `${leftToRight(shownText(record.eventDate))}${Labels.DATE_TO}${leftToRight(shownText(record.eventEndDate))}`;
}

export function venueLine(record: EventDateRecord): string | null {
  return isEmpty(record.eventVenue) ? null : shownText(record.eventVenue);
}

/** Sold out of on offer, only when there is a quantity on offer. */
export function salesFraction(record: EventDateRecord): string | null {
  if (isEmpty(record.totalQuantity)) return null;
  return leftToRight(`${fieldText(record.totalSales)} / ${fieldText(record.totalQuantity)}`);
}

/** Admitted out of sold, only when something was sold. */
export function attendanceFraction(record: EventDateRecord): string | null {
  if (isEmpty(record.totalSales)) return null;
  return leftToRight(`${fieldText(record.totalCheckIns)} / ${fieldText(record.totalSales)}`);
}
