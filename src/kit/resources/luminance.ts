// The WCAG luminance and contrast ratio of #RRGGBB colours. Imports nothing, so the browser
// journeys measure the page with the same rule the app draws by.

const HEX = /^#([0-9a-fA-F]{6}|[0-9a-fA-F]{3})$/;

export type Rgb = [number, number, number];

/** The channels of a #RRGGBB / #RGB colour; null if it is none. */
export function rgbOf(colour: string): Rgb | null {
  const match = HEX.exec(colour.trim());
  if (!match) return null;
  const digits =
    match[1].length === 3
      ? match[1]
          .split('')
          .map((d) => d + d)
          .join('')
      : match[1];
  return [0, 2, 4].map((at) => parseInt(digits.slice(at, at + 2), 16)) as Rgb;
}

export function hexOf([r, g, b]: Rgb): string {
  return `#${[r, g, b].map((c) => Math.round(c).toString(16).padStart(2, '0')).join('')}`;
}

function channel(value: number): number {
  const c = value / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** WCAG relative luminance of a #RRGGBB / #RGB colour, 0 (black) to 1 (white); null if unreadable. */
export function relativeLuminance(colour: string): number | null {
  const rgb = rgbOf(colour);
  if (!rgb) return null;
  return 0.2126 * channel(rgb[0]) + 0.7152 * channel(rgb[1]) + 0.0722 * channel(rgb[2]);
}

/** The WCAG contrast ratio of two colours, 1 to 21 (order does not matter); 1 if either is unreadable. */
export function contrastRatio(a: string, b: string): number {
  const la = relativeLuminance(a);
  const lb = relativeLuminance(b);
  if (la === null || lb === null) return 1;
  const [light, dark] = la > lb ? [la, lb] : [lb, la];
  return (light + 0.05) / (dark + 0.05);
}
