import { AccessibilityInfo, Platform } from 'react-native';

/**
 * Speaks a text through the screen reader where a live region does not:
 * iOS has no live regions; Android and the browser announce the region itself.
 */
export function announce(text: string): void {
  if (Platform.OS !== 'ios' || text.trim() === '') return;
  AccessibilityInfo.announceForAccessibility(text);
}
