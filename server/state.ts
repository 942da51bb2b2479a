import { AttemptCounter, AttemptGate } from './limits.ts';
import { hashPassword } from './passwords.ts';
import type { PasswordHash } from './passwords.ts';
import { ORGANIZER, SEED_ACCOUNTS, SEED_EVENT_DATES, seedAttendees } from './seed.ts';
import type { Attendee, SeedAccount, SeedEventDate } from './seed.ts';
import type { DemoSettings } from './settings.ts';
import type { FaultTable, OtpRecord, RecordedRequest } from './types.ts';

export interface Account extends SeedAccount {
  organizerId: number;
  organizerName: string;
  password: PasswordHash;
}

export interface Session {
  token: string;
  username: string;
  issuedAt: number;
  expiresAt: number;
}

export interface PendingOtp {
  code: string;
  issuedAt: number;
  expiresAt: number;
  attemptsLeft: number;
}

export interface ClientGrant {
  client: string;
  until: number;
}

export interface EventDateState {
  seed: SeedEventDate;
  attendees: Attendee[];
  byTicket: Map<string, Attendee>;
}

export interface DemoState {
  /** By canonical username. */
  accounts: Map<string, Account>;
  /** By access token; at most one live session per account. */
  sessions: Map<string, Session>;
  /**
   * Codes waiting to be verified, by canonical username and then by the client address that
   * asked: a code is checked only from there, so one sender's request never replaces another's.
   */
  pendingOtps: Map<string, Map<string, PendingOtp>>;
  /** The last code issued per account, kept for the test log after it was used. */
  lastOtps: Map<string, OtpRecord>;
  /** Accounts allowed one password reset (after a verified code): by whom, until when. */
  resetGrants: Map<string, ClientGrant>;
  /** Accounts answered "signed in elsewhere" with correct credentials: by whom, until when. */
  takeOverOffers: Map<string, ClientGrant>;
  /** Addresses each account signed in from (or verified a code from) lately: address -> when. */
  trustedClients: Map<string, Map<string, number>>;
  /** Attempt gates: wrong sign-ins, code requests, wrong codes. */
  limits: {
    loginFails: AttemptGate;
    codeRequests: AttemptGate;
    codeFails: AttemptGate;
  };
  eventDates: EventDateState[];
  faults: FaultTable;
  requestLog: RecordedRequest[];
  nextSeq: number;
}

export function createState(settings: DemoSettings, faults: FaultTable): DemoState {
  const password = settings.demoPassword;
  const gate = () => new AttemptGate(new AttemptCounter(settings.limitKeyCap));
  const accounts = new Map<string, Account>();
  for (const seed of SEED_ACCOUNTS) {
    accounts.set(seed.username, {
      ...seed,
      organizerId: ORGANIZER.organizerId,
      organizerName: ORGANIZER.organizerName,
      password: hashPassword(password),
    });
  }
  const eventDates = SEED_EVENT_DATES.map((seed) => {
    const attendees = seedAttendees(seed);
    return { seed, attendees, byTicket: new Map(attendees.map((a) => [a.ticketReference, a])) };
  });
  return {
    accounts,
    sessions: new Map(),
    pendingOtps: new Map(),
    lastOtps: new Map(),
    resetGrants: new Map(),
    takeOverOffers: new Map(),
    trustedClients: new Map(),
    limits: { loginFails: gate(), codeRequests: gate(), codeFails: gate() },
    eventDates,
    faults: structuredClone(faults),
    requestLog: [],
    nextSeq: 1,
  };
}

export function liveSessionOf(
  state: DemoState,
  username: string,
  now: number,
): Session | undefined {
  for (const session of state.sessions.values()) {
    if (session.username !== username) continue;
    if (session.expiresAt > now) return session;
    state.sessions.delete(session.token);
  }
  return undefined;
}

/** Ends the account's sessions, except the one of `keep` (a token) when given. */
export function endSessionsOf(state: DemoState, username: string, keep?: string): number {
  let ended = 0;
  for (const session of [...state.sessions.values()]) {
    if (session.username === username && session.token !== keep) {
      state.sessions.delete(session.token);
      ended += 1;
    }
  }
  return ended;
}

export function sessionForToken(state: DemoState, token: string, now: number): Session | undefined {
  const session = state.sessions.get(token);
  if (!session) return undefined;
  if (session.expiresAt <= now) {
    state.sessions.delete(token);
    return undefined;
  }
  return session;
}

// A door phone or two per account, and the odd laptop: more addresses than this are not
// remembered (the oldest goes), so trust cannot be used to grow memory.
const TRUSTED_PER_ACCOUNT = 8;

/** Remembers that the account proved itself from this address (right password, right code). */
export function trustClient(
  state: DemoState,
  settings: DemoSettings,
  username: string,
  client: string,
  now: number,
): void {
  if (!state.accounts.has(username) || settings.trustWindowMs <= 0) return;
  let known = state.trustedClients.get(username);
  if (!known) {
    known = new Map();
    state.trustedClients.set(username, known);
  }
  known.delete(client);
  known.set(client, now);
  for (const [address, seen] of known) {
    if (known.size <= TRUSTED_PER_ACCOUNT && seen + settings.trustWindowMs > now) continue;
    known.delete(address);
  }
}

export function isTrustedClient(
  state: DemoState,
  settings: DemoSettings,
  username: string,
  client: string,
  now: number,
): boolean {
  const seen = state.trustedClients.get(username)?.get(client);
  return seen !== undefined && seen + settings.trustWindowMs > now;
}

function percentage(part: number, whole: number): number {
  return whole === 0 ? 0 : Math.round((part / whole) * 10000) / 100;
}

export interface EventFigures {
  totalSales: number;
  totalQuantity: number;
  totalCheckIns: number;
  totalSalesPercentage: number;
  totalCheckInPercentage: number;
}

/** Figures are computed from the attendees each time, so an admission shows up at once. */
export function figuresOf(date: EventDateState): EventFigures {
  const totalSales = date.attendees.length;
  const totalCheckIns = date.attendees.filter((a) => a.checkedInAt !== null).length;
  return {
    totalSales,
    totalQuantity: date.seed.totalQuantity,
    totalCheckIns,
    totalSalesPercentage: percentage(totalSales, date.seed.totalQuantity),
    totalCheckInPercentage: percentage(totalCheckIns, totalSales),
  };
}
