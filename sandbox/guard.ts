// Back-offs for password guessing, reset mails and QR guessing, and throttles for sign-ups and device
// registrations. Each counts an account and a client address together where there is an account, so that one
// client cannot hold back the members behind the same address (an office, a proxy, the sandbox on loopback),
// and a stranger elsewhere cannot hold back a member. The counts live in the database and outlast a restart;
// one address has counts of its own for a bounded number of accounts (ACCOUNTS_PER_ADDRESS).
import { dummyPasswordHash, verifyPassword } from './crypto.ts';
import { memoryLimits, type LimitStore } from './store/limits.ts';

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
  constructor(
    private readonly rule: BackoffRule,
    private readonly now: () => number = Date.now,
    private readonly store: LimitStore = memoryLimits(),
  ) {}

  /** How long the key must still wait, in milliseconds; 0 when it may try now. */
  waitMs(key: string): number {
    const e = this.live(key);
    return e ? Math.max(0, e.until - this.now()) : 0;
  }

  /** `address`: the client address the key counts, for `held`. */
  fail(key: string, address?: string): void {
    const now = this.now();
    const e = this.live(key) ?? { count: 0, lastAt: now, until: 0 };
    e.count += 1;
    e.lastAt = now;
    const over = e.count - this.rule.free;
    if (over >= 0) e.until = now + Math.min(this.rule.maxWaitMs, this.rule.firstWaitMs * 2 ** over);
    this.store.set(key, e, address);
    this.store.forget(now - this.rule.forgetMs, now);
  }

  clear(key: string): void {
    this.store.delete(key);
  }

  /** Whether the key has a count that is not yet forgotten. */
  counts(key: string): boolean {
    return this.live(key) !== undefined;
  }

  /** How many keys of `address` have a count that is not yet forgotten. */
  held(address: string): number {
    const now = this.now();
    return this.store.held(address, now - this.rule.forgetMs, now);
  }

  private live(key: string) {
    const e = this.store.get(key);
    if (e && this.now() - e.lastAt > this.rule.forgetMs && this.now() >= e.until) {
      this.store.delete(key);
      return undefined;
    }
    return e;
  }
}

export interface ThrottleRule {
  /** How many may go at once. */
  burst: number;
  /** One more may go each time this passes. */
  everyMs: number;
}

/** A share per key that refills at a steady pace: a burst at once, then one each `everyMs`. */
export class Throttle {
  constructor(
    private readonly rule: ThrottleRule,
    private readonly now: () => number = Date.now,
    private readonly store: LimitStore = memoryLimits(),
  ) {}

  /** Whether one more may go for the key now; counted if so. */
  take(key: string): boolean {
    const now = this.now();
    const e = this.store.get(key);
    // A clock set back refills nothing, rather than using up the share.
    const used = e ? Math.max(0, e.count - Math.max(0, now - e.lastAt) / this.rule.everyMs) : 0;
    if (used + 1 > this.rule.burst) return false;
    this.store.set(key, { count: used + 1, lastAt: now, until: 0 });
    this.store.forget(now - this.rule.burst * this.rule.everyMs, now);
    return true;
  }
}

/** One key for an account tried from a client address. */
export function pairKey(account: string, address: string): string {
  return JSON.stringify([account, address]);
}

/**
 * Accounts one client address may have counts for in one back-off. Anyone can make up accounts, so past this
 * every further account tried from that address is counted under one key the address shares: the table stays
 * bounded whatever a client sends, the accounts counted already keep their own counts, and a flood of made-up
 * accounts backs off the address's other tries rather than opening a way around the back-off.
 */
export const ACCOUNTS_PER_ADDRESS = 1000;

/** The address's shared key; account keys always carry a prefix ("member:", "login:", "id:"), so none is "*". */
const OVERFLOW = '*';

/** A back-off per account and client address together, with at most `perAddress` keys of their own per address. */
class PairBackoff {
  private readonly tries: Backoff;

  constructor(
    rule: BackoffRule,
    now: () => number,
    store: LimitStore,
    private readonly perAddress: number,
  ) {
    this.tries = new Backoff(rule, now, store);
  }

  private key(account: string, address: string): string {
    const own = pairKey(account, address);
    return this.tries.counts(own) || this.tries.held(address) < this.perAddress ? own : pairKey(OVERFLOW, address);
  }

  waitMs(account: string, address: string): number {
    return this.tries.waitMs(this.key(account, address));
  }

  fail(account: string, address: string): void {
    this.tries.fail(this.key(account, address), address);
  }

  /** Clears the pair's own count only: the shared one is everybody's at that address. */
  clear(account: string, address: string): void {
    this.tries.clear(pairKey(account, address));
  }
}

