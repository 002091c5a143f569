import type { DB } from './db.ts';
import type { Backoff, PasswordGuard, ResetMailGuard } from './guard.ts';
import type { PushHub } from './push.ts';

export interface OutboxMail {
  to: string;
  subject: string;
  text: string;
  link: string;
  sent_at: string;
}

/** Mails the sandbox would send, kept in memory so that a developer or a test can follow the link. */
export class Outbox {
  private readonly mails: OutboxMail[] = [];

  add(mail: OutboxMail): void {
    this.mails.unshift(mail);
    this.mails.length = Math.min(this.mails.length, 100);
  }

  list(to?: string): OutboxMail[] {
    return to ? this.mails.filter((m) => m.to.toLowerCase() === to.toLowerCase()) : [...this.mails];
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
  /** Bookings with a QR value that is not the member's, per client address. */
  qrGuesses: Backoff;
  /** Set: the helpers that hand out accounts and messages are there, for requests that carry it. */
  sandboxKey: string | undefined;
  /** Known once the loyalty listener is bound (port 0 picks it then). */
  loyaltyUrl: () => string;
}
