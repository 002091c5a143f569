/*
 * Starts a sandbox of two HTTP listeners, loyalty and booking, in one process over one shared
 * database. startSandbox opens and if needed seeds the database, builds a single context of
 * guards, outbox and push hub, registers the routes on both listeners with that context, and only
 * then begins to listen. The caller gets back the two addresses, the demo accounts and a close
 * function that takes everything down together.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { registerBooking } from './booking.ts';
import { Outbox, type Context } from './context.ts';
import { openDatabase } from './db.ts';
import { createListener } from './http.ts';
import { registerLoyalty } from './loyalty.ts';
import { registerPages } from './pages.ts';
import { AddressThrottles, PasswordGuard, QrGuard, ResetMailGuard, type LimitStores } from './guard.ts';
import { PushHub } from './push.ts';
import { registerSandboxRoutes } from './sandbox_routes.ts';
import { seed } from './seed.ts';
import { MEMBERS } from './seed_data.ts';
import { isSeeded } from './store/brands.ts';
import { memberByLogin, memberRecord } from './store/members.ts';
import { databaseLimits } from './store/limits.ts';
import { memberOfDevice } from './store/push_tokens.ts';

export const SANDBOX_DIR = path.dirname(fileURLToPath(import.meta.url));

/**
 * Used only when the caller gives no allowedOrigins; a given list replaces this one and is not
 * merged with it.
 */
export const DEFAULT_ALLOWED_ORIGINS = [
  'http://127.0.0.1:5173',
  'http://localhost:5173',
  'http://127.0.0.1:4173',
  'http://localhost:4173',
  'capacitor://localhost',
  'http://localhost',
  'https://localhost',
];

export interface SandboxOptions {
  loyaltyPort?: number;
  bookingPort?: number;
  host?: string;
  /** A file path, or ':memory:' for a database that lives as long as the process. */
  dbPath?: string;
  allowedOrigins?: string[];
  /** No request log lines. */
  quiet?: boolean;
  minAppVersion?: string;
  picturesDir?: string;
  log?: (line: string) => void;
  /** Without a key the sandbox has only what the app itself calls under /sandbox/. */
  sandboxKey?: string;
  /** The clock of the back-offs and the push channel's idle limit, for tests. */
  now?: () => number;
}

export interface DemoMember {
  username: string;
  password: string;
  id: string;
  qr: string;
  points: string;
}

export interface Sandbox {
  loyaltyUrl: string;
  bookingUrl: string;
  /** The seeded accounts as this database has them (QR values are random per database). */
  demoMembers: DemoMember[];
  close(): Promise<void>;
}

export async function startSandbox(options: SandboxOptions = {}): Promise<Sandbox> {
  const host = options.host ?? '127.0.0.1';
  const log = options.log ?? ((line: string) => console.log(line));
  const db = openDatabase(options.dbPath ?? ':memory:');
  // A database file that is already seeded keeps its contents across restarts.
  if (!isSeeded(db)) await seed(db);

  // Filled in once the loyalty listener is up. The context holds a function that reads this
  // variable when called, because a value copied into it here would never change.
  let loyaltyUrl = '';
  const now = options.now ?? Date.now;
  const limits: LimitStores = (scope) => databaseLimits(db, scope);
  const push = new PushHub({ memberOf: (deviceToken) => memberOfDevice(db, deviceToken), now });
  const ctx: Context = {
    db,
    minAppVersion: options.minAppVersion ?? '1.0.0',
    log,
    outbox: new Outbox(),
    push,
    guard: new PasswordGuard(now, limits),
    resetMails: new ResetMailGuard(now, limits),
    qrGuesses: new QrGuard(now, limits),
    throttles: new AddressThrottles(now, limits),
    sandboxKey: options.sandboxKey || undefined,
    loyaltyUrl: () => loyaltyUrl,
  };
  const common = {
    allowedOrigins: options.allowedOrigins ?? DEFAULT_ALLOWED_ORIGINS,
    log,
    logRequests: !options.quiet,
  };

  const loyalty = await createListener({
    ...common,
    name: 'loyalty',
    // The two listeners report errors in different shapes: the text goes under message here and
    // under data for booking.
    errorBody: (_s, message) => ({ status: 'failed', message }),
  });
  registerLoyalty(loyalty, ctx);
  registerPages(loyalty, ctx);
  registerSandboxRoutes(loyalty, ctx);

  const booking = await createListener({
    ...common,
    name: 'booking',
    errorBody: (_s, message) => ({ response: 'Failed', data: message }),
  });
  await registerBooking(booking, ctx, options.picturesDir ?? path.join(SANDBOX_DIR, 'pictures'));

  try {
    // An explicit port 0 is passed on as 0, since ?? falls back to 8081 only for null or
    // undefined.
    loyaltyUrl = await loyalty.listen({ port: options.loyaltyPort ?? 8081, host });
    const bookingUrl = await booking.listen({ port: options.bookingPort ?? 8082, host });
    let closing: Promise<void> | undefined;
    // Seeded members missing from the database are dropped. The password comes from the seed list,
    // the other values from the stored row.
    const demoMembers = MEMBERS.flatMap((seeded) => {
      const m = memberByLogin(db, seeded.username);
      if (!m) return [];
      const r = memberRecord(m);
      return [{ username: m.username, password: seeded.password, id: String(m.id), qr: m.qr, points: r.points ?? '' }];
    });
    return {
      loyaltyUrl,
      bookingUrl,
      demoMembers,
      close: () => {
        // Repeated calls share one promise, so the shutdown runs once. The database goes last,
        // after both listeners have closed, because their routes work through it.
        closing ??= (async () => {
          push.close();
          await Promise.all([loyalty.close(), booking.close()]);
          db.close();
        })();
        return closing;
      },
    };
  } catch (e) {
    // If booking fails to listen, loyalty is already up, so both are closed before the error is
    // passed on.
    push.close();
    await Promise.all([loyalty.close(), booking.close()]);
    db.close();
    throw e;
  }
}
