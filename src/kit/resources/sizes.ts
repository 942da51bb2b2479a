// Size units. The app was drawn on a phone 390 x 844 layout units large; there a width unit is
// 3.9 and a height unit 8.44. Lengths follow the live window below that size (a split screen, a
// narrow or zoomed browser window), so the layout fits; above it they stay as drawn. Text never
// shrinks with the window: a font unit is always 3.9 times the text size the person has chosen,
// so browser zoom and the phone's text size enlarge it, with a floor for small windows.
import { useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';

import { readWindowSize, subscribeWindowSize, type WindowSize } from '../../platform/window';

/** The window the sizes were drawn for. */
export const REFERENCE_WINDOW = { smaller: 390, larger: 844 } as const;
/** No text is smaller than this (at the person's own text size 1)... */
export const MIN_TEXT_PX = 14;
/** ...except secondary lines: a ticket number, a date, an error line, a floated label. */
export const MIN_SECONDARY_TEXT_PX = 12;
/**
 * Text bigger than the layout around it by this much is no longer cut to a number of lines: it
 * wraps, and the boxes that hold it grow (320-wide windows, browser zoom, large phone text).
 */
export const ENLARGED_TEXT = 1.2;

export type SizeUnits = {
  /** One width unit: a hundredth of the smaller window side, at most that of the reference. */
  width: number;
  /** One height unit: a hundredth of the larger side, at most that of the reference. */
  height: number;
  /** One font unit before the person's text size. */
  font: number;
  fontScale: number;
  /** How much bigger text is against the layout than on the reference phone. */
  textZoom: number;
};

function positive(value: number, fallback: number): number {
  return Number.isFinite(value) && value > 0 ? value : fallback;
}

/** The units for a window (a window not yet measured counts as the reference). */
export function unitsFor(window: WindowSize): SizeUnits {
  const smaller = positive(Math.min(window.width, window.height), REFERENCE_WINDOW.smaller);
  const larger = positive(Math.max(window.width, window.height), REFERENCE_WINDOW.larger);
  const width = Math.min(smaller, REFERENCE_WINDOW.smaller) / 100;
  const height = Math.min(larger, REFERENCE_WINDOW.larger) / 100;
  const font = REFERENCE_WINDOW.smaller / 100;
  const fontScale = positive(window.fontScale, 1);
  return { width, height, font, fontScale, textZoom: (font * fontScale) / width };
}

function sameUnits(a: SizeUnits, b: SizeUnits): boolean {
  return a.width === b.width && a.height === b.height && a.fontScale === b.fontScale;
}

let current: SizeUnits | null = null;
let watching = false;
const listeners = new Set<() => void>();

function watchWindow(): void {
  if (watching) return;
  watching = true;
  // For the app's life: the units follow every change of the window.
  subscribeWindowSize((size) => {
    const next = unitsFor(size);
    if (current !== null && sameUnits(next, current)) return;
    current = next;
    for (const listener of [...listeners]) listener();
  });
}

/** The units now; the same object until the window or the text size changes. */
export function currentUnits(): SizeUnits {
  if (current === null) {
    current = unitsFor(readWindowSize());
    watchWindow();
  }
  return current;
}

function subscribe(listener: () => void): () => void {
  currentUnits();
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The units, drawing the component again when they change (and only then). */
export function useSizeUnits(): SizeUnits {
  return useSyncExternalStore(subscribe, currentUnits, currentUnits);
}

/** n hundredths of the smaller window side, no more than on the reference phone. */
export function sizeWidth(n: number): number {
  return n * currentUnits().width;
}

/** n hundredths of the larger window side, no more than on the reference phone. */
export function sizeHeight(n: number): number {
  return n * currentUnits().height;
}

export type FontOptions = {
  /** A secondary line, whose floor is lower. */
  secondary?: boolean;
  /** At most this much of the person's text size, where the box around the text cannot grow. */
  maxScale?: number;
};

/** n font units in px for given units: never under the floor, times the chosen text size. */
export function fontPx(units: SizeUnits, n: number, options: FontOptions = {}): number {
  const floor = options.secondary ? MIN_SECONDARY_TEXT_PX : MIN_TEXT_PX;
  const scale = Math.min(units.fontScale, options.maxScale ?? Number.POSITIVE_INFINITY);
  return Math.max(n * units.font, floor) * scale;
}

/** n font units, in the current units. */
export function sizeFont(n: number, options?: FontOptions): number {
  return fontPx(currentUnits(), n, options);
}

/** Whether text is now so much bigger than the layout that line limits give way. */
export function textEnlarged(units: SizeUnits = currentUnits()): boolean {
  return units.textZoom >= ENLARGED_TEXT;
}

type Styles<T> = StyleSheet.NamedStyles<T> | StyleSheet.NamedStyles<unknown>;

/**
 * A component's styles, made from the size units: `useStyles()` gives the sheet for the current
 * units, made once per change of the window (so not on every drawing) and drawing the
 * component again when the window or the text size changes.
 */
export function scaledStyles<T extends Styles<T>>(build: (units: SizeUnits) => T): () => T {
  let madeFor: SizeUnits | null = null;
  let made: T | null = null;
  const sheetFor = (units: SizeUnits): T => {
    if (made === null || madeFor !== units) {
      made = StyleSheet.create(build(units)) as T;
      madeFor = units;
    }
    return made;
  };
  return function useStyles(): T {
    return sheetFor(useSizeUnits());
  };
}

/** Reads the window again now (and keeps following it). For tests. */
export function resetSizeUnitsForTests(): void {
  current = null;
}
