import { DEFAULT_DEMO_PASSWORD } from './seed.ts';
import type { FaultTable, Logger } from './types.ts';

export interface DemoSettings {
  /** Theme answer. The defaults differ from the app's own so one sees the server's colours apply. */
  primaryColor: string;
  secondaryColor: string;
  androidVersion: string;
  forceUpdate: string;
  /** Password of every seeded account. */
  demoPassword: string;
  /** Enables /__control/* and fault injection. */
  testMode: boolean;
  /** Faults in force at start (and again after a reset). */
  faults: FaultTable;
  pageSize: number;
  otpTtlMs: number;
  otpMaxAttempts: number;
  /** How long a verified code allows the password reset (from the client that verified it). */
  resetWindowMs: number;
  /** How long a "signed in elsewhere" answer allows the token-less logout of that account. */
  takeOverWindowMs: number;
  /** Attempt limits, each counted over `limitWindowMs`; 0 switches a limit off. */
  limitWindowMs: number;
  /** Wrong sign-ins of one account from one client address, and per client address (over every account). */
  loginFailsPerAccountAndClient: number;
  loginFailsPerClient: number;
  /** Codes asked for one account from one client address, and per client address. */
  codeRequestsPerAccountAndClient: number;
  codeRequestsPerClient: number;
  /** Wrong codes for one account from one client address, and per client address. */
  codeFailsPerAccountAndClient: number;
  codeFailsPerClient: number;
  /**
   * Wait between judged sign-ins (and code checks) of one account from addresses it does not
   * trust, after failures from anywhere: base, twice that, … up to the maximum; base 0: none.
   */
  backoffBaseMs: number;
  backoffMaxMs: number;
  /** How long an address stays trusted by an account after a sign-in or a verified code from it. */
  trustWindowMs: number;
  /** Counter keys kept for made-up names and client addresses (real accounts are not counted in it). */
  limitKeyCap: number;
  sessionTtlMs: number;
  allowTapToCheckIn: boolean;
  showEventDateStats: boolean;
  /** Base of the picture addresses; null: taken from the request's Host header. */
  publicBaseUrl: string | null;
  /** Recorded API requests kept for /__control/log. */
  requestLogLimit: number;
}

export const DEFAULT_SETTINGS: DemoSettings = {
  primaryColor: '#1d3557',
  secondaryColor: '#e76f51',
  androidVersion: '1.0.0',
  forceUpdate: 'N',
  demoPassword: DEFAULT_DEMO_PASSWORD,
  testMode: false,
  faults: {},
  pageSize: 50,
  otpTtlMs: 10 * 60 * 1000,
  otpMaxAttempts: 5,
  resetWindowMs: 5 * 60 * 1000,
  takeOverWindowMs: 5 * 60 * 1000,
  limitWindowMs: 15 * 60 * 1000,
  loginFailsPerAccountAndClient: 10,
  loginFailsPerClient: 30,
  codeRequestsPerAccountAndClient: 5,
  codeRequestsPerClient: 20,
  codeFailsPerAccountAndClient: 5,
  codeFailsPerClient: 20,
  backoffBaseMs: 1000,
  backoffMaxMs: 60 * 1000,
  trustWindowMs: 30 * 24 * 60 * 60 * 1000,
  limitKeyCap: 20_000,
  sessionTtlMs: 12 * 60 * 60 * 1000,
  allowTapToCheckIn: true,
  showEventDateStats: true,
  publicBaseUrl: null,
  requestLogLimit: 1000,
};

export interface DemoBackendOptions extends Partial<DemoSettings> {
  /** Clock, injectable so tests can let codes and sessions expire. */
  now?: () => number;
  /** Where the server's log lines go (OTP codes among them); default stdout. */
  logger?: Logger;
}
