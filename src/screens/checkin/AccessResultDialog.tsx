import { answerMessage } from '../../core/api';
import type { AccessResult } from '../../core/types';
import { AlertDialog, Strings } from '../../kit';

export type AccessResultDialogProps = {
  visible: boolean;
  /** The last grant answer; its `message` is the title ('' without one). */
  result: AccessResult;
  onNext: () => void;
};

/** The backend's word on a grant, with one button, "NEXT", whose effect is the screen's. */
export function AccessResultDialog({ visible, result, onNext }: AccessResultDialogProps) {
  return (
    <AlertDialog
      look="plain"
      dialogVisible={visible}
      title={answerMessage(result)}
      buttonNext={Strings.NEXT}
      buttonNextPress={onNext}
    />
  );
}
