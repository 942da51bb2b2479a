import { AccessibilityInfo } from 'react-native';

/** Has the screen reader speak `text` now (phones; the browser reads alerts by their role). */
export function announce(text: string): void {
  if (text) AccessibilityInfo.announceForAccessibility(text);
}
