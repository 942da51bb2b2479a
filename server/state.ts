import { AttemptCounter } from './limits.ts';
import { hashPassword } from './passwords.ts';
import type { PasswordHash } from './passwords.ts';
import { ORGANIZER, SEED_ACCOUNTS, SEED_EVENT_DATES, seedAttendees } from './seed.ts';
import type { Attendee, SeedAccount, SeedEventDate } from './seed.ts';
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
  /** Codes waiting to be verified, by canonical username. */
  pendingOtps: Map<string, PendingOtp>;
  /** The last code issued per account, kept for the test log after it was used. */
  lastOtps: Map<string, OtpRecord>;
  /** Accounts allowed one password reset (after a verified code): by whom, until when. */
  resetGrants: Map<string, ClientGrant>;
  /** Accounts answered "signed in elsewhere" with correct credentials: by whom, until when. */
  takeOverOffers: Map<string, ClientGrant>;
  /** Attempt counters, keyed "account:<name>" and "client:<address>". */
  limits: {
    loginFails: AttemptCounter;
    codeRequests: AttemptCounter;
    codeFails: AttemptCounter;
  };
  eventDates: EventDateState[];
  faults: FaultTable;
  requestLog: RecordedRequest[];
  nextSeq: number;
}

export function createState(password: string, faults: FaultTable): DemoState {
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
    limits: {
      loginFails: new AttemptCounter(),
      codeRequests: new AttemptCounter(),
      codeFails: new AttemptCounter(),
    },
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

export function endSessionsOf(state: DemoState, username: string): number {
  let ended = 0;
  for (const session of [...state.sessions.values()]) {
    if (session.username === username) {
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
