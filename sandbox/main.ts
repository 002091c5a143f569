/*
 * Starts the sandbox from command-line options and environment variables, prints its addresses and
 * key, and stops it on a signal. Options and key are checked before the disk is touched, so a bad
 * one exits with status 2 and leaves the stored database as it was. A start that throws removes
 * the temporary directory and exits with status 1.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { KEY_HEADER, newSandboxKey } from './key.ts';
import { DEFAULT_ALLOWED_ORIGINS, SANDBOX_DIR, startSandbox } from './server.ts';

/**
 * Unset and empty both give the fallback. "abc" becomes NaN and "80.5" stays a fraction, so both
 * fail the integer test and end the process; 0 is accepted.
 */
function port(name: string, fallback: number): number {
  const raw = process.env[name];
  if (raw === undefined || raw === '') return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 0 || n > 65535) {
    console.error(`${name} should be a port number, got "${raw}"`);
    process.exit(2);
  }
  return n;
}

/**
 * SQLite's write-ahead side files must go with the main file, as they belong to that database's
 * contents. With `force`, a file that does not exist is no error.
 */
function removeDatabase(file: string): void {
  for (const suffix of ['', '-wal', '-shm']) fs.rmSync(file + suffix, { force: true });
}

const args = new Set(process.argv.slice(2));
for (const a of args) {
  if (a !== '--fresh' && a !== '--temp') {
    console.error(`unknown option ${a}; use --fresh (re-seed the database) or --temp (throw-away database)`);
    process.exit(2);
  }
}

const quiet = process.env.SANDBOX_QUIET === '1';

// A runner that starts the sandbox for its tests (the end-to-end runner, `npm start`) hands its key in; otherwise
// every start draws a new one.
const givenKey = process.env.SANDBOX_KEY;
// An empty value passes here and then counts as not given at the `||` below.
if (givenKey !== undefined && givenKey !== '' && !/^[A-Za-z0-9_-]{24,}$/.test(givenKey)) {
  console.error('SANDBOX_KEY should be at least 24 letters, digits, "-" or "_"');
  process.exit(2);
}
const sandboxKey = givenKey || newSandboxKey();
let tempDir: string | undefined;
let dbPath: string;
if (args.has('--temp')) {
  // The random suffix gives each run its own directory, so parallel runs do not share a database.
  // With --temp, --fresh has nothing to do.
  tempDir = fs.mkdtempSync(path.join(os.tmpdir(), 'palvena-sandbox-'));
  dbPath = path.join(tempDir, 'sandbox.db');
} else {
  dbPath = path.resolve(process.env.SANDBOX_DB || path.join(SANDBOX_DIR, '..', '.sandbox', 'sandbox.db'));
  if (args.has('--fresh')) removeDatabase(dbPath);
}

/**
 * `tempDir` is set only under --temp, so a database kept between runs is never removed here.
 */
const cleanUp = () => {
  if (tempDir) fs.rmSync(tempDir, { recursive: true, force: true });
};

let sandbox;
try {
  sandbox = await startSandbox({
    loyaltyPort: port('SANDBOX_LOYALTY_PORT', 8081),
    bookingPort: port('SANDBOX_BOOKING_PORT', 8082),
    dbPath,
    allowedOrigins: process.env.SANDBOX_ALLOWED_ORIGINS
      ? process.env.SANDBOX_ALLOWED_ORIGINS.split(',')
          .map((o) => o.trim())
          .filter(Boolean)
      : DEFAULT_ALLOWED_ORIGINS,
    minAppVersion: process.env.SANDBOX_MIN_APP_VERSION || '1.0.0',
    quiet,
    sandboxKey,
  });
} catch (e) {
  cleanUp();
  console.error(`sandbox failed to start: ${(e as Error).message}`);
  process.exit(1);
}

if (quiet) {
  console.log(`sandbox: loyalty ${sandbox.loyaltyUrl}, booking ${sandbox.bookingUrl}, key ${sandboxKey}`);
} else {
  console.log(`Palvena sandbox
  loyalty server  ${sandbox.loyaltyUrl}   (API under /loyalty/palvena/v1_0_4/, helpers under /sandbox/)
  booking server  ${sandbox.bookingUrl}   (API under /appointment/, pictures under /pictures/)
  database        ${tempDir ? `${dbPath} (temporary)` : dbPath}
  helper key      ${sandboxKey}   (header ${KEY_HEADER})

A push message on the promos topic, from another shell (--help lists the other fields):
  SANDBOX_KEY=${sandboxKey} npm run sandbox:push -- --url ${sandbox.loyaltyUrl} --topic promos --title "Hello" --body "A first message"

Demo accounts (user name / password):
${sandbox.demoMembers.map((m) => `  ${m.username.padEnd(14)} ${m.password.padEnd(10)} member id ${m.id}, ${m.points} points, QR ${m.qr}`).join('\n')}

Ctrl-C stops both servers.`);
}

/**
 * The flag is set before the first await, so a second signal during shutdown returns at once. The
 * servers close before the directory holding their database is removed.
 */
let stopping = false;
const stop = async () => {
  if (stopping) return;
  stopping = true;
  await sandbox.close();
  cleanUp();
  process.exit(0);
};
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
