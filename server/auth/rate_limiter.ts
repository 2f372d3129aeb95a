// Counts failures per key within a sliding window; a key with too many recent failures is refused.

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

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => number,
  ) {}

  isBlocked(key: string): boolean {
    return this.recent(key).length >= this.limit;
  }

  recordFailure(key: string): void {
    this.failures.set(key, [...this.recent(key), this.now()]);
  }

  forget(key: string): void {
    this.failures.delete(key);
  }

  clear(): void {
    this.failures.clear();
  }

  private recent(key: string): number[] {
    const since = this.now() - this.windowMs;
    const kept = (this.failures.get(key) ?? []).filter((time) => time > since);
    if (kept.length === 0) this.failures.delete(key);
    else this.failures.set(key, kept);
    return kept;
  }
}
