import { NavigationContext, useIsFocused } from '@react-navigation/native';
import { useContext, type ReactNode } from 'react';

type Props = { children?: ReactNode };

/**
 * Draws its children only while the screen around it is the one in view. A screen's loader and
 * dialogs cover the whole window, so those of a screen lying under another would block the
 * screen on top; kept in the state, they appear when their screen comes into view again.
 * Outside any navigator (a part drawn on its own) there is no other screen, so it always draws.
 */
export function InViewOnly({ children }: Props) {
  const navigation = useContext(NavigationContext);
  return navigation ? <WhileFocused>{children}</WhileFocused> : <>{children}</>;
}

function WhileFocused({ children }: Props) {
  return useIsFocused() ? <>{children}</> : null;
}
