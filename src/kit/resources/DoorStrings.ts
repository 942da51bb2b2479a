// Texts of the door tools (result panel, typed codes, figures, sound switch, camera help).
import { textTable } from './i18n';

const english = {
  ADMITTED: 'Admitted',
  NOT_ADMITTED: 'Not admitted',
  IN_PREFIX: 'In: ',
  TYPE_CODE: 'Type a ticket code',
  TICKET_CODE: 'Ticket code',
  ADMIT: 'ADMIT',
  CLOSE_CODE_ENTRY: 'Close code entry',
  DOOR_SOUNDS: 'Door sounds',
  NO_ANSWER_GRANT:
    'Something went wrong: no answer came from the server. This ticket may or may not have been admitted: check its row on the attendee list.',
  CAMERA_BLOCKED_TITLE: 'Allow the camera',
  CAMERA_BLOCKED_HELP:
    'This browser has blocked the camera for this site. To allow it, click the camera or lock icon at the left of the address bar, set Camera to Allow, then reload the page.',
  OK: 'OK',
  READER_NOT_READY: 'Camera reader not ready, retrying',
  CHECKING: 'Checking…',
  NO_ANSWER_TICKET:
    'No answer from the server for {ticket}. It may or may not be in: check its row on the attendee list.',
  DISMISS: 'Dismiss',
  EARLIER_TRY: "Probably admitted by this door's earlier try at {time} (it got no answer)",
  PASSED_BACK: 'Already admitted here at {time}',
  EMPTY_CODE: 'The code is empty: nothing to check.',
} as const;

export const DoorStrings = textTable('DoorStrings', english);
