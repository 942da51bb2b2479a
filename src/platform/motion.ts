// The platform's reduce-motion setting (iOS and Android accessibility settings; in the browser
// prefers-reduced-motion), followed from the first look on.
import { AccessibilityInfo } from 'react-native';

let reduced = false;
let watching = false;
const listeners = new Set<() => void>();

function set(value: boolean): void {
  if (value === reduced) return;
  reduced = value;
  for (const listener of [...listeners]) listener();
}

function watch(): void {
  if (watching) return;
  watching = true;
  AccessibilityInfo.isReduceMotionEnabled()
    .then((on) => set(on === true))
    .catch(() => undefined);
  AccessibilityInfo.addEventListener('reduceMotionChanged', (on: boolean) => set(on === true));
}

/** Whether motion is to be left out now (false until the platform has said). */
export function reduceMotionOn(): boolean {
  watch();
  return reduced;
}

/** Calls `listener` whenever the setting changes. Returns the unsubscribe call. */
export function subscribeReduceMotion(listener: () => void): () => void {
  watch();
  listeners.add(listener);
  return () => listeners.delete(listener);
}
