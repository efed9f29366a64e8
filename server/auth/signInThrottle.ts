// Sign-in attempts are limited so that guessing is slow and nobody can lock
// another person out:
// - per account name from one address: the few tries a person needs;
// - per address over all names: one machine trying many names;
// - per account name over all addresses, higher and over a longer window: many
//   machines guessing one password. An address that signed in to the account
//   before is not held back by this one, so the owner still gets in during such
//   an attack.
// Each attempt counts until it succeeds; past a limit the answer is 429 with the
// seconds to wait. Kept in memory, bounded (a restart forgets them).
export type ThrottleSettings = {
  perAccount: number;
  perAddress: number;
  windowMs: number;
  perAccountOverall: number;
  overallWindowMs: number;
  clock: () => Date;
};

// Enough for any real office; bounds memory when names and addresses are made up by the million.
const maxKeys = 10_000;
// How long an address that signed in to an account is remembered as that account's.
const knownAddressMs = 30 * 24 * 3_600_000;

/** Recent attempt times per key, oldest key evicted first when full. */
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
    const times = this.recent(key, now);
    this.byKey.delete(key);
    if (this.byKey.size >= maxKeys) {
      const oldest = this.byKey.keys().next().value;
      if (oldest !== undefined) this.byKey.delete(oldest);
    }
    this.byKey.set(key, [...times, now]);
  }

  dropLast(key: string): void {
    const times = this.byKey.get(key);
    if (times && times.length > 0) times.pop();
  }

  clear(key: string): void {
    this.byKey.delete(key);
  }

  get size(): number {
    return this.byKey.size;
  }
}

const nameKey = (account: string) => account.trim().toLowerCase();
const pairKey = (account: string, address: string) => `${nameKey(account)}\u0000${address}`;

export class SignInThrottle {
  private readonly pairs: Attempts;
  private readonly addresses: Attempts;
  private readonly accounts: Attempts;
  private readonly known = new Map<string, number>();

  constructor(private readonly settings: ThrottleSettings) {
    this.pairs = new Attempts(settings.windowMs);
    this.addresses = new Attempts(settings.windowMs);
    this.accounts = new Attempts(settings.overallWindowMs);
  }

  private waitSeconds(times: number[], limit: number, windowMs: number, now: number): number {
    if (times.length < limit) return 0;
    const oldestThatCounts = times[times.length - limit];
    return Math.max(1, Math.ceil((oldestThatCounts + windowMs - now) / 1000));
  }

  private isKnown(account: string, address: string, now: number): boolean {
    const key = pairKey(account, address);
    const at = this.known.get(key);
    if (at !== undefined && now - at >= knownAddressMs) this.known.delete(key);
    return at !== undefined && now - at < knownAddressMs;
  }

  /** Registers an attempt; answers the seconds to wait when it is one too many (nothing is registered then). */
  attempt(account: string, address: string): number {
    const { perAccount, perAddress, perAccountOverall, windowMs, overallWindowMs } = this.settings;
    const now = this.settings.clock().getTime();
    const pair = pairKey(account, address);
    const name = nameKey(account);
    const overall = this.isKnown(account, address, now)
      ? 0
      : this.waitSeconds(this.accounts.recent(name, now), perAccountOverall, overallWindowMs, now);
    const wait = Math.max(
      this.waitSeconds(this.pairs.recent(pair, now), perAccount, windowMs, now),
      this.waitSeconds(this.addresses.recent(address, now), perAddress, windowMs, now),
      overall,
    );
    if (wait > 0) return wait;
    this.pairs.add(pair, now);
    this.addresses.add(address, now);
    this.accounts.add(name, now);
    return 0;
  }

  /** A successful sign-in takes back its attempt and the earlier failures from that address. */
  succeeded(account: string, address: string): void {
    const pair = pairKey(account, address);
    this.pairs.clear(pair);
    this.addresses.dropLast(address);
    this.accounts.dropLast(nameKey(account));
    this.known.delete(pair);
    if (this.known.size >= maxKeys) {
      const oldest = this.known.keys().next().value;
      if (oldest !== undefined) this.known.delete(oldest);
    }
    this.known.set(pair, this.settings.clock().getTime());
  }

  /** How many keys the counters hold (for the memory bounds' tests). */
  get keyCount(): number {
    return this.pairs.size + this.addresses.size + this.accounts.size + this.known.size;
  }
}
