import { AlertDialog, UndoStrings } from '../../../kit';
import { confirmTexts, type UndoTarget } from './undo';

export type UndoConfirmProps = {
  /** The admission asked about; the dialog is shown while there is one. */
  asked: UndoTarget | null;
  onConfirm: () => void;
  onCancel: () => void;
};

/** The one question before an admission is taken back: who, and the ticket's code. */
export function UndoConfirm({ asked, onConfirm, onCancel }: UndoConfirmProps) {
  const texts = asked === null ? { title: '' } : confirmTexts(asked);
  return (
    <AlertDialog
      look="standard"
      dialogVisible={asked !== null}
      title={texts.title}
      subtitle={texts.subtitle}
      buttonCancel={UndoStrings.CANCEL}
      buttonCancelPress={onCancel}
      buttonNext={UndoStrings.UNDO}
      buttonNextPress={onConfirm}
    />
  );
}
