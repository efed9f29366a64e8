// Sign-in attempts are limited per account name and per address: each attempt
// counts until it succeeds; past the limit within the window the answer is
// 429 with the seconds to wait. Kept in memory (a restart forgets them).
export type ThrottleSettings = {
  perAccount: number;
  perAddress: number;
  windowMs: number;
  clock: () => Date;
};

// Enough for any real office; bounds memory when names are made up by the million.
const maxKeys = 10_000;

class Attempts {
  private readonly byKey = new Map<string, number[]>();

  constructor(private readonly windowMs: number) {}

  recent(key: string, now: number): number[] {
    const times = (this.byKey.get(key) ?? []).filter((t) => now - t < this.windowMs);
    if (times.length === 0) this.byKey.delete(key);
    else this.byKey.set(key, times);
    return times;
  }

  add(key: string, now: number): void {
    if (!this.byKey.has(key) && this.byKey.size >= maxKeys) {
      const oldest = this.byKey.keys().next().value;
      if (oldest !== undefined) this.byKey.delete(oldest);
    }
    this.byKey.set(key, [...this.recent(key, now), now]);
  }

  dropLast(key: string): void {
    const times = this.byKey.get(key);
    if (times && times.length > 0) times.pop();
  }

  clear(key: string): void {
    this.byKey.delete(key);
  }
}

export class SignInThrottle {
  private readonly accounts: Attempts;
  private readonly addresses: Attempts;

  constructor(private readonly settings: ThrottleSettings) {
    this.accounts = new Attempts(settings.windowMs);
    this.addresses = new Attempts(settings.windowMs);
  }

  private waitSeconds(times: number[], limit: number, now: number): number {
    if (times.length < limit) return 0;
    const oldestThatCounts = times[times.length - limit];
    return Math.max(1, Math.ceil((oldestThatCounts + this.settings.windowMs - now) / 1000));
  }

  /** Registers an attempt; answers the seconds to wait when it is one too many (nothing is registered then). */
  attempt(account: string, address: string): number {
    const now = this.settings.clock().getTime();
    const key = account.trim().toLowerCase();
    const wait = Math.max(
      this.waitSeconds(this.accounts.recent(key, now), this.settings.perAccount, now),
      this.waitSeconds(this.addresses.recent(address, now), this.settings.perAddress, now),
    );
    if (wait > 0) return wait;
    this.accounts.add(key, now);
    this.addresses.add(address, now);
    return 0;
  }

  /** A successful sign-in takes back its attempt and the account's earlier failures. */
  succeeded(account: string, address: string): void {
    this.accounts.clear(account.trim().toLowerCase());
    this.addresses.dropLast(address);
  }
}
