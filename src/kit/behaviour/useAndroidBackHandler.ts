import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useLayoutEffect, useRef } from 'react';

import { overlayHoldsBackPress } from './backPressSink';
import { addBackPressListener } from '../../platform/backButton';

/**
 * Registers the screen's hardware back handler while the screen is in view.
 * The handler is taken afresh at every drawing, so it sees the current state.
 * It returns true to consume the press; false passes it on to the default
 * back action of the navigators.
 */
export function useAndroidBackHandler(handler: () => boolean): void {
  const latest = useRef(handler);
  useLayoutEffect(() => {
    latest.current = handler;
  });
  // While a modal overlay is up the press is its to take, whatever order
  // the listeners were registered in.
  useFocusEffect(
    useCallback(
      () => addBackPressListener(() => (overlayHoldsBackPress() ? true : latest.current())),
      [],
    ),
  );
}
