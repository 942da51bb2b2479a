import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { NoInternetView } from './NoInternetView';
import type { Reachability } from '../behaviour/useReachability';

/**
 * The connectivity gate: while the screen's reachability is exactly
 * unreachable, the offline view is drawn in place of everything the screen
 * would draw (dialogs and loader included). The screen's state lives on.
 * Either way the screen is the window's main region, so a screen reader can jump to it.
 * `style` is the screen's own root style: the region is the screen's root, not one more box
 * around it (one host element less to draw on every state change).
 */
export function ScreenGate({
  reachability,
  style,
  children,
}: {
  reachability: Reachability;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return (
    <View role="main" style={[styles.main, style]}>
      {reachability === 'unreachable' ? <NoInternetView /> : children}
    </View>
  );
}

const styles = StyleSheet.create({ main: { flex: 1 } });
