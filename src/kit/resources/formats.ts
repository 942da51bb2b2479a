// Numbers and times that the app writes itself, in the current language's way (Intl), and the
// left-to-right isolation of codes and figures inside right-to-left text.
import { currentLanguage } from './languages';

const LRI = '\u2066';
const PDI = '\u2069';

const numberFormats = new Map<string, Intl.NumberFormat>();
const timeFormats = new Map<string, Intl.DateTimeFormat>();

function cached<T>(cache: Map<string, T>, locale: string, make: (locale: string) => T): T {
  let format = cache.get(locale);
  if (!format) {
    try {
      format = make(locale);
    } catch {
      format = make('en');
    }
    cache.set(locale, format);
  }
  return format;
}

/**
 * A count (admitted, sold, events found) in the current language's digits. No thousands
 * separator: door figures are read as they are, and English writes them as it always has.
 */
export function formatCount(count: number): string {
  if (!Number.isFinite(count)) return '0';
  // Beyond what a door counts (1e21 and up, or below 1e-6) the number keeps its exponent form,
  // as it always showed: written out, one odd figure would take the whole line.
  const plain = String(count);
  if (plain.includes('e')) return plain;
  const format = cached(
    numberFormats,
    currentLanguage().locale,
    (locale) => new Intl.NumberFormat(locale, { useGrouping: false, maximumFractionDigits: 20 }),
  );
  // -0 is a 0 (as it always showed), not a minus sign before one.
  return format.format(count === 0 ? 0 : count);
}

/** A clock time of the device's day (hours and minutes) as the current language writes it. */
export function formatTime(time: Date): string {
  if (Number.isNaN(time.getTime())) return '';
  const format = cached(
    timeFormats,
    currentLanguage().locale,
    (locale) => new Intl.DateTimeFormat(locale, { hour: 'numeric', minute: '2-digit' }),
  );
  return format.format(time);
}

/**
 * Keeps a code or a figure ("41 / 120", a ticket reference) left to right where the language
 * is written right to left; elsewhere the text is returned as it is.
 */
export function leftToRight(text: string): string {
  if (text === '' || currentLanguage().direction !== 'rtl') return text;
  return `${LRI}${text}${PDI}`;
}

const MIRRORED = { transform: [{ scaleX: -1 }] } as const;

/** For an icon that points (the back arrow): mirrored where the language runs right to left. */
export function pointingIcon(): typeof MIRRORED | null {
  return currentLanguage().direction === 'rtl' ? MIRRORED : null;
}

/** Texts take the language's direction where it runs right to left; elsewhere their own. */
export function textDirection(): { writingDirection: 'rtl' } | null {
  return currentLanguage().direction === 'rtl' ? RIGHT_TO_LEFT : null;
}

const RIGHT_TO_LEFT = { writingDirection: 'rtl' } as const;

/** The text alignment of the start edge: left, or right where the language runs right to left. */
export function startAlign(): 'left' | 'right' {
  return currentLanguage().direction === 'rtl' ? 'right' : 'left';
}
