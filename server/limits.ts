// Attempt limits: sliding windows of timestamps per key (an account, a client address, or an
// account as seen from one address). Guessing a password or a four-digit code must cost more
// time than it can win, and nobody but the guesser may be shut out by the guessing.

export const LIMIT_MESSAGE_PREFIX = 'Too many attempts, try again in';

/** The refusal text door staff see: seconds under a minute, else whole minutes (rounded up). */
export function limitMessage(waitMs: number): string {
  const seconds = Math.max(1, Math.ceil(waitMs / 1000));
  if (seconds < 60) {
    return `${LIMIT_MESSAGE_PREFIX} ${seconds} ${seconds === 1 ? 'second' : 'seconds'}`;
  }
  const minutes = Math.ceil(seconds / 60);
  return `${LIMIT_MESSAGE_PREFIX} ${minutes} ${minutes === 1 ? 'minute' : 'minutes'}`;
}

/** At most `max` counted events per `windowMs`; `max` 0 switches the rule off. */
export interface LimitRule {
  max: number;
  windowMs: number;
}

/** What `add` did: counted it, counted it and reached the limit, or had no room for a new key. */
export type Counted = 'counted' | 'reached' | 'uncounted';

interface Entry {
  stamps: number[];
  /** The rule the key was last counted under, so a sweep knows its window and its limit. */
  rule: LimitRule;
}

// Keys an attacker can make up (any username, many addresses) must not grow memory for ever.
const DEFAULT_KEY_CAP = 20_000;
// A map full of keys at their limit is not swept again for this long, so a flood of new keys
// costs one sweep, not one per request.
const FULL_PAUSE_MS = 1000;

export class AttemptCounter {
  /** Keys anyone can make up: capped. */
  private readonly open = new Map<string, Entry>();
  /** Keys of real accounts (as many as there are accounts): never evicted, not capped. */
  private readonly pinned = new Map<string, Entry>();
  private readonly keyCap: number;
  private fullUntil = -Infinity;

  constructor(keyCap = DEFAULT_KEY_CAP) {
    this.keyCap = Math.max(1, keyCap);
  }

  private live(key: string, windowMs: number, now: number): number[] {
    const entry = this.pinned.get(key) ?? this.open.get(key);
    if (!entry) return [];
    const list = entry.stamps;
    const from = now - windowMs;
    let drop = 0;
    while (drop < list.length && list[drop] <= from) drop += 1;
    if (drop > 0) list.splice(0, drop);
    if (list.length === 0) this.forget(key);
    return list;
  }

  private forget(key: string): void {
    if (!this.pinned.delete(key)) this.open.delete(key);
  }

  /** How long the key must wait before the next attempt; 0 when it may go on. */
  waitFor(key: string, rule: LimitRule, now: number): number {
    if (rule.max <= 0) return 0;
    const list = this.live(key, rule.windowMs, now);
    if (list.length < rule.max) return 0;
    // The attempt that falls out of the window first frees the next one.
    return list[list.length - rule.max] + rule.windowMs - now;
  }

  /** Events still allowed to the key in the window (Infinity when the rule is off). */
  remaining(key: string, rule: LimitRule, now: number): number {
    if (rule.max <= 0) return Infinity;
    return Math.max(0, rule.max - this.live(key, rule.windowMs, now).length);
  }

  /** The key's events within the window, oldest first. */
  recent(key: string, windowMs: number, now: number): readonly number[] {
    return this.live(key, windowMs, now);
  }

  /**
   * Counts one event. `pinned` keys (real accounts) are kept apart from the capped ones. When
   * the capped map is full and every key in it is at its limit, a new key is not made at all.
   */
  add(key: string, rule: LimitRule, now: number, pinned = false): Counted {
    if (rule.max <= 0) return 'uncounted';
    const list = this.live(key, rule.windowMs, now);
    let entry = (pinned ? this.pinned : this.open).get(key);
    if (!entry) {
      if (!pinned && this.open.size >= this.keyCap && !this.makeRoom(now)) return 'uncounted';
      entry = { stamps: list, rule };
      (pinned ? this.pinned : this.open).set(key, entry);
    }
    entry.rule = rule;
    entry.stamps.push(now);
    return entry.stamps.length === rule.max ? 'reached' : 'counted';
  }

  /** Takes back the newest event of the key (an attempt counted up front that turned out fine). */
  undo(key: string): void {
    const entry = this.pinned.get(key) ?? this.open.get(key);
    entry?.stamps.pop();
    if (entry && entry.stamps.length === 0) this.forget(key);
  }

  clear(key: string): void {
    this.forget(key);
  }

  /** Keys in the capped map. */
  get size(): number {
    return this.open.size;
  }

  /**
   * Drops expired keys, then the oldest keys that are still under their limit. A key at or over
   * its limit is never dropped: forgetting it would hand its owner a fresh allowance.
   */
  private makeRoom(now: number): boolean {
    if (now < this.fullUntil) return false;
    for (const [key, entry] of [...this.open]) this.live(key, entry.rule.windowMs, now);
    const target = Math.floor(this.keyCap * 0.9);
    for (const [key, entry] of this.open) {
      if (this.open.size <= target) break;
      if (entry.stamps.length < entry.rule.max) this.open.delete(key);
    }
    if (this.open.size < this.keyCap) return true;
    this.fullUntil = now + FULL_PAUSE_MS;
    return false;
  }
}

