import type { ReactNode } from 'react';

import type { Theme } from '../core/theme';
import { InViewOnly } from './InViewOnly';
import { LoaderOverlay } from './LoaderOverlay';
import { SessionExpiredAlert } from './SessionExpiredAlert';

/** The screen state the two overlays follow, by the names the screen hooks keep it under. */
export type ScreenOverlaysState = {
  loaderVisible: boolean;
  sessionAlertVisible: boolean;
  sessionAlertText: string;
};

export type ScreenOverlaysProps = {
  state: ScreenOverlaysState;
  theme: Theme;
  /** The alert's OK, usually built with `sessionExpiredOk`. */
  onSessionOk: () => void;
  /** Drawn after the loader and before the alert, so the alert lies over all of it. */
  children?: ReactNode;
};

/**
 * The loader and the expired-session alert of a screen, in the theme's colours, drawn only
 * while the screen is in view.
 */
export function ScreenOverlays({ state, theme, onSessionOk, children }: ScreenOverlaysProps) {
  return (
    <>
      <InViewOnly>
        <LoaderOverlay
          visible={state.loaderVisible}
          spinnerColor={theme.primary}
          loadingText={theme.secondary}
        />
      </InViewOnly>
      {children}
      <InViewOnly>
        <SessionExpiredAlert
          visible={state.sessionAlertVisible}
          text={state.sessionAlertText}
          primaryColor={theme.primary}
          secondaryColor={theme.secondary}
          onOk={onSessionOk}
        />
      </InViewOnly>
    </>
  );
}
