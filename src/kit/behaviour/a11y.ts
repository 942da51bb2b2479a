import { useEffect } from 'react';
import { Platform, type Role } from 'react-native';

import { announce } from '../../platform/announce';

/** The smallest tap target: 44 x 44 CSS px / points, 48 dp on Android. */
export const MIN_TARGET = Platform.OS === 'android' ? 48 : 44;

/**
 * Props of a text that must be heard when it appears or changes: an alert on
 * the web, a live region on Android (iOS hears it through `useAnnounced`).
 */
export function liveText(): { role: Role; 'aria-live': 'assertive' } {
  return { role: 'alert', 'aria-live': 'assertive' };
}

/** Speaks `text` on iOS, which has no live regions (Android and the browser hear the region). */
export function announceOnIos(text: string): void {
  if (Platform.OS === 'ios') announce(text);
}

/** Announces `text` on iOS whenever it becomes a new non-empty text. */
export function useAnnounced(text: string | null | undefined): void {
  useEffect(() => {
    if (text) announceOnIos(text);
  }, [text]);
}

/**
 * Ties a field to the text that names its error: `aria-invalid` and
 * `aria-describedby` for the browser, the hint for phone screen readers.
 * React Native's own types lack the two web attributes, react-native-web passes them on.
 */
export function fieldErrorProps(errorId: string, error: string | null | undefined) {
  if (!error) return {};
  return {
    accessibilityHint: error,
    'aria-invalid': true,
    'aria-describedby': errorId,
  } as { accessibilityHint: string };
}
