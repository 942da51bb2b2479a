// Attempt limits: sliding windows of timestamps per key (an account or a client address).
// Guessing a password or a four-digit code must cost more time than it can win.

export const LIMIT_MESSAGE_PREFIX = 'Too many attempts, try again in';

/** The refusal text door staff see, with the wait rounded up to whole minutes. */
export function limitMessage(waitMs: number): string {
  return `${LIMIT_MESSAGE_PREFIX} ${Math.max(1, Math.ceil(waitMs / 60_000))} minutes`;
}

/** At most `max` counted events per `windowMs`; `max` 0 switches the rule off. */
export interface LimitRule {
  max: number;
  windowMs: number;
}

// Keys an attacker can make up (any username, many addresses) must not grow memory for ever.
const DEFAULT_KEY_CAP = 20_000;

export class AttemptCounter {
  private readonly stamps = new Map<string, number[]>();
  private readonly keyCap: number;

  constructor(keyCap = DEFAULT_KEY_CAP) {
    this.keyCap = keyCap;
  }

  private live(key: string, rule: LimitRule, now: number): number[] {
    const list = this.stamps.get(key);
    if (!list) return [];
    const from = now - rule.windowMs;
    let drop = 0;
    while (drop < list.length && list[drop] <= from) drop += 1;
    if (drop > 0) list.splice(0, drop);
    if (list.length === 0) this.stamps.delete(key);
    return list;
  }

  /** How long the key must wait before the next attempt; 0 when it may go on. */
  waitFor(key: string, rule: LimitRule, now: number): number {
    if (rule.max <= 0) return 0;
    const list = this.live(key, rule, now);
    if (list.length < rule.max) return 0;
    // The attempt that falls out of the window first frees the next one.
    return list[list.length - rule.max] + rule.windowMs - now;
  }

  /** Events still allowed to the key in the window (Infinity when the rule is off). */
  remaining(key: string, rule: LimitRule, now: number): number {
    if (rule.max <= 0) return Infinity;
    return Math.max(0, rule.max - this.live(key, rule, now).length);
  }

  /** Counts one event; answers true when this one reached the limit (worth a log line). */
  add(key: string, rule: LimitRule, now: number): boolean {
    if (rule.max <= 0) return false;
    const list = this.live(key, rule, now);
    if (list.length === 0) {
      if (this.stamps.size >= this.keyCap) this.sweep(rule, now);
      this.stamps.set(key, list);
    }
    list.push(now);
    return list.length === rule.max;
  }

  /** Takes back the newest event of the key (an attempt counted up front that turned out fine). */
  undo(key: string): void {
    const list = this.stamps.get(key);
    list?.pop();
    if (list && list.length === 0) this.stamps.delete(key);
  }

  clear(key: string): void {
    this.stamps.delete(key);
  }

  get size(): number {
    return this.stamps.size;
  }

  private sweep(rule: LimitRule, now: number): void {
    for (const key of [...this.stamps.keys()]) this.live(key, rule, now);
    // Still full of live keys: forget the oldest ones rather than grow without bound.
    const excess = this.stamps.size - Math.floor(this.keyCap * 0.9);
    if (excess <= 0) return;
    let dropped = 0;
    for (const key of this.stamps.keys()) {
      if (dropped >= excess) break;
      this.stamps.delete(key);
      dropped += 1;
    }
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
