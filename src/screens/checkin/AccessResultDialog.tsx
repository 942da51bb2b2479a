import { StyleSheet } from 'react-native';

import { answerMessage } from '../../core/endpoints';
import type { AccessResult } from '../../core/types';
import { AlertDialog, DoorStrings, Fonts, Strings, UndoStrings } from '../../kit';
import type { ResultTone } from './door/doorOutcome';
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
  /** The band's look for a decision made offline. */
  tone?: ResultTone;
  onNext: () => void;
  /** The result is an admission taken back (the neutral band). */
  undone?: boolean;
  /** UNDO is offered beside NEXT, with its effect. */
  onUndo?: () => void;
};

/**
 * The backend's word on a grant, with "NEXT", and "UNDO" while an admission may be taken back;
 * their effects are the screen's. The band and the backend's reason under it are one alert, so
 * a screen reader hears who was or was not admitted and why; the dialog's own name is the
 * band's word alone, so the reason is not heard a second time.
 */
export function AccessResultDialog({
  visible,
  result,
  granted,
  note = null,
  seq = 0,
  tone = null,
  onNext,
  undone = false,
  onUndo,
}: AccessResultDialogProps) {
  return (
    <AlertDialog
      look="plain"
      viewMainDialog={styles.wide}
      dialogVisible={visible}
      header={
        <ResultPanel
          granted={granted}
          undone={undone}
          result={result}
          visible={visible}
          note={note}
          seq={seq}
          tone={tone}
        />
      }
      title={answerMessage(result)}
      liveBody
      accessibilityName={granted ? DoorStrings.ADMITTED : DoorStrings.NOT_ADMITTED}
      buttonNext={Strings.NEXT}
      buttonNextPress={onNext}
      // Escape is no way out of a result: the left answer here is UNDO, never a dismissal.
      onEscape={null}
      // NEXT is the door's way on; UNDO is there to be chosen, never landed on.
      focusFirst="right"
      {...(onUndo
        ? { buttonCancel: UndoStrings.UNDO, buttonCancelPress: onUndo, cancelStyle: styles.undo }
        : {})}
    />
  );
}

// Wide enough to read from a metre away.
const styles = StyleSheet.create({
  wide: { width: '90%' },
  undo: { fontFamily: Fonts.FONT_BOLD },
});
