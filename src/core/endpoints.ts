// One function per endpoint: each builds its form in the backend's field order, sends it,
// and hands back the outcome class with the answer's fields read into a typed record.
// None of them throws: a client that throws still gives a failed outcome, so every caller
// reaches an outcome and its loader comes down.
import {
  ApiList,
  answerFields,
  answerMessage,
  classify,
  getServiceCall,
  postServiceCall,
  type FormFields,
  type Outcome,
  type ServiceResult,
} from './api';
import { countValue, fieldText } from './fieldText';
import { LogDisplay } from './log';
import type { UserRecord } from './records';
import { startSession } from './session';
import type { AccessResult, EventDateRecord, ThemeColors } from './types';
import { countsAs, isEmpty } from './validation';

// The path table names an endpoint in analytics failure events; the answer readers read the
// records inside an accepted answer (attendee rows, the door's result).
export { ApiList, answerFields, answerMessage } from './api';

const ANSWER_LOG_LABEL = 'RESPONSE >>>>>>>>>>>> : ';
const FAILURE_LOG_LABEL = 'ERROR >>>>>>>>>>>> : ';

export type Refused = Extract<Outcome, { kind: 'refused' }>;
export type Unexpected = Extract<Outcome, { kind: 'unexpected' }>;
export type Failed = Extract<Outcome, { kind: 'failed' }>;
export type NotAccepted = Refused | Unexpected | Failed;

/** An endpoint's outcome: the accepted answer read into `A`, or why it was not accepted. */
export type Answered<A> = { kind: 'accepted'; answer: A } | NotAccepted;

/** An accepted answer that carries only the envelope's message. */
export type MessageAnswer = { message: string };

function failureOf(error: unknown): ServiceResult {
  return { ok: false, failure: error instanceof Error ? error.message : String(error) };
}

async function post(
  path: string,
  fields: FormFields | null,
  logLabel: string,
  timeLimitMs?: number,
): Promise<Outcome> {
  let result: ServiceResult;
  try {
    result = await postServiceCall(path, fields, timeLimitMs);
  } catch (error) {
    // an adapter that throws instead of reporting a failure: still an outcome
    result = failureOf(error);
  }
  if (result.ok) LogDisplay(logLabel, result.answer);
  else LogDisplay(FAILURE_LOG_LABEL, result.failure);
  return classify(result);
}

function read<A>(outcome: Outcome, reader: (body: Record<string, unknown>) => A): Answered<A> {
  return outcome.kind === 'accepted' ? { kind: 'accepted', answer: reader(outcome.body) } : outcome;
}

const messageOf = (body: Record<string, unknown>): MessageAnswer => ({
  message: answerMessage(body),
});

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** Event dates of a list answer; entries that are not records cannot be shown. */
function eventDatesOf(value: unknown): EventDateRecord[] {
  return Array.isArray(value) && !isEmpty(value) ? value.filter(isRecord) : [];
}

// ---- account -------------------------------------------------------------------------------

export type SignInOutcome =
  | { kind: 'accepted'; answer: UserRecord }
  /** `signedInElsewhere`: the account is signed in on another device (success counts as 5). */
  | (Refused & { signedInElsewhere: boolean })
  | Unexpected
  | Failed;

/** Signs in; an accepted answer is stored as the session's user record before it is handed back. */
export async function signIn(
  username: string,
  password: string,
  isLogin: 'N' | 'Y',
): Promise<SignInOutcome> {
  const outcome = await post(
    ApiList.USER_LOGIN,
    [
      ['username', username],
      ['password', password],
      ['isLogin', isLogin],
    ],
    ANSWER_LOG_LABEL,
  );
  switch (outcome.kind) {
    case 'accepted':
      void startSession(outcome.body);
      return { kind: 'accepted', answer: outcome.body };
    case 'refused':
      return { ...outcome, signedInElsewhere: countsAs(outcome.body.success, 5) };
    default:
      return outcome;
  }
}

export async function logout(username: string): Promise<Answered<MessageAnswer>> {
  return read(await post(ApiList.LOGOUT, [['username', username]], ANSWER_LOG_LABEL), messageOf);
}

/** Where the password code went, and the account name to send back with it. */
export type PasswordCodeAnswer = { email: string; username: string };

