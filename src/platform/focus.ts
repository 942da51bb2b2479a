// Where the focus goes, on phones: the screen reader's focus (VoiceOver, TalkBack). The
// platform keeps no keyboard focus of ours to give back, so nothing is remembered here.
import { AccessibilityInfo, findNodeHandle } from 'react-native';

/** A drawn element, as a ref gives it. */
export type FocusTarget = unknown;

type Handle = Parameters<typeof findNodeHandle>[0];

/** The screen reader places its own focus as a screen or modal appears; ours comes after. */
export const FOCUS_SETTLE_MS = 500;

/** Moves the screen reader to the element, if one is reading; true when it could be asked. */
export function moveFocusTo(target: FocusTarget): boolean {
  if (target === null || target === undefined) return false;
  let handle: number | null = null;
  try {
    handle = findNodeHandle(target as Handle);
  } catch {
    return false;
  }
  if (handle === null) return false;
  AccessibilityInfo.setAccessibilityFocus(handle);
  return true;
}

/** The element that has the focus now, to give it back later: none to give back on phones. */
export function focusedElement(): FocusTarget {
  return null;
}

/** Whether the focus has nowhere sensible to be (gone with what held it): never on phones. */
export function focusIsLost(): boolean {
  return false;
}
