// Readable colours on any theme: the theme colours come from the backend, so
// the text drawn on them (or drawn in them on white) is chosen by the WCAG
// contrast ratio instead of being fixed.

import { withOpacity } from '../../core/theme';
import { colors } from './colors';
import { contrastRatio, hexOf, relativeLuminance, rgbOf, type Rgb } from './luminance';

export { contrastRatio, relativeLuminance } from './luminance';

export const TEXT_WHITE = '#FFFFFF';
// Pure black: against every background either it or white reaches 4.58 : 1;
// any lighter dark leaves mid-tone backgrounds below 4.5 : 1 for both.
export const TEXT_DARK = '#000000';

/** Body text; large text (18.66 px bold, 24 px) and icons need only 3. */
export const MIN_TEXT_CONTRAST = 4.5;

/**
 * The text and icon colour on a surface of `background`: white while white
 * reads at 4.5 : 1 (the look of dark themes stays), else whichever of white and
 * the dark text reads better, which is always at least 4.58 : 1.
 */
export function textOn(background: string): string {
  const onWhite = contrastRatio(TEXT_WHITE, background);
  if (onWhite >= MIN_TEXT_CONTRAST) return TEXT_WHITE;
  return contrastRatio(TEXT_DARK, background) > onWhite ? TEXT_DARK : TEXT_WHITE;
}

/**
 * `colour` as text on `background`: unchanged when it reads at `min` already,
 * else moved towards black (on a light background) or white (on a dark one)
 * just far enough, so a link keeps its hue. An unreadable colour gives textOn.
 */
export function readableOn(colour: string, background: string, min = MIN_TEXT_CONTRAST): string {
  const rgb = rgbOf(colour);
  const back = relativeLuminance(background);
  if (!rgb || back === null) return textOn(background);
  if (contrastRatio(colour, background) >= min) return colour;
  const target =
    contrastRatio(TEXT_DARK, background) >= contrastRatio(TEXT_WHITE, background) ? 0 : 255;
  // Steps of 2 %: the last one is black or white, the best there is.
  for (let step = 1; step <= 50; step += 1) {
    const t = step / 50;
    const mixed = hexOf(rgb.map((c) => c + (target - c) * t) as Rgb);
    if (contrastRatio(mixed, background) >= min) return mixed;
  }
  return target === 0 ? TEXT_DARK : TEXT_WHITE;
}

/** Of white and the dark text, the one that reads best on the worst of `backgrounds` (a gradient's stops). */
export function textOnAll(backgrounds: string[]): string {
  const worst = (text: string) => Math.min(...backgrounds.map((bg) => contrastRatio(text, bg)));
  return worst(TEXT_DARK) > worst(TEXT_WHITE) ? TEXT_DARK : TEXT_WHITE;
}

/** Icons, rings, lines and borders need 3 : 1 against what lies around them. */
export const MIN_GRAPHIC_CONTRAST = 3;

/** The secondary at this opacity tints the band of an event card. */
export const BAND_OPACITY = 0.3;

/**
 * A theme pair as it is drawn: the raw colours for the surfaces painted in them, and every
 * colour drawn on or with them already through the contrast rule.
 */
export type ReadableTheme = {
  /** The primary as the backend sent it: for surfaces painted in it (bars, round buttons). */
  primary: string;
  /** The secondary as the backend sent it: for surfaces painted in it (buttons, bands). */
  secondary: string;
  /** Text and icons on a primary surface. */
  onPrimary: string;
  /** Text and icons on a secondary surface. */
  onSecondary: string;
  /**
   * A surface running from the secondary to the primary (the side menu's head), its two stops
   * moved just far enough from `onGradient` that the text on them reads at every point.
   */
  gradient: [string, string];
  onGradient: string;
  /** The primary as text on white (titles, figures, menu entries). */
  primaryText: string;
  /** The secondary as text on white (links, dialog buttons). */
  secondaryText: string;
  /** Icons, rings, spinners, underlines and borders in the primary on white. */
  primaryIcon: string;
  /** Icons, underlines and borders in the secondary on white. */
  secondaryIcon: string;
  /** A mark painted in `primaryText` (the ticked box) and what is drawn on it. */
  onPrimaryText: string;
  /** The line under the selected tab: the secondary, on the primary bar. */
  tabLine: string;
  /** The secondary at `BAND_OPACITY` (over a white card), and the primary as text on it. */
  band: string;
  bandText: string;
  /** The status bar's icons over the primary. */
  statusBar: 'light' | 'dark';
};

const PAPER = '#FFFFFF';
const readableThemes = new Map<string, ReadableTheme>();

/** The readable form of a theme pair; worked out once per pair and shared by every caller. */
export function readableTheme(theme: { primary: string; secondary: string }): ReadableTheme {
  const { primary, secondary } = theme;
  const key = `${primary} ${secondary}`;
  let found = readableThemes.get(key);
  if (!found) {
    const primaryText = readableOn(primary, PAPER);
    const onPrimary = textOn(primary);
    const onGradient = textOnAll([secondary, primary]);
    found = {
      primary,
      secondary,
      onPrimary,
      onSecondary: textOn(secondary),
      gradient: [readableOn(secondary, onGradient), readableOn(primary, onGradient)],
      onGradient,
      primaryText,
      secondaryText: readableOn(secondary, PAPER),
      primaryIcon: readableOn(primary, PAPER, MIN_GRAPHIC_CONTRAST),
      secondaryIcon: readableOn(secondary, PAPER, MIN_GRAPHIC_CONTRAST),
      onPrimaryText: textOn(primaryText),
      tabLine: readableOn(secondary, primary, MIN_GRAPHIC_CONTRAST),
      band: withOpacity(secondary, BAND_OPACITY),
      bandText: readableOn(primary, overPaper(secondary, BAND_OPACITY)),
      statusBar: onPrimary === TEXT_WHITE ? 'light' : 'dark',
    };
    readableThemes.set(key, found);
  }
  return found;
}

/** The red of error texts, darkened just enough to read on white. */
export const ERROR_TEXT = readableOn(colors.ERROR_RED, PAPER);

/** The grey of a field's underline or border, darkened just enough to show on white. */
export const FIELD_LINE = readableOn(colors.GRAY_400, PAPER, MIN_GRAPHIC_CONTRAST);

/** What `colour` at `opacity` looks like over white, as #rrggbb (a translucent band on a card). */
export function overPaper(colour: string, opacity: number): string {
  const rgb = rgbOf(colour);
  if (!rgb) return PAPER;
  return hexOf(rgb.map((c) => 255 + (c - 255) * opacity) as Rgb);
}
