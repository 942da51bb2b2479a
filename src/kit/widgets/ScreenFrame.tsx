import type { ReactNode } from 'react';
import { StyleSheet, type ImageSourcePropType, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '../resources/colors';
import { HeaderBar } from './HeaderBar';
import { ScreenGate } from './ScreenGate';
import { ScreenOverlays, type ScreenOverlaysState } from './ScreenOverlays';
import type { Reachability } from '../behaviour/useReachability';

/** A screen that sends requests names the state its loader and expired-session alert follow. */
type Overlays =
  | { overlays: ScreenOverlaysState; onSessionOk: () => void }
  | { overlays?: undefined; onSessionOk?: undefined };

export type ScreenFrameProps = Overlays & {
  reachability: Reachability;
  title: string;
  /** The title bar's icon (back or menu) and its action. */
  leftIcon: ImageSourcePropType;
  onLeftPress: () => void;
  /** The screen's own area; white and filling its space unless given. */
  style?: StyleProp<ViewStyle>;
  /** The screen's own dialogs: over the content and the loader, under the expired-session alert. */
  dialogs?: ReactNode;
  children: ReactNode;
};

/**
 * What every signed-in screen of the main stack draws around its content: the offline view
 * in place of everything while unreachable, else the title bar, the content, the loader,
 * the screen's dialogs and the expired-session alert.
 */
export function ScreenFrame({
  reachability,
  title,
  leftIcon,
  onLeftPress,
  style,
  overlays,
  onSessionOk,
  dialogs,
  children,
}: ScreenFrameProps) {
  return (
    <ScreenGate reachability={reachability} style={[styles.screen, style]}>
      <HeaderBar headerTitle={title} leftIcon={leftIcon} leftOnPress={onLeftPress} />
      {children}
      {overlays !== undefined && onSessionOk !== undefined ? (
        <ScreenOverlays state={overlays} onSessionOk={onSessionOk}>
          {dialogs}
        </ScreenOverlays>
      ) : (
        dialogs
      )}
    </ScreenGate>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.SAFE_AREA_WHITE },
});
