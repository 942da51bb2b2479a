import { AccessResultDialog } from '../AccessResultDialog';
import type { DoorState } from './doorOutcome';
import type { UndoState } from './undo';
import { UndoConfirm } from './UndoConfirm';

export type DoorDialogsProps = {
  state: DoorState & UndoState;
  actions: {
    next: () => void;
    /** UNDO on the result; a screen without it offers none. */
    undo?: () => void;
    confirmUndo: () => void;
    cancelUndo: () => void;
  };
};

/** A door screen's dialogs: the last result (with its UNDO while on offer) and the undo question. */
export function DoorDialogs({ state, actions }: DoorDialogsProps) {
  const { undo } = actions;
  return (
    <>
      <AccessResultDialog
        visible={state.resultDialogVisible}
        result={state.accessResult}
        granted={state.resultGranted}
        undone={state.resultUndone}
        note={state.resultNote}
        seq={state.resultSeq}
        tone={state.resultTone ?? null}
        onNext={actions.next}
        // Hidden while its question is open: asked once, and back if that is cancelled.
        {...(undo && state.undoOffer !== null && state.undoAsked === null ? { onUndo: undo } : {})}
      />
      <UndoConfirm
        asked={state.undoAsked}
        onConfirm={actions.confirmUndo}
        onCancel={actions.cancelUndo}
      />
    </>
  );
}
