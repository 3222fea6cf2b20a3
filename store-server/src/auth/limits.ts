import { isIPv6 } from 'node:net';

/** How many tries of each kind the store allows, and over which window. */
export interface RateLimits {
  /** Failed sign-ins for one account from one client address. */
  signInPerAccountAndAddress: { limit: number; windowMs: number };
  /** Failed sign-ins from one client address, whatever the account (no sweeping through accounts). */
  signInPerAddress: { limit: number; windowMs: number };
  /**
   * Failed sign-ins for one account from all addresses together. An address that signed in to the
   * account successfully before is not held back by it, so strangers cannot keep the owner out.
   */
  signInPerAccount: { limit: number; windowMs: number };
  /** New accounts from one client address. */
  registrationsPerAddress: { limit: number; windowMs: number };
  /** Support-ticket images one account may send within the window, and their bytes together. */
  ticketImagesPerAccount: { limit: number; bytes: number; windowMs: number };
  /** Support-ticket images one account may keep in all, and their bytes together. */
  ticketImagesKept: { count: number; bytes: number };
}

const MINUTE = 60_000;

export const DEFAULT_RATE_LIMITS: RateLimits = {
  signInPerAccountAndAddress: { limit: 5, windowMs: MINUTE },
  signInPerAddress: { limit: 20, windowMs: 10 * MINUTE },
  signInPerAccount: { limit: 50, windowMs: 60 * MINUTE },
  registrationsPerAddress: { limit: 10, windowMs: 60 * MINUTE },
  ticketImagesPerAccount: { limit: 10, bytes: 20 * 1024 * 1024, windowMs: 60 * MINUTE },
  ticketImagesKept: { count: 30, bytes: 50 * 1024 * 1024 },
};

export type RateLimitOverrides = { [K in keyof RateLimits]?: Partial<RateLimits[K]> };

export function resolveRateLimits(overrides: RateLimitOverrides = {}): RateLimits {
  const resolved = { ...DEFAULT_RATE_LIMITS } as Record<string, unknown>;
  for (const [name, value] of Object.entries(overrides)) {
    if (value === undefined || !(name in DEFAULT_RATE_LIMITS)) continue;
    resolved[name] = { ...(DEFAULT_RATE_LIMITS as unknown as Record<string, object>)[name], ...value };
  }
  return resolved as unknown as RateLimits;
}

/**
 * The key a client address is counted under: IPv4 as it is (an IPv4-mapped
 * IPv6 address as its IPv4 form), IPv6 by its /64, the block one subscriber
 * usually holds whole.
 */
export function clientKey(address: string | undefined): string {
  if (!address) return 'unknown';
  const mapped = /^::ffff:(\d{1,3}(\.\d{1,3}){3})$/i.exec(address);
  if (mapped) return mapped[1];
  if (!isIPv6(address)) return address;
  const [head, tail = ''] = address.toLowerCase().split('::');
  const front = head === '' ? [] : head.split(':');
  const back = tail === '' ? [] : tail.split(':');
  const groups = address.includes('::')
    ? [...front, ...Array(8 - front.length - back.length).fill('0'), ...back]
    : front;
  return `${groups
    .slice(0, 4)
    .map((group) => group.replace(/^0+(?=.)/, ''))
    .join(':')}::/64`;
}

/** Times of tries per key within a sliding window; a try is counted when it starts. */
export class SlidingWindow {
  private readonly tries = new Map<string, number[]>();

  constructor(
    private readonly settings: () => { limit: number; windowMs: number },
    private readonly now: () => number,
  ) {}

  /** Milliseconds until one more try is allowed, 0 when it is allowed now. */
  wait(key: string): number {
    const { limit, windowMs } = this.settings();
    const recent = this.recent(key);
    if (recent.length < limit) return 0;
    return Math.max(1, recent[recent.length - limit] + windowMs - this.now());
  }

