// Texts of the door tools (result panel, typed codes, figures, sound switch, camera help).
import { textTable } from './i18n';

/**
 * Some texts are pieces to be joined to a value and carry the joining space themselves:
 * `DOOR_LIST_PREFIX` and `ALREADY_IN_AT` end with one, `TICKETS_SUFFIX` and `WAITING_SUFFIX` begin
 * with one. Trimming it would run the words together, so 12 and ` tickets` would read "12tickets".
 * Others have a named place in braces, `{ticket}` in `NO_ANSWER_TICKET` and `{time}` in
 * `EARLIER_TRY` and `PASSED_BACK`; the name inside the braces is part of the text's contract with
 * the code that fills it. `as const` makes the entries read-only to the type checker and keeps
 * each text as its own literal type.
 */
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
  CAMERA_BLOCKED_HELP_PHONE:
    'This app may not use the camera. To allow it, open the settings, allow Camera for this app, then come back here.',
  CAMERA_FAILED_TITLE: 'The camera could not be opened',
  CAMERA_FAILED_HELP:
    'Another app or tab may be using it, or it was disconnected. Close the other app, then try again.',
  CAMERA_HELP_TYPED: 'Codes can still be typed, or read with a hardware scanner.',
  OK: 'OK',
  READER_NOT_READY: 'Camera reader not ready, retrying',
  CHECKING: 'Checking…',
  NO_ANSWER_TICKET:
    'No answer from the server for {ticket}. It may or may not be in: check its row on the attendee list.',
  DISMISS: 'Dismiss',
  EARLIER_TRY: "Probably admitted by this door's earlier try at {time} (it got no answer)",
  PASSED_BACK: 'Already admitted here at {time}',
  EMPTY_CODE: 'The code is empty: nothing to check.',
  // The door list kept on the device, and the door without the backend.
  KEEP_DOOR_LIST: 'Keep the door list on this device',
  KEEP_DOOR_LIST_NOTE:
    "The door list holds the attendees' names. It is stored encrypted and deleted at sign-out and a day after the event.",
  DOOR_LIST_PREFIX: 'Door list ',
  TICKETS_SUFFIX: ' tickets',
  OFFLINE_BADGE: 'OFFLINE',
  WAITING_SUFFIX: ' waiting',
  CONFLICTS_SUFFIX: ' conflicts',
  CONFLICT_SUFFIX: ' conflict',
  OFFLINE_MARK: 'offline',
  ALREADY_IN_AT: 'Already checked in at ',
  ALREADY_IN: 'Already checked in',
  ALREADY_IN_HERE: 'Admitted earlier on this device.',
  NOT_ON_LIST_OF: 'Not on the door list of ',
  NO_DOOR_LIST: 'No door list on this device for this event: the code cannot be checked offline.',
  NOT_RECORDED:
    'The admission could not be stored on this device. Do not let this person in yet: try again.',
  PREPARED_EVENTS: 'Events prepared on this device',
  PREPARED_EVENT: 'Prepared on this device',
  // The door log: this device's admissions of the current event.
  DOOR_LOG: 'Door log',
  DOOR_LOG_EMPTY: 'No admissions on this device for this event yet.',
  LOG_SENT: 'sent',
  LOG_WAITING: 'waiting',
  LOG_CONFLICT: 'conflict',
  LOG_ONLINE: 'online',
  LOG_OFFLINE: 'offline',
  VIA_CAMERA: 'camera',
  VIA_TYPED: 'typed',
  VIA_HARDWARE: 'hardware scanner',
  VIA_LIST: 'attendee list',
  CONFLICT_OTHER_DOOR: 'Another door admitted this ticket too: a possible double entry.',
  CONFLICT_OWN_TRY: "Maybe this device's own earlier try, whose answer was lost.",
  SENDING_PAUSED: 'Sending paused until the next sign-in.',
  // Signing out with admissions waiting.
  NOT_SENT_SUFFIX: ' admissions not sent yet',
  NOT_SENT_NOTE: 'They stay on this device and are sent after the next sign-in.',
} as const;

/**
 * `english` is not exported, so other modules reach these texts through this table, which the
 * kit's index passes on to the screens. The name is given as a string as well as in the export, so
 * renaming one does not rename the other. Some entries share a wording, such as `OFFLINE_MARK` and
 * `LOG_OFFLINE`, yet keep separate keys, so each can be reworded without touching the other.
 */
export const DoorStrings = textTable('DoorStrings', english);