export async function requestPasswordCode(username: string): Promise<Answered<PasswordCodeAnswer>> {
  const outcome = await post(ApiList.FORGOT_PASSWORD, [['username', username]], ANSWER_LOG_LABEL);
  return read(outcome, (body) => ({
    email: fieldText(body.email),
    username: fieldText(body.username),
  }));
}

export async function verifyPasswordCode(
  code: string,
  username: string,
): Promise<Answered<MessageAnswer>> {
  const outcome = await post(
    ApiList.OTP_VERIFY,
    [
      ['otpcode', code],
      ['username', username],
    ],
    ANSWER_LOG_LABEL,
  );
  return read(outcome, messageOf);
}

export async function changePassword(
  username: string,
  oldPassword: string,
  password: string,
  confirmPassword: string,
): Promise<Answered<MessageAnswer>> {
  const outcome = await post(
    ApiList.CHANGE_PASSWORD,
    [
      ['username', username],
      ['old_password', oldPassword],
      ['password', password],
      ['confirm_password', confirmPassword],
    ],
    ANSWER_LOG_LABEL,
  );
  return read(outcome, messageOf);
}

/** The new password after a code was verified: no old password. */
export async function changeForgottenPassword(
  username: string,
  password: string,
  confirmPassword: string,
): Promise<Answered<MessageAnswer>> {
  const outcome = await post(
    ApiList.CHANGE_FORGET_PASSWORD,
    [
      ['username', username],
      ['password', password],
      ['confirm_password', confirmPassword],
    ],
    ANSWER_LOG_LABEL,
  );
  return read(outcome, messageOf);
}

// ---- events --------------------------------------------------------------------------------

export type EventListAnswer = {
  eventDates: EventDateRecord[];
  /** `allowTapToCheckIn` as received, or false when empty. */
  checkInAllowed: unknown;
  /** `showEventDateStats` as received, or false when empty. */
  statsAllowed: unknown;
};

/** The event list for a keyword ('' for all). */
export async function eventList(keyword: string): Promise<Answered<EventListAnswer>> {
  const outcome = await post(
    ApiList.EVENTLIST,
    [['keyword', keyword]],
    'RESPONSE >>>>>>>>>>>> 1: ',
  );
  return read(outcome, ({ allowTapToCheckIn, showEventDateStats, eventDatesArray }) => ({
    eventDates: eventDatesOf(eventDatesArray),
    checkInAllowed: isEmpty(allowTapToCheckIn) ? false : allowTapToCheckIn,
    statsAllowed: isEmpty(showEventDateStats) ? false : showEventDateStats,
  }));
}

export type AllEventDatesAnswer = {
  /** The list as received (entries of any kind); the caller looks for its event in it. */
  eventDatesArray: unknown;
  /** Whether the answer lists anything at all. */
  listed: boolean;
};

/** Every event date of the organiser: the event list sent without a body. */
export async function allEventDates(): Promise<Answered<AllEventDatesAnswer>> {
  const outcome = await post(ApiList.EVENTLIST, null, ANSWER_LOG_LABEL);
  return read(outcome, ({ eventDatesArray }) => ({
    eventDatesArray,
    listed: !isEmpty(eventDatesArray),
  }));
}

// ---- check-in ------------------------------------------------------------------------------

export type AttendeePageAnswer = {
  /** The page's entries as received; entries that are not records are no attendees. */
  attendeesArray: unknown;
  /** True when the page holds no attendee at all. */
  empty: boolean;
  totalTickets: number;
  totalPages: number;
};

/** One page (from 1) of the attendees of an event date, pending or checked in. */
export async function attendeePage(
  eventDateReference: string,
  page: number,
  keyword: string,
  checkedIn: boolean,
): Promise<Answered<AttendeePageAnswer>> {
  const outcome = await post(
    ApiList.ATTENDENCEES,
    [
      ['reference', eventDateReference],
      ['page_number', String(page)],
      ['keyword', keyword],
      ['check_flag', checkedIn ? '1' : '0'],
    ],
    '>>>>>>>>>>>attendee ',
  );
  return read(outcome, ({ attendeesArray, total_tickets, total_page }) => ({
    attendeesArray,
    empty: isEmpty(attendeesArray),
    totalTickets: countValue(total_tickets),
    totalPages: countValue(total_page),
  }));
}

