import { all, one, type DB } from '../db.ts';
import { formatDateTime } from '../format.ts';

export interface DeviceRegistration {
  unique_id: string;
  device_token: string;
  brand: string;
  name: string;
}

/** Installations one member may have registered; a further one replaces the member's oldest. */
export const DEVICES_PER_MEMBER = 10;

/** Whether saving this registration changes anything: a new installation, token or member. */
export function isNewRegistration(db: DB, memberId: number, d: DeviceRegistration): boolean {
  const row = one<{ device_token: string; member_id: number | null }>(
    db,
    'SELECT device_token, member_id FROM push_tokens WHERE unique_id = ?',
    d.unique_id,
  );
  return !row || row.device_token !== d.device_token || row.member_id !== memberId;
}

/** One row per installation: a new token or a new member replaces the old one. */
export function saveDeviceToken(db: DB, memberId: number, d: DeviceRegistration, now = new Date()): void {
  db.transaction(() => {
    db.prepare(
      `INSERT INTO push_tokens (unique_id, device_token, member_id, brand, name, updated_at) VALUES (?, ?, ?, ?, ?, ?)
        ON CONFLICT(unique_id) DO UPDATE SET device_token = excluded.device_token, member_id = excluded.member_id,
          brand = excluded.brand, name = excluded.name, updated_at = excluded.updated_at`,
    ).run(d.unique_id, d.device_token, memberId, d.brand, d.name, formatDateTime(now));
    db.prepare(
      `DELETE FROM push_tokens WHERE member_id = ? AND unique_id NOT IN (
        SELECT unique_id FROM push_tokens WHERE member_id = ? ORDER BY updated_at DESC, rowid DESC LIMIT ?)`,
    ).run(memberId, memberId, DEVICES_PER_MEMBER);
  })();
}

export interface DeviceTokenListing extends DeviceRegistration {
  member_id: string | null;
  user_qr: string | null;
  updated_at: string;
}

export function deviceTokens(db: DB): DeviceTokenListing[] {
  return all<DeviceTokenListing>(
    db,
    `SELECT p.unique_id, p.device_token, CAST(p.member_id AS TEXT) AS member_id, m.qr AS user_qr, p.brand, p.name, p.updated_at
      FROM push_tokens p LEFT JOIN members m ON m.id = p.member_id ORDER BY p.updated_at DESC`,
  );
}

/** The member a device token was last registered for, if any. */
export function memberOfDevice(db: DB, deviceToken: string): number | undefined {
  return (
    one<{ member_id: number | null }>(
      db,
      'SELECT member_id FROM push_tokens WHERE device_token = ? ORDER BY updated_at DESC LIMIT 1',
      deviceToken,
    )?.member_id ?? undefined
  );
}
