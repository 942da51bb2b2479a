import { answerMessage } from '../../core/api';
import type { AccessResult } from '../../core/types';
import { AlertDialog, plainLook, Strings } from '../../kit';

export type AccessResultDialogProps = {
  visible: boolean;
  /** The last grant answer; its `message` is the title ('' without one). */
  result: AccessResult;
  primary: string;
  secondary: string;
  onNext: () => void;
};

/** The backend's word on a grant, with one button, "NEXT", whose effect is the screen's. */
export function AccessResultDialog({
  visible,
  result,
  primary,
  secondary,
  onNext,
}: AccessResultDialogProps) {
  return (
    <AlertDialog
      {...plainLook(primary, secondary)}
      dialogVisible={visible}
      title={answerMessage(result)}
      buttonNext={Strings.NEXT}
      buttonNextPress={onNext}
      announced
    />
  );
}
