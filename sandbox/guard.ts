// Back-off for password guessing on log-in, the password check and the account deletion page.
import { dummyPasswordHash, verifyPassword } from './crypto.ts';

interface Entry {
  failures: number;
  lastFailure: number;
  until: number;
}

export interface BackoffRule {
  /** Failures before the first wait. */
  free: number;
  firstWaitMs: number;
  maxWaitMs: number;
  /** A key that has not failed for this long starts again from nothing. */
  forgetMs: number;
}

/** Failure counts per key; from the `free`-th failure on, each one makes the key wait twice as long, up to a cap. */
export class Backoff {
  private readonly entries = new Map<string, Entry>();

  constructor(
    private readonly rule: BackoffRule,
    private readonly now: () => number = Date.now,
  ) {}

  /** How long the key must still wait, in milliseconds; 0 when it may try now. */
  waitMs(key: string): number {
    const e = this.live(key);
    return e ? Math.max(0, e.until - this.now()) : 0;
  }

  fail(key: string): void {
    const now = this.now();
    const e = this.live(key) ?? { failures: 0, lastFailure: now, until: 0 };
    e.failures += 1;
    e.lastFailure = now;
    const over = e.failures - this.rule.free;
    if (over >= 0) e.until = now + Math.min(this.rule.maxWaitMs, this.rule.firstWaitMs * 2 ** over);
    this.entries.set(key, e);
    if (this.entries.size > 10_000) this.forgetOld();
  }

  clear(key: string): void {
    this.entries.delete(key);
  }

  private live(key: string): Entry | undefined {
    const e = this.entries.get(key);
    if (e && this.now() - e.lastFailure > this.rule.forgetMs && this.now() >= e.until) {
      this.entries.delete(key);
      return undefined;
    }
    return e;
  }

  private forgetOld(): void {
    for (const key of [...this.entries.keys()]) this.live(key);
  }
}

const MINUTE = 60_000;

/**
 * Password tries, counted per account and per client address: a few wrong passwords cost nothing, then each
 * further one makes the next try wait (30 s, 1 min, 2 min ... 15 min). While either count waits, the password is
 * not even checked. A right password clears its account's count, not its address's.
 */
export class PasswordGuard {
  private readonly accounts: Backoff;
  private readonly addresses: Backoff;

  constructor(now: () => number = Date.now) {
    const rule = { firstWaitMs: 30_000, maxWaitMs: 15 * MINUTE, forgetMs: 15 * MINUTE };
    this.accounts = new Backoff({ ...rule, free: 5 }, now);
    // One address may be a whole office or a shared network: more room before it waits.
    this.addresses = new Backoff({ ...rule, free: 20 }, now);
  }

  /**
   * Checks a password try of `account` from `address` against the stored hash (none: no such account, which
   * costs as long as a wrong password). "waiting": refused unchecked.
   */
  async check(
    account: string,
    address: string,
    password: string,
    hash: string | undefined,
  ): Promise<'right' | 'wrong' | 'waiting'> {
    if (this.accounts.waitMs(account) > 0 || this.addresses.waitMs(address) > 0) return 'waiting';
    const matches = await verifyPassword(password, hash ?? (await dummyPasswordHash()));
    if (hash !== undefined && matches) {
      this.accounts.clear(account);
      return 'right';
    }
    this.accounts.fail(account);
    this.addresses.fail(address);
    return 'wrong';
  }
}

export const TOO_MANY_TRIES = 'Too many failed attempts. Please wait a few minutes and try again.';

/** The account a login text names: the member when there is one, so that user name and e-mail share one count. */
export function accountKey(memberId: number | undefined, login: string): string {
  return memberId === undefined ? `login:${login.toLowerCase()}` : `member:${memberId}`;
}

const HOUR = 60 * MINUTE;

/**
 * Password-reset mails, counted per account and per client address: a few in a row go out, then each further one
 * waits (1 min, 2 min ... 1 h), so that nobody can flood a mailbox or keep cancelling a member's fresh link. A
 * request held back is answered like any other, and so tells nothing about the account.
 */
export class ResetMailGuard {
  private readonly accounts: Backoff;
  private readonly addresses: Backoff;

  constructor(now: () => number = Date.now) {
    const rule = { firstWaitMs: MINUTE, maxWaitMs: HOUR, forgetMs: HOUR };
    this.accounts = new Backoff({ ...rule, free: 3 }, now);
    // Every request of an address counts, for accounts or not: one caller cannot mail a whole member list.
    this.addresses = new Backoff({ ...rule, free: 20 }, now);
  }

  /** Whether a mail to `account` (undefined: no such account) asked from `address` may go now; counted if so. */
  take(account: string | undefined, address: string): boolean {
    if (this.addresses.waitMs(address) > 0 || (account !== undefined && this.accounts.waitMs(account) > 0))
      return false;
    this.addresses.fail(address);
    if (account !== undefined) this.accounts.fail(account);
    return true;
  }
}

/**
 * Bookings whose QR value is not the member's, counted per client address. The QR value is a booking's only
 * proof, so after a few misses each further try waits (30 s, 1 min ... 15 min), the right value included. A right
 * value does not clear the count: with an account of one's own that would let a guesser start again at will.
 */
export function qrGuessBackoff(now: () => number = Date.now): Backoff {
  return new Backoff({ free: 10, firstWaitMs: 30_000, maxWaitMs: 15 * MINUTE, forgetMs: 15 * MINUTE }, now);
}
