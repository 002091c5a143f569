import { hashToken, newToken } from '../crypto.ts';
import { one, type DB } from '../db.ts';
import { memberById, type MemberRow } from './members.ts';

// The sessions and password_tokens tables.

const SESSION_LIFETIME_MS = 90 * 24 * 60 * 60 * 1000;
export const CHANGE_TOKEN_LIFETIME_MS = 10 * 60 * 1000;
export const RESET_TOKEN_LIFETIME_MS = 30 * 60 * 1000;

export function openSession(db: DB, memberId: number, now = Date.now()): string {
  const token = newToken();
  db.prepare('DELETE FROM sessions WHERE expires_at <= ?').run(now);
  db.prepare('INSERT INTO sessions (token_hash, member_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
    hashToken(token),
    memberId,
    now,
    now + SESSION_LIFETIME_MS,
  );
  return token;
}

export function sessionMember(db: DB, token: string | undefined, now = Date.now()): MemberRow | undefined {
  if (!token) return undefined;
  const sql = 'SELECT member_id FROM sessions WHERE token_hash = ? AND expires_at > ?';
  const row = one<{ member_id: number }>(db, sql, hashToken(token), now);
  return row ? memberById(db, row.member_id) : undefined;
}

/** Ends every session of a member except, optionally, the one still in use. */
export function closeSessions(db: DB, memberId: number, keepToken?: string): void {
  db.prepare('DELETE FROM sessions WHERE member_id = ? AND token_hash IS NOT ?').run(
    memberId,
    keepToken ? hashToken(keepToken) : null,
  );
}

export type PasswordTokenPurpose = 'change' | 'reset';

export function issuePasswordToken(db: DB, memberId: number, purpose: PasswordTokenPurpose, now = Date.now()): string {
  const token = newToken();
  const lifetime = purpose === 'change' ? CHANGE_TOKEN_LIFETIME_MS : RESET_TOKEN_LIFETIME_MS;
  db.prepare('DELETE FROM password_tokens WHERE expires_at <= ?').run(now);
  // Only the newest reset link works: an older one left in a mailbox or a log is cancelled.
  if (purpose === 'reset') {
    db.prepare(
      "UPDATE password_tokens SET used_at = ? WHERE member_id = ? AND purpose = 'reset' AND used_at IS NULL",
    ).run(now, memberId);
  }
  db.prepare(
    'INSERT INTO password_tokens (token_hash, member_id, purpose, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
  ).run(hashToken(token), memberId, purpose, now, now + lifetime);
  return token;
}

/** The member a live, unused token was issued to, or undefined. Does not use the token up. */
export function passwordTokenMember(
  db: DB,
  token: string | undefined,
  purpose: PasswordTokenPurpose,
  now = Date.now(),
): number | undefined {
  if (!token) return undefined;
  const sql =
    'SELECT member_id FROM password_tokens WHERE token_hash = ? AND purpose = ? AND used_at IS NULL AND expires_at > ?';
  const row = one<{ member_id: number }>(db, sql, hashToken(token), purpose, now);
  return row?.member_id;
}

/** Marks the token used; false when it was already used (a concurrent request won). */
export function consumePasswordToken(db: DB, token: string, now = Date.now()): boolean {
  return (
    db
      .prepare('UPDATE password_tokens SET used_at = ? WHERE token_hash = ? AND used_at IS NULL')
      .run(now, hashToken(token)).changes === 1
  );
}

/** Uses up every live token of a member: a new password ends the reset links still in a mailbox. */
export function cancelPasswordTokens(db: DB, memberId: number, now = Date.now()): void {
  db.prepare('UPDATE password_tokens SET used_at = ? WHERE member_id = ? AND used_at IS NULL').run(now, memberId);
}
