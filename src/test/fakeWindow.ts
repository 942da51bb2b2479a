// The window every test starts with: the phone the app was drawn on, at the normal text size
// (the test preset's own window is a tablet-sized one at twice the text size).
import { Dimensions } from 'react-native';

export type TestWindow = { width: number; height: number; fontScale: number };

export const PHONE_WINDOW: TestWindow = { width: 390, height: 844, fontScale: 1 };

/** Sets the window as the platform would report it (a rotation, a split, a new text size). */
export function setTestWindow(size: TestWindow = PHONE_WINDOW): void {
  const metrics = { ...size, scale: 2 };
  Dimensions.set({ window: metrics, screen: metrics });
}
