// In the browser neither the drawer nor the stacks use the gesture system
// (swipes are off and both draw with CSS), so it stays out of the bundle: it
// and the animation library it pulls in would double the start-up script.
import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

export function GestureRoot({
  style,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}) {
  return <View style={style}>{children}</View>;
}
