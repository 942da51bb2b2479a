import type { NavigationProp, ParamListBase } from '@react-navigation/native';

import { exitApp } from '../../platform/backButton';
import type { Reachability } from './useReachability';
import { useAndroidBackHandler } from './useAndroidBackHandler';

/**
 * The back rule of every screen: while unreachable the app is left;
 * otherwise the screen's own rule decides (true consumes the press).
 */
export function useScreenBackHandler(reachability: Reachability, ownRule: () => boolean): void {
  useAndroidBackHandler(() => {
    if (reachability === 'unreachable') {
      exitApp();
      return true;
    }
    return ownRule();
  });
}

/** "Go back, press consumed": the rule of the screens pushed over another one. */
export function useGoBackOnBackPress(
  reachability: Reachability,
  navigation: NavigationProp<ParamListBase>,
): void {
  useScreenBackHandler(reachability, () => {
    if (navigation.canGoBack()) navigation.goBack();
    return true;
  });
}
