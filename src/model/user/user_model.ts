import { readTexts, writeTexts, type JsonObject } from '../../util/json_read';

const FIELDS = [
  ['id', 'id'],
  ['qr', 'qr'],
  ['username', 'username'],
  ['firstName', 'first_name'],
  ['lastName', 'last_name'],
  ['email', 'email'],
  ['mobile', 'mobile'],
  ['points', 'points'],
  ['dateRegistered', 'date_registered'],
  ['birthDay', 'birth_day'],
  ['cityOfResidence', 'city_of_residence'],
  ['pointsDateUpdated', 'points_date_updated'],
] as const;

type Field = (typeof FIELDS)[number][0];
export type UserFields = Partial<Record<Field, string>>;

/** The member record, as the loyalty server sends it and as it is stored under "user". */
export class User {
  readonly id?: string;
  readonly qr?: string;
  readonly username?: string;
  readonly firstName?: string;
  readonly lastName?: string;
  readonly email?: string;
  readonly mobile?: string;
  readonly points?: string;
  readonly dateRegistered?: string;
  readonly birthDay?: string;
  readonly cityOfResidence?: string;
  readonly pointsDateUpdated?: string;

  constructor(fields: UserFields = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): User {
    return new User(readTexts(json, FIELDS));
  }

  toJson(): JsonObject {
    return writeTexts(this as Record<Field, string | undefined>, FIELDS);
  }
}
