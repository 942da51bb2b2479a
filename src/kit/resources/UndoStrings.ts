// Texts of taking an admission back at the door.
export const UndoStrings = {
  UNDO: 'UNDO',
  CANCEL: 'CANCEL',
  UNDONE: 'Admission undone',
  /** The question before an undo: the holder's name, or the ticket code where no name came. */
  confirmTitle: (who: string) => `Undo the admission of ${who}?`,
  /** A checked-in row's undo control, as a screen reader names it. */
  rowUndoLabel: (row: string) => `Undo the admission of ${row}`,
  NO_ANSWER_UNDO:
    'Something went wrong: no answer came from the server. This admission may or may not have been undone: check its row on the attendee list.',
} as const;