/** The grant's answer, also when it is not a grant: the backend's own wording for the door. */
export type GrantOutcome =
  | { kind: 'granted'; result: AccessResult }
  /** Every completed answer that is not a grant, whatever its status. */
  | { kind: 'refused'; result: AccessResult }
  | { kind: 'sessionExpired' }
  /** `status`: the answer's status, when one arrived before the grant failed. */
  | { kind: 'failed'; failure: string; status?: number };

/** A ticket request's answer: accepted, or what a grant's non-admission would be. */
type TicketOutcome =
  { kind: 'accepted'; result: AccessResult } | Exclude<GrantOutcome, { kind: 'granted' }>;

/** Posts the event and the ticket to a ticket endpoint (grant or revoke) and sorts the answer. */
async function ticketRequest(
  path: string,
  eventDateReference: string,
  ticketReference: string,
  logLabel: string,
  timeLimitMs?: number,
): Promise<TicketOutcome> {
  const outcome = await post(
    path,
    [
      ['eventDateReference', eventDateReference],
      ['ticketReference', ticketReference],
    ],
    logLabel,
    timeLimitMs,
  );
  switch (outcome.kind) {
    case 'accepted':
      return { kind: 'accepted', result: outcome.body };
    case 'refused':
    case 'unexpected':
      return { kind: 'refused', result: outcome.body };
    case 'failed':
      return outcome.sessionExpired
        ? { kind: 'sessionExpired' }
        : outcome.status === undefined
          ? { kind: 'failed', failure: outcome.failure }
          : { kind: 'failed', failure: outcome.failure, status: outcome.status };
  }
}

/**
 * Asks the backend to admit the ticket for the event date. The ticket reference is sent
 * exactly as given: a stray blank or line break in a QR text is the backend's to judge.
 */
export async function grantAccess(
  eventDateReference: string,
  ticketReference: string,
  logLabel: string = ANSWER_LOG_LABEL,
  /** How long the grant may wait for its answer; the client's usual limit without it. */
  timeLimitMs?: number,
): Promise<GrantOutcome> {
  const outcome = await ticketRequest(
    ApiList.GRANTACCESS,
    eventDateReference,
    ticketReference,
    logLabel,
    timeLimitMs,
  );
  return outcome.kind === 'accepted' ? { kind: 'granted', result: outcome.result } : outcome;
}

/** The revoke's answer: as the grant's, an accepted one meaning the admission is taken back. */
export type RevokeOutcome =
  { kind: 'revoked'; result: AccessResult } | Exclude<GrantOutcome, { kind: 'granted' }>;

/**
 * Takes back the admission of the ticket for the event date (the wrong row tapped, the wrong
 * ticket read). The same form as the grant's, the ticket reference as given.
 */
export async function revokeAccess(
  eventDateReference: string,
  ticketReference: string,
  logLabel: string = ANSWER_LOG_LABEL,
): Promise<RevokeOutcome> {
  const outcome = await ticketRequest(
    ApiList.REVOKEACCESS,
    eventDateReference,
    ticketReference,
    logLabel,
  );
  return outcome.kind === 'accepted' ? { kind: 'revoked', result: outcome.result } : outcome;
}

// ---- theme ---------------------------------------------------------------------------------

export type ThemeAnswer = {
  /** The colours, or null when the answer carries none (its themecolor is empty). */
  colors: ThemeColors | null;
  androidVersion: unknown;
  forceUpdate: unknown;
  /** The whole answer body, for the diagnostic log. */
  body: Record<string, unknown>;
};

// A themecolor that is not a record (a text, a number) carries no colours.
const asThemeColors = (value: unknown): ThemeColors => (isRecord(value) ? value : {});

/** The theme colours and update flags (the one GET, with the app's version). */
export async function themeColors(version: string): Promise<Answered<ThemeAnswer>> {
  let result: ServiceResult;
  try {
    result = await getServiceCall(ApiList.COLORCODE, '', version);
  } catch (error) {
    result = failureOf(error);
  }
  if (result.ok) LogDisplay(ANSWER_LOG_LABEL, result.answer);
  return read(classify(result), (body) => ({
    colors: isEmpty(body.themecolor) ? null : asThemeColors(body.themecolor),
    androidVersion: body.androidVersion,
    forceUpdate: body.force_update,
    body: answerFields(body),
  }));
}
