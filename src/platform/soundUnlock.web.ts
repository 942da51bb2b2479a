// Browsers refuse sound before the user has touched the page, and some count the refused
// attempt against the site, so the app keeps quiet until then.
let touched = false;

if (typeof window !== 'undefined' && typeof window.addEventListener === 'function') {
  const mark = () => {
    touched = true;
  };
  for (const kind of ['pointerdown', 'keydown', 'touchstart'] as const) {
    window.addEventListener(kind, mark, { capture: true, once: true, passive: true });
  }
}

export function soundMayPlay(): boolean {
  if (typeof navigator !== 'undefined' && navigator.userActivation) {
    return navigator.userActivation.hasBeenActive;
  }
  return touched;
}
