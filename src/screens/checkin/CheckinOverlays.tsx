/*
 * Puts the access result dialog inside the shared screen overlays, so that one state object drives
 * both. Nothing is kept here: visibility, result and grant flag come in through the state, and the
 * two actions carry the press on next and the expired session back to the screen.
 */
import type { Theme } from '../../core/theme';
import type { AccessResult } from '../../core/types';
import { ScreenOverlays, type ScreenOverlaysState } from '../../kit';
import { AccessResultDialog } from './AccessResultDialog';

type Props = {
  state: ScreenOverlaysState & {
    resultDialogVisible: boolean;
    accessResult: AccessResult;
    /** The last grant admitted its ticket. */
    resultGranted: boolean;
  };
  theme: Theme;
  actions: { next: () => void; sessionOk: () => void };
};

/** The overlays both admission screens draw: loader, access result, expired session. */
export function CheckinOverlays({ state, theme, actions }: Props) {
  return (
    <ScreenOverlays state={state} theme={theme} onSessionOk={actions.sessionOk}>
      <AccessResultDialog
        visible={state.resultDialogVisible}
        result={state.accessResult}
        granted={state.resultGranted}
        primary={theme.primary}
        secondary={theme.secondary}
        onNext={actions.next}
      />
    </ScreenOverlays>
  );
}
