import type { Theme } from '../../core/theme';
import type { AccessResult } from '../../core/types';
import { InViewOnly, ScreenOverlays, type ScreenOverlaysState } from '../../kit';
import { AccessResultDialog } from './AccessResultDialog';

type Props = {
  state: ScreenOverlaysState & { resultDialogVisible: boolean; accessResult: AccessResult };
  theme: Theme;
  actions: { next: () => void; sessionOk: () => void };
};

/** The overlays both admission screens draw: loader, access result, expired session. */
export function CheckinOverlays({ state, theme, actions }: Props) {
  return (
    <ScreenOverlays state={state} theme={theme} onSessionOk={actions.sessionOk}>
      <InViewOnly>
        <AccessResultDialog
          visible={state.resultDialogVisible}
          result={state.accessResult}
          primary={theme.primary}
          secondary={theme.secondary}
          onNext={actions.next}
        />
      </InViewOnly>
    </ScreenOverlays>
  );
}
