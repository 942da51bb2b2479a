// After an admission from the list, the focus comes back to the list: to the row that was
// tapped, or, where that row is gone (the list was loaded again), to the next pending one. So
// the door works from the keyboard (and with a screen reader) row after row, without walking
// from the title through the tabs and the search each time.
import { useCallback, useEffect, useRef } from 'react';

import { moveFocusTo, type FocusTarget } from '../../platform/focus';
import type { AttendeeRowData } from './attendeeRows';

/** The row to focus: the tapped one while it is drawn, else the next pending one after it. */
export function rowToFocus(
  rows: readonly AttendeeRowData[],
  tappedKey: string,
  drawn: (key: string) => boolean,
): string | null {
  if (drawn(tappedKey)) return tappedKey;
  const from = rows.findIndex((row) => row.key === tappedKey) + 1;
  const next = [...rows.slice(from), ...rows.slice(0, from)].find(
    (row) => !row.scanned && drawn(row.key),
  );
  return next?.key ?? null;
}

/**
 * `register` is handed to every row (the same function always, so rows need not redraw),
 * `remember` is called with a row as it is tapped; once no overlay is shown any more (the
 * loader, the result, the refresh after it), the focus goes back to the list.
 */
export function useRowFocusReturn(rows: readonly AttendeeRowData[], overlayShown: boolean) {
  const nodes = useRef(new Map<string, FocusTarget>());
  const tapped = useRef<string | null>(null);
  const latestRows = useRef(rows);
  useEffect(() => {
    latestRows.current = rows;
  }, [rows]);

  const register = useCallback((key: string, node: FocusTarget | null) => {
    if (node) nodes.current.set(key, node);
    else nodes.current.delete(key);
  }, []);

  const remember = useCallback((row: AttendeeRowData) => {
    tapped.current = row.key;
  }, []);

  // Whether an overlay is shown, as of the last drawing: an admission passes through moments
  // with none (between the result closing and the refresh's loader opening).
  const shown = useRef(overlayShown);
  useEffect(() => {
    shown.current = overlayShown;
    const key = tapped.current;
    if (overlayShown || key === null) return undefined;
    // After the overlays have given the focus back (they do so as soon as they have closed).
    const timer = setTimeout(() => {
      if (shown.current) return;
      const target = rowToFocus(latestRows.current, key, (k) => nodes.current.has(k));
      // Kept when an overlay took the focus back meanwhile, for when that one closes.
      if (target === null || moveFocusTo(nodes.current.get(target))) tapped.current = null;
    }, 0);
    return () => clearTimeout(timer);
  }, [overlayShown]);

  return { register, remember };
}
