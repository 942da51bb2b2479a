// Texts of taking an admission back at the door.
import { textTable } from './i18n';

const english = {
  UNDO: 'UNDO',
  CANCEL: 'CANCEL',
  UNDONE: 'Admission undone',
  /** The question before an undo: the holder's name, or the ticket code where no name came. */
  CONFIRM_TITLE: 'Undo the admission of {who}?',
  /** A checked-in row's undo control, as a screen reader names it. */
  ROW_UNDO_LABEL: 'Undo the admission of {row}',
  NO_ANSWER_UNDO:
    'Something went wrong: no answer came from the server. This admission may or may not have been undone: check its row on the attendee list.',
  /** Undo of an admission the backend holds, asked while the door is offline: nothing is sent. */
  NEEDS_NETWORK: 'Undo needs the network: this admission was already sent',
  /** The device could not store the undo of an admission waiting to be sent: it still stands. */
  NOT_STORED: 'This admission could not be undone on this device: it still stands. Try again.',
  /** A door log row's state once its admission was taken back. */
  LOG_UNDONE: 'undone',
} as const;

export const UndoStrings = textTable('UndoStrings', english);
