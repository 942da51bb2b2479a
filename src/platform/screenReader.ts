// Whether a screen reader (VoiceOver, TalkBack) is running, as the phone reports it, kept up to
// date from the first look on.
import { AccessibilityInfo } from 'react-native';

let running = false;
let watching = false;

/** Starts following the phone's setting (once; later calls do nothing). */
export function watchScreenReader(): void {
  if (watching) return;
  watching = true;
  AccessibilityInfo.isScreenReaderEnabled()
    .then((on) => {
      running = on;
    })
    .catch(() => undefined);
  AccessibilityInfo.addEventListener('screenReaderChanged', (on: boolean) => {
    running = on;
  });
}

/** Whether a screen reader is running now (false until the phone has said). */
export function screenReaderOn(): boolean {
  watchScreenReader();
  return running;
}
