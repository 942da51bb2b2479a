import { StyleSheet } from 'react-native';

import { answerMessage } from '../../core/endpoints';
import type { AccessResult } from '../../core/types';
import { AlertDialog, Strings } from '../../kit';
import { ResultPanel } from './ResultPanel';

export type AccessResultDialogProps = {
  visible: boolean;
  /** The last grant answer; its `message` is the title ('' without one). */
  result: AccessResult;
  /** Whether that grant admitted the ticket: the band's colour, icon and word. */
  granted: boolean;
  /** The amber line over the message, or null. */
  note?: string | null;
  /** Which result this is (a new one is drawn as new). */
  seq?: number;
  onNext: () => void;
};

/** The backend's word on a grant, with one button, "NEXT", whose effect is the screen's. */
export function AccessResultDialog({
  visible,
  result,
  granted,
  note = null,
  seq = 0,
  onNext,
}: AccessResultDialogProps) {
  return (
    <AlertDialog
      look="plain"
      viewMainDialog={styles.wide}
      dialogVisible={visible}
      header={
        <ResultPanel granted={granted} result={result} visible={visible} note={note} seq={seq} />
      }
      title={answerMessage(result)}
      buttonNext={Strings.NEXT}
      buttonNextPress={onNext}
    />
  );
}

// Wide enough to read from a metre away.
const styles = StyleSheet.create({ wide: { width: '90%' } });