/** Where a guard keeps its counts: one store per scope. */
export type LimitStores = (scope: string) => LimitStore;

const inMemory: LimitStores = () => memoryLimits();

const MINUTE = 60_000;

/**
 * Password tries, counted per account and client address together: a few wrong passwords cost nothing, then
 * each further one makes the next try of that account from that address wait (30 s, 1 min, 2 min ... 15 min),
 * unchecked. A right password clears the count.
 */
export class PasswordGuard {
  private readonly tries: PairBackoff;

  constructor(now: () => number = Date.now, stores: LimitStores = inMemory, perAddress = ACCOUNTS_PER_ADDRESS) {
    const rule = { free: 5, firstWaitMs: 30_000, maxWaitMs: 15 * MINUTE, forgetMs: 15 * MINUTE };
    this.tries = new PairBackoff(rule, now, stores('password'), perAddress);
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
    if (this.tries.waitMs(account, address) > 0) return 'waiting';
    const matches = await verifyPassword(password, hash ?? (await dummyPasswordHash()));
    if (hash !== undefined && matches) {
      this.tries.clear(account, address);
      return 'right';
    }
    this.tries.fail(account, address);
    return 'wrong';
  }
}

export const TOO_MANY_TRIES = 'Too many failed attempts. Please wait a few minutes and try again.';

/** The account a login text names: the member when there is one, so that user name and e-mail share one count. */
export function accountKey(memberId: number | undefined, login: string): string {
  return memberId === undefined ? `login:${login.toLowerCase().slice(0, 320)}` : `member:${memberId}`;
}

const HOUR = 60 * MINUTE;

/**
 * Password-reset mails, counted per account and client address together: a few in a row go out, then each
 * further one waits (1 min, 2 min ... 1 h), so that nobody can flood a mailbox or keep cancelling a member's
 * fresh link from one address. A request held back is answered like any other, and so tells nothing about the
 * account.
 */
export class ResetMailGuard {
  private readonly mails: PairBackoff;

  constructor(now: () => number = Date.now, stores: LimitStores = inMemory, perAddress = ACCOUNTS_PER_ADDRESS) {
    const rule = { free: 3, firstWaitMs: MINUTE, maxWaitMs: HOUR, forgetMs: HOUR };
    this.mails = new PairBackoff(rule, now, stores('reset_mail'), perAddress);
  }

  /** Whether a mail to `account` asked from `address` may go now; counted if so. */
  take(account: string, address: string): boolean {
    if (this.mails.waitMs(account, address) > 0) return false;
    this.mails.fail(account, address);
    return true;
  }
}

/**
 * Bookings whose QR value is not the member's, counted per member id and client address together. The QR value
 * is a booking's only proof, so after a few misses each further try for that member from that address waits
 * (30 s, 1 min ... 15 min), the right value included. A right value does not clear the count: with the member's
 * photographed code a guesser could otherwise start again at will.
 */
export class QrGuard {
  private readonly misses: PairBackoff;

  constructor(now: () => number = Date.now, stores: LimitStores = inMemory, perAddress = ACCOUNTS_PER_ADDRESS) {
    const rule = { free: 10, firstWaitMs: 30_000, maxWaitMs: 15 * MINUTE, forgetMs: 15 * MINUTE };
    this.misses = new PairBackoff(rule, now, stores('qr'), perAddress);
  }

  /** The member id as the booking reads it, so that "007" and "7" count as one. */
  private static account(memberId: string | undefined): string {
    const id = memberId ?? '';
    return /^\d+$/.test(id) ? `member:${Number(id)}` : `id:${id.slice(0, 32)}`;
  }

  waiting(memberId: string | undefined, address: string): boolean {
    return this.misses.waitMs(QrGuard.account(memberId), address) > 0;
  }

  miss(memberId: string | undefined, address: string): void {
    this.misses.fail(QrGuard.account(memberId), address);
  }
}

/**
 * Sign-ups and new device registrations, per client address: each new account may hold a push stream that
 * pushes another member's out, so one client cannot make them by the dozen. Ten sign-ups at once, then one
 * every six minutes; 200 new registrations at once, then one every two seconds (a registration the server
 * already has costs nothing).
 */
export class AddressThrottles {
  readonly signUps: Throttle;
  readonly devices: Throttle;

  constructor(now: () => number = Date.now, stores: LimitStores = inMemory) {
    this.signUps = new Throttle({ burst: 10, everyMs: 6 * MINUTE }, now, stores('signup'));
    this.devices = new Throttle({ burst: 200, everyMs: 2000 }, now, stores('device'));
  }
}

export const TOO_MANY_SIGN_UPS = 'Too many sign-ups from this network. Please try again later.';
export const TOO_MANY_DEVICES = 'Too many device registrations from this network. Please try again later.';
