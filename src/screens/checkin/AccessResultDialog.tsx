import { StyleSheet } from 'react-native';

import { answerMessage } from '../../core/endpoints';
import type { AccessResult } from '../../core/types';
import { AlertDialog, DoorStrings, Strings } from '../../kit';
import { ResultPanel } from './ResultPanel';

export type AccessResultDialogProps = {
  visible: boolean;
  /** The last grant answer; its `message` is the title ('' without one). */
  result: AccessResult;
  /** Whether that grant admitted the ticket: the band's colour, icon and word. */
  granted: boolean;
  onNext: () => void;
};

/**
 * The backend's word on a grant, with one button, "NEXT", whose effect is the screen's. The
 * band and the backend's reason under it are one alert, so a screen reader hears who was or
 * was not admitted and why; the dialog's own name is the band's word alone, so the reason is
 * not heard a second time.
 */
export function AccessResultDialog({ visible, result, granted, onNext }: AccessResultDialogProps) {
  return (
    <AlertDialog
      look="plain"
      viewMainDialog={styles.wide}
      dialogVisible={visible}
      header={<ResultPanel granted={granted} result={result} visible={visible} />}
      title={answerMessage(result)}
      liveBody
      accessibilityName={granted ? DoorStrings.ADMITTED : DoorStrings.NOT_ADMITTED}
      buttonNext={Strings.NEXT}
      buttonNextPress={onNext}
    />
  );
}

// Wide enough to read from a metre away.
const styles = StyleSheet.create({ wide: { width: '90%' } });
