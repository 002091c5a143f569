import { textRecord } from '../../util/record_read';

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

/** The member record, as the loyalty server sends it and as it is stored under "user". */
export class User extends textRecord(FIELDS) {}
