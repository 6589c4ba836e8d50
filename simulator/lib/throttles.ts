// Limits on how fast one client may go: pages read per address, failed sign-ins per account and per
// address. Kept in memory (a restart forgets them, as a cache would) and counted on the simulator's
// clock, so a test moves time by moving that clock; /__sim/reset clears them.

// Past this many keys the stalest are dropped, so that a client inventing addresses or accounts cannot
// grow the maps without end.
const MAX_KEYS = 10_000;

function dropStalest<V>(map: Map<string, V>): void {
  // Maps keep insertion order and every use re-inserts its key: the first are the stalest.
  while (map.size > MAX_KEYS) {
    const first = map.keys().next();
    if (first.done) return;
    map.delete(first.value);
  }
}

/** At most `limit` uses per key in any window of `windowMs`. */
export class WindowLimit {
  private readonly uses = new Map<string, number[]>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => Date,
  ) {}

  /** Takes one use for the key; undefined when allowed, else the milliseconds until the next one is. */
  take(key: string): number | undefined {
    const at = this.now().getTime();
    const recent = (this.uses.get(key) ?? []).filter((use) => use > at - this.windowMs);
    this.uses.delete(key);
    if (recent.length >= this.limit) {
      this.uses.set(key, recent);
      return (recent[0] ?? at) + this.windowMs - at;
    }
    recent.push(at);
    this.uses.set(key, recent);
    dropStalest(this.uses);
    return undefined;
  }

  clear(): void {
    this.uses.clear();
  }
}

interface Failures {
  count: number;
  last: number;
}

/**
 * Failed attempts per key. Failures count while each comes within `windowMs` of the one before; from
 * the `free`-th on, the key must wait before it may try again, a wait that doubles with every further
 * failure (from `firstWaitMs` up to `maxWaitMs`). Attempts refused while waiting are not checked and
 * so do not lengthen the wait.
 */
export class FailureThrottle {
  private readonly failures = new Map<string, Failures>();

  constructor(
    private readonly options: { free: number; windowMs: number; firstWaitMs: number; maxWaitMs: number },
    private readonly now: () => Date,
  ) {}

  private current(key: string, at: number): Failures | undefined {
    const entry = this.failures.get(key);
    if (entry && at - entry.last >= Math.max(this.options.windowMs, this.waitAfter(entry.count))) {
      this.failures.delete(key);
      return undefined;
    }
    return entry;
  }

  private waitAfter(count: number): number {
    const { free, firstWaitMs, maxWaitMs } = this.options;
    if (count < free) return 0;
    return Math.min(maxWaitMs, firstWaitMs * 2 ** Math.min(count - free, 30));
  }

  /** Milliseconds the key must still wait before its next attempt is checked; 0 when it may try now. */
  waitFor(key: string): number {
    const at = this.now().getTime();
    const entry = this.current(key, at);
    if (!entry) return 0;
    return Math.max(0, entry.last + this.waitAfter(entry.count) - at);
  }

  fail(key: string): void {
    const at = this.now().getTime();
    const entry = this.current(key, at);
    this.failures.delete(key);
    this.failures.set(key, { count: (entry?.count ?? 0) + 1, last: at });
    dropStalest(this.failures);
  }

  /** Takes back one failure, counted ahead for an attempt that then succeeded. */
  retract(key: string): void {
    const entry = this.failures.get(key);
    if (!entry) return;
    if (entry.count <= 1) this.failures.delete(key);
    else entry.count -= 1;
  }

  forgive(key: string): void {
    this.failures.delete(key);
  }

  clear(): void {
    this.failures.clear();
  }
}

const MINUTE = 60_000;

/** The simulator's limits, which /__sim/reset clears. */
export class Limits {
  /** Shared quote pages one address may open a minute: a customer opens theirs a few times. */
  readonly sharePages: WindowLimit;
  /** Failed sign-ins of one account: five, then a wait from one minute doubling up to fifteen. */
  readonly signInAccounts: FailureThrottle;
  /**
   * Failed sign-ins from one address, whatever the account: a store's advisors may share one address,
   * so it allows more before its waits begin.
   */
  readonly signInAddresses: FailureThrottle;

  constructor(now: () => Date) {
    this.sharePages = new WindowLimit(SHARE_PAGES_PER_MINUTE, MINUTE, now);
    const waits = { windowMs: 15 * MINUTE, firstWaitMs: MINUTE, maxWaitMs: 15 * MINUTE };
    this.signInAccounts = new FailureThrottle({ free: SIGN_IN_FAILURES_PER_ACCOUNT, ...waits }, now);
    this.signInAddresses = new FailureThrottle({ free: SIGN_IN_FAILURES_PER_ADDRESS, ...waits }, now);
  }

  clear(): void {
    this.sharePages.clear();
    this.signInAccounts.clear();
    this.signInAddresses.clear();
  }
}

export const SHARE_PAGES_PER_MINUTE = 10;
export const SIGN_IN_FAILURES_PER_ACCOUNT = 5;
export const SIGN_IN_FAILURES_PER_ADDRESS = 20;
