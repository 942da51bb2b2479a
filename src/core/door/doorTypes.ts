// The records of the offline door: the door list of an event and this device's admissions.
import type { EventDateRecord } from '../types';

/** One ticket of a door list. */
export type DoorTicket = {
  ticketReference: string;
  attendeeName: string;
  /** Checked in when the list was downloaded. */
  checkedIn: boolean;
  /** The admission time as the backend words it ('' when it sent none). */
  checkInTime: string;
};

/** What is known of a stored door list without reading its tickets. */
export type DoorListSummary = {
  eventDateReference: string;
  /** The event date record as the event list last gave it (shown while the backend is away). */
  event: EventDateRecord;
  /** When the download that made this list completed (ms since epoch). */
  savedAt: number;
  ticketCount: number;
};

/** How a code came to the door. */
export type Via = 'camera' | 'typed' | 'hardware' | 'list';

export type AdmissionState =
  /** Admitted offline, not yet accepted by the backend. */
  | 'waiting'
  /** Accepted by the backend (online admissions are sent from the start). */
  | 'sent'
  /** Refused by the backend when it was sent: kept with the backend's message. */
  | 'conflict'
  /** A live grant that got no answer: not an admission, remembered to explain a later conflict. */
  | 'unanswered'
  /** Taken back (revoked by the backend): kept for the door log, no longer an admission. */
  | 'undone';

export type ConflictKind =
  /** Already checked in, and this device never lost an answer for the ticket: another door. */
  | 'otherDoor'
  /** Already checked in, after a try of this device whose answer was lost: maybe that try. */
  | 'ownEarlierTry'
  /** Any other refusal (unknown ticket, another event, a rejected request). */
  | 'refused';

export type Admission = {
  id: string;
  eventDateReference: string;
  ticketReference: string;
  /** From the door list or the grant's answer; '' when neither had one. */
  attendeeName: string;
  /** When the door admitted it (ms since epoch). */
  at: number;
  via: Via;
  mode: 'online' | 'offline';
  state: AdmissionState;
  /** The backend's message once it answered ('' before). */
  message: string;
  conflict?: ConflictKind;
  /** Sends started for it. */
  sends: number;
  /**
   * Sends without an answer. Counted (and stored) when a send starts and taken back when its
   * answer arrives, so a send cut short by a reload or an app kill stays counted.
   */
  lostAnswers: number;
};
