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

/**
 * Props of a status text, heard once the person is idle: a status region on the web, a polite
 * live region on Android (iOS hears it through `useAnnounced`).
 */
export function statusText(): { role: Role; 'aria-live': 'polite' } {
  return { role: 'status', 'aria-live': 'polite' };
}

/**
 * Props that take a part out of reach while something lies over it (the screen under the side
 * menu): inert in the browser (no Tab stop, no clicks, out of the accessibility tree), hidden
 * from the screen reader on phones.
 */
export function inertWhile(on: boolean): object {
  if (Platform.OS === 'web') return { inert: on };
  return {
    accessibilityElementsHidden: on,
    importantForAccessibility: on ? 'no-hide-descendants' : 'auto',
  };
}

/** The part of a browser key event the key handlers read. */
export type KeyPress = { key: string; repeat?: boolean; preventDefault(): void };

/**
 * Space does what Enter does, in the browser (react-native-web gives it to buttons only): on a
 * check box and a tab as well. A held key acts once.
 */
export function spaceActivates(onPress: (() => void) | undefined): object {
  if (Platform.OS !== 'web' || !onPress) return {};
  return {
    onKeyDown: (event: KeyPress) => {
      if (event.key !== ' ' && event.key !== 'Spacebar') return;
      // not a scroll of the page
      event.preventDefault();
      if (!event.repeat) onPress();
    },
  };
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
