import { StyleSheet } from 'react-native';

import { answerMessage } from '../../core/endpoints';
import type { AccessResult } from '../../core/types';
import { AlertDialog, Strings } from '../../kit';
import type { ResultTone } from './door/offlineDecision';
import { ResultPanel } from './ResultPanel';

export type AccessResultDialogProps = {
  visible: boolean;
  /** The last grant answer; its `message` is the title ('' without one). */
  result: AccessResult;
  /** Whether that grant admitted the ticket: the band's colour, icon and word. */
  granted: boolean;
  /** The band's look for a decision made offline. */
  tone?: ResultTone;
  onNext: () => void;
};

/** The backend's word on a grant, with one button, "NEXT", whose effect is the screen's. */
export function AccessResultDialog({
  visible,
  result,
  granted,
  tone,
  onNext,
}: AccessResultDialogProps) {
  return (
    <AlertDialog
      look="plain"
      viewMainDialog={styles.wide}
      dialogVisible={visible}
      header={<ResultPanel granted={granted} result={result} visible={visible} tone={tone} />}
      title={answerMessage(result)}
      buttonNext={Strings.NEXT}
      buttonNextPress={onNext}
    />
  );
}

// Wide enough to read from a metre away.
const styles = StyleSheet.create({ wide: { width: '90%' } });
