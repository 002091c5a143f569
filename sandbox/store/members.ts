import { hashPassword, randomCode } from '../crypto.ts';
import { insertRow, one, type DB } from '../db.ts';
import { centsToText, formatDateTime } from '../format.ts';

export interface MemberRow {
  id: number;
  qr: string;
  username: string;
  email: string;
  password_hash: string;
  first_name: string | null;
  last_name: string | null;
  mobile: string | null;
  birth_day: string | null;
  city_of_residence: string | null;
  points_cents: number;
  date_registered: string;
  points_date_updated: string;
}

/** The member record as the app stores it: twelve keys, texts or null, in this order. */
export function memberRecord(m: MemberRow): Record<string, string | null> {
  return {
    id: String(m.id),
    qr: m.qr,
    username: m.username,
    first_name: m.first_name,
    last_name: m.last_name,
    email: m.email,
    mobile: m.mobile,
    points: centsToText(m.points_cents),
    date_registered: m.date_registered,
    birth_day: m.birth_day,
    city_of_residence: m.city_of_residence,
    points_date_updated: m.points_date_updated,
  };
}

export function memberById(db: DB, id: number): MemberRow | undefined {
  return one<MemberRow>(db, 'SELECT * FROM members WHERE id = ?', id);
}

/** For callers that have just written the row. */
export function existingMember(db: DB, id: number): MemberRow {
  const m = memberById(db, id);
  if (!m) throw new Error(`member ${id} is gone`);
  return m;
}

export function memberByLogin(db: DB, usernameOrEmail: string): MemberRow | undefined {
  const sql = 'SELECT * FROM members WHERE username = ? OR email = ? ORDER BY username = ? DESC LIMIT 1';
  return one<MemberRow>(db, sql, usernameOrEmail, usernameOrEmail, usernameOrEmail);
}

export function memberByEmail(db: DB, email: string): MemberRow | undefined {
  return one<MemberRow>(db, 'SELECT * FROM members WHERE email = ?', email);
}

/** `exceptId` leaves the member's own address out of the check. */
export function isEmailTaken(db: DB, email: string, exceptId?: number): boolean {
  return one(db, 'SELECT 1 FROM members WHERE email = ? AND id IS NOT ?', email, exceptId ?? null) !== undefined;
}

export function isUsernameTaken(db: DB, username: string): boolean {
  return one(db, 'SELECT 1 FROM members WHERE username = ?', username) !== undefined;
}

export interface Profile {
  first_name: string | null;
  last_name: string | null;
  email: string;
  mobile: string | null;
  birth_day: string | null;
  city_of_residence: string | null;
}

export interface NewMember extends Profile {
  username: string;
  points_cents?: number;
  /** Seeded members are dated back; everyone else registers now. */
  date_registered?: string;
  points_date_updated?: string;
}

/** A member QR value: the id for the counter staff, and a random part that cannot be guessed from it. */
function memberQr(id: number): string {
  return `PLV-${String(id).padStart(7, '0')}-${randomCode(6)}`;
}

const COLUMNS =
  'qr username email password_hash first_name last_name mobile birth_day city_of_residence points_cents date_registered points_date_updated';

/** Inserts a member with a QR value that cannot be guessed from the id: the booking server trusts it as proof of identity. */
export function insertMember(db: DB, m: NewMember, passwordHash: string, now = new Date()): MemberRow {
  const stamp = formatDateTime(now);
  const id = db.transaction(() => {
    // The id is known only after the insert: the row holds a placeholder until then.
    const newId = insertRow(db, 'members', COLUMNS, {
      ...m,
      qr: `pending-${randomCode(16)}`,
      password_hash: passwordHash,
      points_cents: m.points_cents ?? 0,
      date_registered: m.date_registered ?? stamp,
      points_date_updated: m.points_date_updated ?? stamp,
    });
    db.prepare('UPDATE members SET qr = ? WHERE id = ?').run(memberQr(newId), newId);
    return newId;
  })();
  return existingMember(db, id);
}

export async function createMember(db: DB, m: NewMember & { password: string }, now = new Date()): Promise<MemberRow> {
  return insertMember(db, m, await hashPassword(m.password), now);
}

export function updateProfile(db: DB, id: number, p: Profile): void {
  db.prepare(
    `UPDATE members SET first_name = ?, last_name = ?, email = ?, mobile = ?, birth_day = ?, city_of_residence = ? WHERE id = ?`,
  ).run(p.first_name, p.last_name, p.email, p.mobile, p.birth_day, p.city_of_residence, id);
}

export function setPasswordHash(db: DB, id: number, hash: string, device: string, now = new Date()): void {
  db.prepare(
    'UPDATE members SET password_hash = ?, password_changed_at = ?, password_changed_device = ? WHERE id = ?',
  ).run(hash, formatDateTime(now), device, id);
}

/** False when the balance is short; the CHECK on points_cents backs this up. */
export function debitPoints(db: DB, id: number, cents: number, now = new Date()): boolean {
  return (
    db
      .prepare(
        'UPDATE members SET points_cents = points_cents - ?, points_date_updated = ? WHERE id = ? AND points_cents >= ?',
      )
      .run(cents, formatDateTime(now), id, cents).changes === 1
  );
}

/** Sessions, vouchers, appointments and password tokens go with the member (ON DELETE CASCADE). */
export function deleteMember(db: DB, id: number): void {
  db.prepare('DELETE FROM members WHERE id = ?').run(id);
}

export function isUniqueViolation(e: unknown): boolean {
  return typeof e === 'object' && e !== null && (e as { code?: unknown }).code === 'SQLITE_CONSTRAINT_UNIQUE';
}
