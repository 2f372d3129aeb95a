// Counts failures per key within a sliding window; a key with too many recent failures, or with failures and
// attempts still being checked that reach the limit together, is refused.

export const TOO_MANY_ATTEMPTS = 'Too many attempts. Please try again later';

const nameOf = (userName: string): string => userName.trim().toLowerCase();

/** The keys a guess at an account's secret counts against: the user name and the sender's address. */
export const guessKeys = (userName: string, address: string): [string, string] => [
  `name:${nameOf(userName)}`,
  `address:${address}`,
];

/** One user name from one address: a person's own typing mistakes count against this key alone. */
export const nameAtAddressKey = (userName: string, address: string): string =>
  `name:${nameOf(userName)}@${address}`;

export class RateLimiter {
  private readonly failures = new Map<string, number[]>();
  private readonly checking = new Map<string, number>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => number,
  ) {}

  isBlocked(key: string): boolean {
    return this.recent(key).length + (this.checking.get(key) ?? 0) >= this.limit;
  }

  /** Counts an attempt against the key while it is checked, so that attempts arriving at once meet the limit. */
  beginAttempt(key: string): void {
    this.checking.set(key, (this.checking.get(key) ?? 0) + 1);
  }

  /** Ends an attempt begun before; a failed one stays counted as a failure, a successful one is released. */
  endAttempt(key: string, succeeded: boolean): void {
    const left = (this.checking.get(key) ?? 0) - 1;
    if (left > 0) this.checking.set(key, left);
    else this.checking.delete(key);
    if (!succeeded) this.recordFailure(key);
  }

  private recordFailure(key: string): void {
    this.failures.set(key, [...this.recent(key), this.now()]);
  }

  forget(key: string): void {
    this.failures.delete(key);
  }

  clear(): void {
    this.failures.clear();
    this.checking.clear();
  }

  private recent(key: string): number[] {
    const since = this.now() - this.windowMs;
    const kept = (this.failures.get(key) ?? []).filter((time) => time > since);
    if (kept.length === 0) this.failures.delete(key);
    else this.failures.set(key, kept);
    return kept;
  }
}

export type GuessOutcome = 'blocked' | 'wrong' | 'right';

/**
 * Checks a guess at a secret while it counts against every limiter's key. The attempt is taken before the
 * check's first await, so however many guesses arrive at once, at most the limit are checked; a guess whose
 * check throws counts as wrong.
 */
export async function checkGuess(
  limits: readonly (readonly [RateLimiter, string])[],
  check: () => Promise<boolean>,
): Promise<GuessOutcome> {
  if (limits.some(([limiter, key]) => limiter.isBlocked(key))) return 'blocked';
  for (const [limiter, key] of limits) limiter.beginAttempt(key);
  let right = false;
  try {
    right = await check();
  } finally {
    for (const [limiter, key] of limits) limiter.endAttempt(key, right);
  }
  return right ? 'right' : 'wrong';
}
