/*
 * Checks the sign-up and profile forms and gives back either the trimmed values or the texts of
 * what is wrong. parseProfile and parseAccount both run profileOf, which pushes its findings into
 * an array owned by the caller and returns a profile even when it found problems. The callers hand
 * that profile on only if the array stayed empty. parseAccount adds the username and password
 * findings to the same array, so the order of the checks is the order of the texts.
 */
import type { DB } from './db.ts';
import { parseIsoDate, startOfDay } from './format.ts';
import type { Parsed } from './http.ts';
import { isEmailTaken, isUsernameTaken, type Profile } from './store/members.ts';

// The member forms' rules, the same as the app's: every value trimmed, one text per problem.

export interface ProfileFields {
  first_name?: string;
  last_name?: string;
  email?: string;
  mobile?: string;
  birth_day?: string;
  city_of_residence?: string;
}

export interface AccountFields extends ProfileFields {
  username?: string;
  password?: string;
}

/**
 * The checked result of a sign-up: these three are required here, while in AccountFields each
 * field may be missing.
 */
export interface Account extends Profile {
  email: string;
  username: string;
  password: string;
}

const MAX_LENGTH = 100;
const USERNAME_RE = /^[A-Za-z0-9._-]+$/;
const EMAIL_RE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * Expects a password that is already trimmed and names the first rule it breaks. Lengths of 6 and
 * 128 both pass.
 */
function passwordProblem(password: string): string | undefined {
  if (password === '') return 'Password is required.';
  if (password.length < 6) return 'Password should be at least a minimum of 6 characters.';
  if (password.length > 128) return 'Password is too long.';
  return undefined;
}

/** The password as the app sends it: trimmed. */
export function parsePassword(raw: string | undefined): Parsed<string> {
  const password = (raw ?? '').trim();
  const problem = passwordProblem(password);
  return problem === undefined ? { ok: true, value: password } : { ok: false, problems: [problem] };
}

function profileOf(db: DB, input: ProfileFields, problems: string[], selfId: number | undefined, now: Date): Profile {
  // Returns the trimmed value even after reporting a problem, so callers cannot take the result as
  // valid.
  const required = (value: string | undefined, label: string) => {
    const v = (value ?? '').trim();
    if (v === '') problems.push(`${label} is required.`);
    else if (v.length > MAX_LENGTH) problems.push(`${label} is too long.`);
    return v;
  };
  const firstName = required(input.first_name, 'First name');
  const lastName = required(input.last_name, 'Last name');

  const email = required(input.email, 'Email');
  // Empty and overlong addresses already have their text from `required`. This test spares them a
  // second one and the database query.
  if (email !== '' && email.length <= MAX_LENGTH) {
    if (!EMAIL_RE.test(email)) problems.push('Email is not a valid e-mail address.');
    else if (isEmailTaken(db, email, selfId)) problems.push('Email is already registered.');
  }

  const mobile = (input.mobile ?? '').trim();
  // At most one text comes out: ten digits get the length text even when they start with 09, and
  // eleven digits that start with 12 get the prefix text.
  if (mobile === '') problems.push('Mobile No. is required.');
  else if (!/^\d{11}$/.test(mobile)) problems.push('Mobile No. should be exactly 11 digits.');
  else if (!mobile.startsWith('09')) problems.push("Mobile No. should start with '09'.");

  const birthday = (input.birth_day ?? '').trim();
  if (birthday === '') problems.push('Birthday is required.');
  else {
    // The start of today is still accepted and anything later is not; the year 1900 passes and
    // 1899 does not.
    const date = parseIsoDate(birthday);
    if (!date) problems.push('Birthday should be a date in the form yyyy-MM-dd.');
    else if (date > startOfDay(now) || date.getFullYear() < 1900)
      problems.push('Birthday is not a plausible date of birth.');
  }

  // The one optional field: an empty city is kept as an empty string, and only its length is
  // checked.
  const city = (input.city_of_residence ?? '').trim();
  if (city.length > MAX_LENGTH) problems.push('City of residence is too long.');
  return {
    first_name: firstName,
    last_name: lastName,
    email,
    mobile,
    birth_day: birthday,
    city_of_residence: city,
  };
}

/** A member's own profile; `selfId` leaves the member's own e-mail address out of the uniqueness check. */
export function parseProfile(db: DB, input: ProfileFields, selfId?: number, now = new Date()): Parsed<Profile> {
  const problems: string[] = [];
  const value = profileOf(db, input, problems, selfId, now);
  return problems.length === 0 ? { ok: true, value } : { ok: false, problems };
}

export function parseAccount(db: DB, input: AccountFields, now = new Date()): Parsed<Account> {
  const problems: string[] = [];
  const profile = profileOf(db, input, problems, undefined, now);
  const username = (input.username ?? '').trim();
  // The database is asked last, and only for a name that passed the other rules: "ab.c" stops at
  // its 4 characters, and "ab cdef" at the pattern because of the space.
  if (username === '') problems.push('Username is required.');
  else if (username.length < 6) problems.push('Username should be at least a minimum of 6 characters.');
  else if (username.length > 30) problems.push('Username is too long.');
  else if (!USERNAME_RE.test(username))
    problems.push('Username may only contain letters, digits, dots, hyphens and underscores.');
  else if (isUsernameTaken(db, username)) problems.push('Username is already taken.');
  const password = (input.password ?? '').trim();
  const problem = passwordProblem(password);
  if (problem !== undefined) problems.push(problem);
  return problems.length === 0 ? { ok: true, value: { ...profile, username, password } } : { ok: false, problems };
}
