import type { DB } from './db.ts';
import type { AddressThrottles, PasswordGuard, QrGuard, ResetMailGuard } from './guard.ts';
import type { PushHub } from './push.ts';

export interface OutboxMail {
  to: string;
  subject: string;
  text: string;
  link: string;
  sent_at: string;
}

/** A mail that was asked for and not sent, because its limit held it back. */
export interface HeldBackMail {
  to: string;
  subject: string;
  reason: string;
  asked_at: string;
}

/** Mails the sandbox would send, and those it held back, kept in memory so that a developer or a test can follow them. */
export class Outbox {
  private readonly mails: OutboxMail[] = [];
  private readonly held: HeldBackMail[] = [];

  add(mail: OutboxMail): void {
    this.mails.unshift(mail);
    this.mails.length = Math.min(this.mails.length, 100);
  }

  holdBack(mail: HeldBackMail): void {
    this.held.unshift(mail);
    this.held.length = Math.min(this.held.length, 100);
  }

  list(to?: string): OutboxMail[] {
    return to ? this.mails.filter((m) => m.to.toLowerCase() === to.toLowerCase()) : [...this.mails];
  }

  heldBack(to?: string): HeldBackMail[] {
    return to ? this.held.filter((m) => m.to.toLowerCase() === to.toLowerCase()) : [...this.held];
  }
}

export interface Context {
  db: DB;
  minAppVersion: string;
  log: (line: string) => void;
  outbox: Outbox;
  push: PushHub;
  guard: PasswordGuard;
  resetMails: ResetMailGuard;
  /** Bookings with a QR value that is not the member's, per member and client address. */
  qrGuesses: QrGuard;
  /** Sign-ups and new device registrations per client address. */
  throttles: AddressThrottles;
  /** Set: the helpers that hand out accounts and messages are there, for requests that carry it. */
  sandboxKey: string | undefined;
  /** Known once the loyalty listener is bound (port 0 picks it then). */
  loyaltyUrl: () => string;
}
