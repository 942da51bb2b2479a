import { Dimensions } from 'react-native';

/** The window in layout units, and the text size the person has chosen (1 on the web). */
export type WindowSize = { width: number; height: number; fontScale: number };

function windowNow(): WindowSize {
  const { width, height, fontScale } = Dimensions.get('window');
  return { width, height, fontScale: fontScale > 0 ? fontScale : 1 };
}

/** The window size in layout units, as the platform reports it right now. */
export function readWindowSize(): WindowSize {
  return windowNow();
}

/**
 * Calls `listener` whenever the window changes: turned, split, resized, zoomed in the browser,
 * or a new text size chosen on the phone. Returns the unsubscribe call.
 */
export function subscribeWindowSize(listener: (size: WindowSize) => void): () => void {
  const subscription = Dimensions.addEventListener('change', () => listener(windowNow()));
  return () => subscription.remove();
}
