import type { ReactNode } from 'react';

import { InViewOnly } from '../behaviour/InViewOnly';
import { LoaderOverlay } from './LoaderOverlay';
import { SessionExpiredAlert } from './SessionExpiredAlert';
import { useTheme } from '../resources/theme';

/** The screen state the two overlays follow, by the names the screen hooks keep it under. */
export type ScreenOverlaysState = {
  loaderVisible: boolean;
  sessionAlertVisible: boolean;
  sessionAlertText: string;
};

export type ScreenOverlaysProps = {
  state: ScreenOverlaysState;
  /** The alert's OK, usually built with `sessionExpiredOk`. */
  onSessionOk: () => void;
  /** The screen's dialogs: drawn after the loader and before the alert, so the alert lies over all of it. */
  children?: ReactNode;
};

/**
 * The loader, the screen's dialogs and the expired-session alert, in the theme's colours, drawn
 * only while the screen is in view.
 */
export function ScreenOverlays({ state, onSessionOk, children }: ScreenOverlaysProps) {
  const theme = useTheme();
  return (
    <InViewOnly>
      <LoaderOverlay visible={state.loaderVisible} />
      {children}
      <SessionExpiredAlert
        visible={state.sessionAlertVisible}
        text={state.sessionAlertText}
        primaryColor={theme.primary}
        secondaryColor={theme.secondary}
        onOk={onSessionOk}
      />
    </InViewOnly>
  );
}
