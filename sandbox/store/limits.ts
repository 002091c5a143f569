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
  set(key: string, entry: LimitEntry): void;
  delete(key: string): void;
  /** Drops the entries last counted before `before` that no longer make anyone wait at `now`. */
  forget(before: number, now: number): void;
}

/** Entries in memory, for a back-off or throttle on its own (tests). */
export function memoryLimits(): LimitStore {
  const entries = new Map<string, LimitEntry>();
  return {
    get: (key) => entries.get(key),
    set: (key, entry) => void entries.set(key, { ...entry }),
    delete: (key) => void entries.delete(key),
    forget(before, now) {
      if (entries.size <= 10_000) return;
      for (const [key, e] of entries) if (e.lastAt < before && e.until <= now) entries.delete(key);
    },
  };
}

/** Entries of one scope ("password", "reset_mail" ...) in the database. */
export function databaseLimits(db: DB, scope: string): LimitStore {
  const get = db.prepare('SELECT count, last_at AS lastAt, until FROM limits WHERE scope = ? AND key = ?');
  const set = db.prepare(
    `INSERT INTO limits (scope, key, count, last_at, until) VALUES (?, ?, ?, ?, ?)
      ON CONFLICT(scope, key) DO UPDATE SET count = excluded.count, last_at = excluded.last_at, until = excluded.until`,
  );
  const remove = db.prepare('DELETE FROM limits WHERE scope = ? AND key = ?');
  const forget = db.prepare('DELETE FROM limits WHERE scope = ? AND last_at < ? AND until <= ?');
  return {
    get: (key) => get.get(scope, key) as LimitEntry | undefined,
    set: (key, e) => void set.run(scope, key, e.count, e.lastAt, e.until),
    delete: (key) => void remove.run(scope, key),
    forget: (before, now) => void forget.run(scope, before, now),
  };
}
