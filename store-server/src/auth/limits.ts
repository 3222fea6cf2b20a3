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