/** Progressive wait between judged attempts on one account: base, twice that, … up to max. */
export interface Backoff {
  baseMs: number;
  maxMs: number;
  windowMs: number;
}

export interface GateRules {
  /** Failures of one account from one client address: over it, that address is refused. */
  perAccountAndClient: LimitRule;
  /** Failures from one client address over every account. */
  perClient: LimitRule;
  /** Between two judged attempts on one account from addresses it does not trust; null: none. */
  backoff: Backoff | null;
}

/** One attempt, as the gate sees it. */
export interface Attempt {
  account: string;
  client: string;
  /** The name belongs to a real account (its counters are kept apart from made-up names'). */
  known: boolean;
  /** The account signed in (or proved its code) from this address lately: no backoff. */
  trusted: boolean;
}

/** The gate refused, or a limit was reached: what to log. */
export interface Reached {
  account: string;
  client: string;
  /** Over every account from this client, rather than this account from it. */
  overAllAccounts: boolean;
}

/**
 * Failures are counted per account and client address (the hard block) and per client address
 * over all accounts; an account's failures from anywhere also space out its next judged attempts.
 * A stranger's failures therefore block the stranger, and slow down only untrusted addresses.
 */
export class AttemptGate {
  readonly counter: AttemptCounter;

  constructor(counter = new AttemptCounter()) {
    this.counter = counter;
  }

  private static keys(attempt: Attempt) {
    return {
      client: `client:${attempt.client}`,
      pair: `pair:${JSON.stringify([attempt.account, attempt.client])}`,
      account: `account:${attempt.account}`,
    };
  }

  /** How long this attempt must wait before it may be judged; 0 when it may go on. */
  wait(attempt: Attempt, rules: GateRules, now: number): number {
    const keys = AttemptGate.keys(attempt);
    let wait = Math.max(
      this.counter.waitFor(keys.client, rules.perClient, now),
      this.counter.waitFor(keys.pair, rules.perAccountAndClient, now),
    );
    if (rules.backoff && rules.backoff.baseMs > 0 && !attempt.trusted) {
      const { baseMs, maxMs, windowMs } = rules.backoff;
      const stamps = this.counter.recent(keys.account, windowMs, now);
      if (stamps.length > 0) {
        const gap = Math.min(maxMs, baseMs * 2 ** (stamps.length - 1));
        wait = Math.max(wait, stamps[stamps.length - 1] + gap - now);
      }
    }
    return Math.max(0, wait);
  }

  /** Counts one failure (or an attempt in flight); tells when it reached a hard limit. */
  count(attempt: Attempt, rules: GateRules, now: number): Reached | null {
    const keys = AttemptGate.keys(attempt);
    const overClient = this.counter.add(keys.client, rules.perClient, now) === 'reached';
    const overPair = this.counter.add(keys.pair, rules.perAccountAndClient, now) === 'reached';
    if (rules.backoff && rules.backoff.baseMs > 0) {
      // Made-up names' stamps live in the capped map and never count as full, so they may be
      // dropped under pressure; a real account's are kept apart and never dropped.
      const { windowMs } = rules.backoff;
      this.counter.add(keys.account, { max: Infinity, windowMs }, now, attempt.known);
    }
    if (!overClient && !overPair) return null;
    return { account: attempt.account, client: attempt.client, overAllAccounts: overClient };
  }

  /** Takes back this attempt's counts (it turned out right); an attacker's counts stay. */
  undo(attempt: Attempt, rules: GateRules): void {
    const keys = AttemptGate.keys(attempt);
    if (rules.perClient.max > 0) this.counter.undo(keys.client);
    if (rules.perAccountAndClient.max > 0) this.counter.undo(keys.pair);
    if (rules.backoff && rules.backoff.baseMs > 0) this.counter.undo(keys.account);
  }

  /** Failures still allowed to this attempt's sender before the hard block. */
  remaining(attempt: Attempt, rules: GateRules, now: number): number {
    const keys = AttemptGate.keys(attempt);
    return Math.min(
      this.counter.remaining(keys.client, rules.perClient, now),
      this.counter.remaining(keys.pair, rules.perAccountAndClient, now),
    );
  }
}

/** Runs at most `size` tasks at a time, the rest in arrival order. */
export class TaskGate {
  private running = 0;
  private readonly waiting: (() => void)[] = [];
  private readonly size: number;

  constructor(size: number) {
    this.size = Math.max(1, size);
  }

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.running >= this.size) {
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    } else {
      this.running += 1;
    }
    try {
      return await task();
    } finally {
      const next = this.waiting.shift();
      // The slot passes straight to the next task; `running` stays the same.
      if (next) next();
      else this.running -= 1;
    }
  }
}
