// The focus follows what is shown. A screen coming into view has its heading focused (the
// keyboard's focus in the browser, the screen reader's on phones), so the next Tab or swipe
// starts from it; a dialog takes the focus while open and gives it back when it closes; and
// where what held the focus has gone, the heading of the screen in view takes it.
import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef, type RefObject } from 'react';

import {
  FOCUS_SETTLE_MS,
  focusedElement,
  focusIsLost,
  moveFocusTo,
  type FocusTarget,
} from '../../platform/focus';

// Headings of the screens in view, the latest to arrive last.
const headings: RefObject<FocusTarget>[] = [];

function forget(heading: RefObject<FocusTarget>): void {
  const index = headings.lastIndexOf(heading);
  if (index !== -1) headings.splice(index, 1);
}

/** After the drawing that caused it has settled (a modal shown, a screen pushed). */
function soon(run: () => void, ms = 0): () => void {
  const timer = setTimeout(run, ms);
  return () => clearTimeout(timer);
}

/** Focuses the heading of the screen in view; false when none can take it. */
export function focusScreenHeading(): boolean {
  for (let i = headings.length - 1; i >= 0; i -= 1) {
    if (moveFocusTo(headings[i].current)) return true;
  }
  return false;
}

/** Gives the focus to `to` if it has been lost, else to the screen's heading. */
export function giveFocusBack(to: FocusTarget): void {
  if (!focusIsLost()) return;
  if (!moveFocusTo(to)) focusScreenHeading();
}

/**
 * A ref for a screen's heading: each time the screen comes into view the heading is focused.
 * Outside a navigator (a part drawn on its own) nothing arrives, and nothing is focused.
 */
export function useArrivalFocus<T>(): RefObject<T | null> {
  const heading = useRef<T | null>(null);
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    if (!navigation) return undefined;
    let cancel = () => {};
    const arrive = () => {
      forget(heading);
      headings.push(heading);
      cancel();
      cancel = soon(() => moveFocusTo(heading.current), FOCUS_SETTLE_MS);
    };
    const leave = () => {
      cancel();
      forget(heading);
    };
    if (navigation.isFocused()) arrive();
    const offFocus = navigation.addListener('focus', arrive);
    const offBlur = navigation.addListener('blur', leave);
    return () => {
      offFocus();
      offBlur();
      leave();
    };
  }, [navigation]);
  return heading;
}

/**
 * While `open`, the focus is inside (on `target`: a dialog's first action, or its message);
 * when it closes, the focus goes back to where it was as it opened (or to `returnTo`, where
 * given), or, if that is gone, to the screen's heading. Where something else has taken the
 * focus meanwhile, it stays there. Returns where the focus goes back to.
 */
export function useFocusWhileOpen(
  open: boolean,
  target: RefObject<FocusTarget>,
  returnTo?: RefObject<FocusTarget>,
): RefObject<FocusTarget> {
  const openedFrom = useRef<FocusTarget>(null);
  useEffect(() => {
    if (!open) return undefined;
    openedFrom.current = focusedElement();
    const cancel = soon(() => moveFocusTo(target.current), FOCUS_SETTLE_MS);
    return () => {
      cancel();
      // read as it closes: where it is to go back to may have been recorded since it opened
      // eslint-disable-next-line react-hooks/exhaustive-deps
      const to = returnTo?.current ?? openedFrom.current;
      soon(() => giveFocusBack(to));
    };
  }, [open, target, returnTo]);
  return openedFrom;
}
