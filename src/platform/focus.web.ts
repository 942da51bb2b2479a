// Where the keyboard focus goes in the browser. Elements come from refs (react-native-web's
// refs are the DOM elements themselves).

export type FocusTarget = unknown;

/** The browser moves no focus by itself: ours can go as soon as the drawing is done. */
export const FOCUS_SETTLE_MS = 0;

function isElement(target: FocusTarget): target is HTMLElement {
  return typeof HTMLElement !== 'undefined' && target instanceof HTMLElement;
}

/** In the page, shown, and not inside a part that is hidden from people or made inert. */
function usable(element: HTMLElement): boolean {
  if (!element.isConnected) return false;
  if (element.closest('[aria-hidden="true"], [inert]')) return false;
  if (element.getClientRects().length === 0) return false;
  return getComputedStyle(element).visibility !== 'hidden';
}

/** Moves the keyboard focus to the element; true when it has it. */
export function moveFocusTo(target: FocusTarget): boolean {
  if (!isElement(target) || !usable(target)) return false;
  // A heading or a message takes the focus only when asked, never by Tab.
  if (target.tabIndex < 0 && !target.hasAttribute('tabindex'))
    target.setAttribute('tabindex', '-1');
  target.focus({ preventScroll: false });
  return document.activeElement === target;
}

/** The element that has the focus now (not the page itself), to give it back later. */
export function focusedElement(): FocusTarget {
  const active = document.activeElement;
  return active instanceof HTMLElement && active !== document.body ? active : null;
}

/** Whether the focus has been left on the page itself, or on something gone or hidden. */
export function focusIsLost(): boolean {
  const active = document.activeElement;
  return !(active instanceof HTMLElement) || active === document.body || !usable(active);
}
