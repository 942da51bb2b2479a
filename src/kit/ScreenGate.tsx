import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { NoInternetView } from './NoInternetView';
import type { Reachability } from './useReachability';

/**
 * The connectivity gate: while the screen's reachability is exactly
 * unreachable, the offline view is drawn in place of everything the screen
 * would draw (dialogs and loader included). The screen's state lives on.
 * Either way the screen is the window's main region, so a screen reader can jump to it.
 */
export function ScreenGate({
  reachability,
  children,
}: {
  reachability: Reachability;
  children: ReactNode;
}) {
  return (
    <View role="main" style={styles.main}>
      {reachability === 'unreachable' ? <NoInternetView /> : children}
    </View>
  );
}

const styles = StyleSheet.create({ main: { flex: 1 } });
