import { readWindowSize } from '../../platform/window';

type Units = { smaller: number; larger: number };

// Read once: turning the phone later does not change the units.
let units: Units | null = null;

function currentUnits(): Units {
  if (units === null) {
    const { width, height } = readWindowSize();
    units = { smaller: Math.min(width, height) / 100, larger: Math.max(width, height) / 100 };
  }
  return units;
}

/** n hundredths of the smaller window side. */
export function sizeWidth(n: number): number {
  return n * currentUnits().smaller;
}

/** n hundredths of the larger window side. */
export function sizeHeight(n: number): number {
  return n * currentUnits().larger;
}

/** Font sizes scale like widths. */
export function sizeFont(n: number): number {
  return n * currentUnits().smaller;
}

/** Forgets the window size read so far, so the next use reads it again. For tests. */
export function resetSizeUnitsForTests(): void {
  units = null;
}
