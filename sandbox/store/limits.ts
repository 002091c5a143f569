import type { DB } from '../db.ts';

// The limits table: one row per counted key of a back-off or throttle.

export interface LimitEntry {
  /** Failures of a back-off; the share in use of a throttle. */
  count: number;
  lastAt: number;
  /** Until when the key waits; 0 when it does not. */
  until: number;
}

export interface LimitStore {
  get(key: string): LimitEntry | undefined;
  /** `address`: the client address the key counts, so that the rows of one address can be counted. */
  set(key: string, entry: LimitEntry, address?: string): void;
  delete(key: string): void;
  /** Drops the entries last counted before `before` that no longer make anyone wait at `now`. */
  forget(before: number, now: number): void;
  /** How many entries of `address` were counted since `since` or still make someone wait at `now`. */
  held(address: string, since: number, now: number): number;
}

/** Entries in memory, for a back-off or throttle on its own (tests). */
export function memoryLimits(): LimitStore {
  const entries = new Map<string, LimitEntry & { address?: string }>();
  return {
    get: (key) => {
      const e = entries.get(key);
      return e && { count: e.count, lastAt: e.lastAt, until: e.until };
    },
    set: (key, entry, address) => void entries.set(key, { ...entry, address }),
    delete: (key) => void entries.delete(key),
    forget(before, now) {
      if (entries.size <= 10_000) return;
      for (const [key, e] of entries) if (e.lastAt < before && e.until <= now) entries.delete(key);
    },
    held(address, since, now) {
      let n = 0;
      for (const e of entries.values()) if (e.address === address && (e.lastAt >= since || e.until > now)) n++;
      return n;
    },
  };
}

/** Entries of one scope ("password", "reset_mail" ...) in the database. */
export function databaseLimits(db: DB, scope: string): LimitStore {
  const get = db.prepare('SELECT count, last_at AS lastAt, until FROM limits WHERE scope = ? AND key = ?');
  const set = db.prepare(
    `INSERT INTO limits (scope, key, count, last_at, until, address) VALUES (?, ?, ?, ?, ?, ?)
      ON CONFLICT(scope, key) DO UPDATE SET count = excluded.count, last_at = excluded.last_at, until = excluded.until`,
  );
  const remove = db.prepare('DELETE FROM limits WHERE scope = ? AND key = ?');
  const forget = db.prepare('DELETE FROM limits WHERE scope = ? AND last_at < ? AND until <= ?');
  const held = db.prepare(
    'SELECT count(*) AS n FROM limits WHERE scope = ? AND address = ? AND (last_at >= ? OR until > ?)',
  );
  return {
    get: (key) => get.get(scope, key) as LimitEntry | undefined,
    set: (key, e, address) => void set.run(scope, key, e.count, e.lastAt, e.until, address ?? null),
    delete: (key) => void remove.run(scope, key),
    forget: (before, now) => void forget.run(scope, before, now),
    held: (address, since, now) => (held.get(scope, address, since, now) as { n: number }).n,
  };
}