  /** Counts a try now; the returned time names it for `forget`. */
  add(key: string): number {
    const at = this.now();
    const recent = this.recent(key);
    recent.push(at);
    this.tries.set(key, recent);
    if (this.tries.size > 10_000) this.prune();
    return at;
  }

  /** Takes back one try counted at `at` (it turned out not to count, such as a right password). */
  forget(key: string, at: number): void {
    const recent = this.tries.get(key);
    if (!recent) return;
    const index = recent.indexOf(at);
    if (index !== -1) recent.splice(index, 1);
    if (recent.length === 0) this.tries.delete(key);
  }

  clear(key: string): void {
    this.tries.delete(key);
  }

  /** Drops every key that starts with the prefix. */
  clearPrefix(prefix: string): void {
    for (const key of [...this.tries.keys()]) if (key.startsWith(prefix)) this.tries.delete(key);
  }

  private recent(key: string): number[] {
    const since = this.now() - this.settings().windowMs;
    return (this.tries.get(key) ?? []).filter((time) => time > since);
  }

  private prune(): void {
    for (const key of [...this.tries.keys()]) {
      const recent = this.recent(key);
      if (recent.length === 0) this.tries.delete(key);
      else this.tries.set(key, recent);
    }
  }
}

/** What a sign-in try is told before its password is checked. */
export type SignInTurn = { wait: number; reason: 'account' | 'address' } | { wait: 0; succeeded(): void };

/**
 * Sign-in throttling, counted per account and client address, per address, and
 * per account. A try counts from the moment it starts, before its password is
 * checked, so tries sent all at once are held to the limit like tries in a row;
 * a right password takes its try back and clears the account's count for that
 * address. A stranger's failures for an account do not hold back an address
 * that has signed in to it before.
 */
export class SignInThrottle {
  private readonly pair: SlidingWindow;
  private readonly address: SlidingWindow;
  private readonly account: SlidingWindow;
  /** Addresses that signed in to an account, per account (the newest accounts are kept). */
  private readonly known = new Map<string, Set<string>>();

  constructor(limits: () => RateLimits, now: () => number = Date.now) {
    this.pair = new SlidingWindow(() => limits().signInPerAccountAndAddress, now);
    this.address = new SlidingWindow(() => limits().signInPerAddress, now);
    this.account = new SlidingWindow(() => limits().signInPerAccount, now);
  }

  /** `accountKey` is the account's e-mail key (`emailKey`), so letter case makes no other account. */
  begin(accountKey: string, remoteAddress: string | undefined): SignInTurn {
    const addressKey = clientKey(remoteAddress);
    const pairKey = `${accountKey}\n${addressKey}`;
    const knownAddress = this.known.get(accountKey)?.has(addressKey) ?? false;
    const accountWait = Math.max(this.pair.wait(pairKey), knownAddress ? 0 : this.account.wait(accountKey));
    const addressWait = this.address.wait(addressKey);
    if (accountWait > 0 || addressWait > 0)
      return accountWait >= addressWait
        ? { wait: accountWait, reason: 'account' }
        : { wait: addressWait, reason: 'address' };
    const at = [this.pair.add(pairKey), this.address.add(addressKey), this.account.add(accountKey)];
    return {
      wait: 0,
      succeeded: () => {
        this.pair.clear(pairKey);
        this.address.forget(addressKey, at[1]);
        this.account.forget(accountKey, at[2]);
        const addresses = this.known.get(accountKey) ?? new Set<string>();
        this.known.delete(accountKey);
        addresses.add(addressKey);
        this.known.set(accountKey, addresses);
        if (this.known.size > 10_000) this.known.delete(this.known.keys().next().value!);
      },
    };
  }

  /** Forgets everything counted or remembered for an account (it is being deleted). */
  forgetAccount(accountKey: string): void {
    this.pair.clearPrefix(`${accountKey}\n`);
    this.account.clear(accountKey);
    this.known.delete(accountKey);
  }
}
