/*
 * Reads and writes the members table and checks form input for it. The problem functions return
 * texts only: an empty list means valid input, but the trimmed values are not handed back.
 * createMember runs none of these checks and stores the fields as given, apart from the password,
 * which it hashes. It inserts the row, sets the final QR value and returns the row as stored,
 * which memberRecord can turn into the record for the app.
 */
import { hashPassword, randomCode } from './crypto.ts';
import type { DB } from './db.ts';
import { centsToText, formatDateTime, parseIsoDate, startOfDay } from './format.ts';

/**
 * The shape of a row from `SELECT *`. The casts below are not checked at run time, so these names
 * have to match the table's columns.
 */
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
  // The keys are listed by hand and `password_hash` is not among them. Spreading the row instead
  // would give the hash out and leave the id and the points as numbers.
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
  return db.prepare('SELECT * FROM members WHERE id = ?').get(id) as MemberRow | undefined;
}

/**
 * Should two rows match, one by username and one by e-mail, the username wins: `username = ?`
 * yields 1 or 0, DESC puts the 1 first and LIMIT 1 keeps that row.
 */
export function memberByLogin(db: DB, usernameOrEmail: string): MemberRow | undefined {
  return db
    .prepare('SELECT * FROM members WHERE username = ? OR email = ? ORDER BY username = ? DESC LIMIT 1')
    .get(usernameOrEmail, usernameOrEmail, usernameOrEmail) as MemberRow | undefined;
}

export interface ProfileInput {
  first_name?: string;
  last_name?: string;
  email?: string;
  mobile?: string;
  birth_day?: string;
  city_of_residence?: string;
}

export interface AccountInput extends ProfileInput {
  username?: string;
  password?: string;
}

const MAX_LENGTH = 100;
/**
 * The hyphen stands last in the class and so means itself, not a range.
 */
const USERNAME_RE = /^[A-Za-z0-9._-]+$/;
const EMAIL_RE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * Trims before measuring, so "  abc  " counts as 3 characters and is too short. The list holds one
 * text at most, for the first rule broken.
 */
export function passwordProblems(password: string | undefined): string[] {
  const p = (password ?? '').trim();
  if (p === '') return ['Password is required.'];
  if (p.length < 6) return ['Password should be at least a minimum of 6 characters.'];
  if (p.length > 128) return ['Password is too long.'];
  return [];
}

/** Every problem of a profile, one text each. `selfId` excludes the member's own e-mail from the uniqueness check. */
export function profileProblems(db: DB, input: ProfileInput, selfId?: number, now = new Date()): string[] {
  const problems: string[] = [];
  const required = (value: string | undefined, label: string) => {
    const v = (value ?? '').trim();
    if (v === '') problems.push(`${label} is required.`);
    else if (v.length > MAX_LENGTH) problems.push(`${label} is too long.`);
    return v;
  };
  required(input.first_name, 'First name');
  required(input.last_name, 'Last name');

  const email = required(input.email, 'Email');
  // An address that is empty or too long has its text already, so the form and uniqueness tests
  // are left out for it.
  if (email !== '' && email.length <= MAX_LENGTH) {
    // `IS NOT` compares NULL like a value. Without `selfId` the test becomes `id IS NOT NULL`, so
    // any member's row with this address counts; with `selfId` 7, row 7 is passed over. With `<>`
    // and NULL no row would match.
    if (!EMAIL_RE.test(email)) problems.push('Email is not a valid e-mail address.');
    else if (db.prepare('SELECT 1 FROM members WHERE email = ? AND id IS NOT ?').get(email, selfId ?? null)) {
      problems.push('Email is already registered.');
    }
  }

  // Only the outer spaces are removed. Spaces, dashes or a plus sign within the number fail the
  // digit test.
  const mobile = (input.mobile ?? '').trim();
  if (mobile === '') problems.push('Mobile No. is required.');
  else if (!/^\d{11}$/.test(mobile)) problems.push('Mobile No. should be exactly 11 digits.');
  else if (!mobile.startsWith('09')) problems.push("Mobile No. should start with '09'.");

  const birthday = (input.birth_day ?? '').trim();
  if (birthday === '') problems.push('Birthday is required.');
  else {
    // The null case has to come first, as the comparisons below need a real date.
    const date = parseIsoDate(birthday);
    if (!date) problems.push('Birthday should be a date in the form yyyy-MM-dd.');
    else if (date > startOfDay(now) || date.getFullYear() < 1900)
      problems.push('Birthday is not a plausible date of birth.');
  }

  if ((input.city_of_residence ?? '').trim().length > MAX_LENGTH) problems.push('City of residence is too long.');
  return problems;
}

/**
 * The texts come in the order profile, username, password. No `selfId` is passed on, so an address
 * held by any member is refused.
 */
export function accountProblems(db: DB, input: AccountInput, now = new Date()): string[] {
  const problems = profileProblems(db, input, undefined, now);
  const username = (input.username ?? '').trim();
  if (username === '') problems.push('Username is required.');
  else if (username.length < 6) problems.push('Username should be at least a minimum of 6 characters.');
  else if (username.length > 30) problems.push('Username is too long.');
  else if (!USERNAME_RE.test(username))
    problems.push('Username may only contain letters, digits, dots, hyphens and underscores.');
  else if (db.prepare('SELECT 1 FROM members WHERE username = ?').get(username))
    problems.push('Username is already taken.');
  problems.push(...passwordProblems(input.password));
  return problems;
}

/**
 * `password` is the plain text, and only its hash reaches the table. Leaving out `points_cents`
 * starts the member at 0.
 */
export interface NewMember {
  username: string;
  password: string;
  first_name: string | null;
  last_name: string | null;
  email: string;
  mobile: string | null;
  birth_day: string | null;
  city_of_residence: string | null;
  points_cents?: number;
}

/** Inserts a member with a QR value that cannot be guessed from the id: the booking server trusts it as proof of identity. */
export async function createMember(db: DB, m: NewMember, now = new Date()): Promise<MemberRow> {
  // Hashing is awaited before the transaction because the callback there is synchronous. Other
  // requests can run in the meantime, so an earlier check that a name was free may be out of date
  // at the insert.
  const hash = await hashPassword(m.password);
  const stamp = formatDateTime(now);
  // The final QR value contains the row's id, which is known only after the insert. The row
  // therefore starts with a random pending value that the update replaces, and the transaction
  // ensures that a failed update leaves no pending row behind.
  const id = db.transaction(() => {
    const r = db
      .prepare(
        `INSERT INTO members
      (qr, username, email, password_hash, first_name, last_name, mobile, birth_day, city_of_residence, points_cents, date_registered, points_date_updated)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        `pending-${randomCode(16)}`,
        m.username,
        m.email,
        hash,
        m.first_name,
        m.last_name,
        m.mobile,
        m.birth_day,
        m.city_of_residence,
        m.points_cents ?? 0,
        stamp,
        stamp,
      );
    const newId = Number(r.lastInsertRowid);
    // Id 42 gives "PLV-0000042-" and the random part. Ids longer than seven digits are not cut.
    db.prepare('UPDATE members SET qr = ? WHERE id = ?').run(
      `PLV-${String(newId).padStart(7, '0')}-${randomCode(6)}`,
      newId,
    );
    return newId;
  })();
  // The row was committed just above, hence the `!`. Reading it back gives the caller the final QR
  // value.
  return memberById(db, id)!;
}
