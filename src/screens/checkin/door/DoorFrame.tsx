import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { Images, ScreenFrame, type ScreenFrameProps, type ScreenOverlaysState } from '../../../kit';
import { AccessResultDialog } from '../AccessResultDialog';
import type { DoorState } from './doorOutcome';
import type { UndoState } from './undo';
import { UndoConfirm } from './UndoConfirm';

/** What the frame takes from a door screen's hook. */
export type DoorFrameScreen = {
  reachability: ScreenFrameProps['reachability'];
  state: DoorState & UndoState & ScreenOverlaysState;
  actions: {
    goBack: () => void;
    next: () => void;
    sessionOk: () => void;
    undo: () => void;
    confirmUndo: () => void;
    cancelUndo: () => void;
  };
};

export type DoorFrameProps = {
  screen: DoorFrameScreen;
  title: string;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
};

/**
 * A door screen's frame: the title bar with its back icon, the loader, the last grant's result,
 * the undo question and the expired-session alert around the screen's content.
 */
export function DoorFrame({ screen, title, style, children }: DoorFrameProps) {
  const { reachability, state, actions } = screen;
  return (
    <ScreenFrame
      reachability={reachability}
      title={title}
      leftIcon={Images.BACK}
      onLeftPress={actions.goBack}
      style={style}
      overlays={state}
      onSessionOk={actions.sessionOk}
      dialogs={
        <>
          <AccessResultDialog
            visible={state.resultDialogVisible}
            result={state.accessResult}
            granted={state.resultGranted}
            undone={state.resultUndone}
            note={state.resultNote}
            seq={state.resultSeq}
            onNext={actions.next}
            // Hidden while its question is open: asked once, and back if that is cancelled.
            {...(state.undoOffer !== null && state.undoAsked === null
              ? { onUndo: actions.undo }
              : {})}
          />
          <UndoConfirm
            asked={state.undoAsked}
            onConfirm={actions.confirmUndo}
            onCancel={actions.cancelUndo}
          />
        </>
      }
    >
      {children}
    </ScreenFrame>
  );
}
