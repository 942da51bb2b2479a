// Times as the door shows them: HH:MM on the device's clock, and the dates of event records.

const pad = (n: number) => String(n).padStart(2, '0');

/** HH:MM (24 hours, device time) of a moment. */
export function clockOfTime(ms: number): string {
  const date = new Date(ms);
  return `${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

const CLOCK = /(\d{1,2}):(\d{2})(?::\d{2})?(?:\s*([AaPp])\.?[Mm]\.?)?/g;

/**
 * HH:MM of an admission time as the backend words it ("14 Mar 2026, 18:05", "06:05 PM"), or
 * null when it names no time of day. The last time in the text counts.
 */
export function clockOfText(text: string): string | null {
  let last: RegExpExecArray | null = null;
  for (const match of text.matchAll(CLOCK)) last = match;
  if (!last) return null;
  let hours = Number(last[1]);
  const minutes = Number(last[2]);
  const half = last[3]?.toLowerCase();
  if (half === 'p' && hours < 12) hours += 12;
  if (half === 'a' && hours === 12) hours = 0;
  if (hours > 23 || minutes > 59) return null;
  return `${pad(hours)}:${pad(minutes)}`;
}

const MONTHS = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'];
// "15 Mar 2026 01:00 AM", "12 Jun 2026 19:00", "14 March 2026, 18:05"
const DAY_MONTH_YEAR =
  /^(\d{1,2})\s+([A-Za-z]{3})[A-Za-z]*\.?,?\s+(\d{4})(?:,?\s+(\d{1,2}):(\d{2})(?::(\d{2}))?\s*([AaPp])?\.?[Mm]?\.?)?$/;
// "2026-03-15", "2026-03-15 01:00", "2026-03-15T01:00:00"
const ISO_LOCAL = /^(\d{4})-(\d{2})-(\d{2})(?:[T\s](\d{2}):(\d{2})(?::(\d{2}))?)?$/;

/** A moment from an event record's date text, read in device time; null when it cannot be read. */
export function momentOfEventDate(value: unknown): number | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  let parts: [number, number, number, number, number, number] | null = null;
  const dmy = DAY_MONTH_YEAR.exec(text);
  if (dmy) {
    const month = MONTHS.indexOf(dmy[2].toLowerCase());
    if (month < 0) return null;
    let hours = dmy[4] === undefined ? 0 : Number(dmy[4]);
    const half = dmy[7]?.toLowerCase();
    if (half === 'p' && hours < 12) hours += 12;
    if (half === 'a' && hours === 12) hours = 0;
    parts = [
      Number(dmy[3]),
      month,
      Number(dmy[1]),
      hours,
      Number(dmy[5] ?? 0),
      Number(dmy[6] ?? 0),
    ];
  } else {
    const iso = ISO_LOCAL.exec(text);
    if (!iso) return null;
    parts = [
      Number(iso[1]),
      Number(iso[2]) - 1,
      Number(iso[3]),
      Number(iso[4] ?? 0),
      Number(iso[5] ?? 0),
      Number(iso[6] ?? 0),
    ];
  }
  const [year, month, day, hours, minutes, seconds] = parts;
  if (month > 11 || day < 1 || day > 31 || hours > 23 || minutes > 59 || seconds > 59) return null;
  const date = new Date(year, month, day, hours, minutes, seconds);
  // 31 Feb rolls over into March: not a date.
  if (date.getDate() !== day || date.getMonth() !== month) return null;
  return date.getTime();
}
