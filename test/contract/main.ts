// `[CONTRACT_PASSWORD=...] npm run contract -- --loyalty <base> --booking <base> [--user <name>] [--write]`
//
// Loads the app's own modules through Vite's module runner, with the two base URLs in the build-time
// configuration they read (import.meta.env), and runs the contract check (check.ts) with them.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { createServer, type ViteDevServer } from 'vite';
import { addressProblem } from '../../src/config_rules.ts';
import type { runContract } from './check.ts';
import { askSecret } from './prompt.ts';
import { Secrets } from './secrets.ts';

const USAGE = `usage: [CONTRACT_PASSWORD=...] npm run contract -- --loyalty <base> --booking <base> [--user <name>] [--write]

  --loyalty, --booking  the servers' base URLs (https, or http on a loopback host)
  --user                a test account; without one only the version check and the log-in step run.
                        Its password comes from CONTRACT_PASSWORD or, on a terminal, is asked for unseen;
                        never on the command line, which npm prints and writes to its log
  --write               also redeem, book, update the profile, change the password and back, ask for a
                        password reset, register a push token and sign up a new member: test accounts only`;

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '../..');
const argv = process.argv.slice(2);

const asked: string[] = [];

/** The password from CONTRACT_PASSWORD or the prompt, and anything given as --password, to keep out of messages. */
function givenPasswords(): string[] {
  const found = [process.env.CONTRACT_PASSWORD ?? '', ...asked];
  argv.forEach((arg, i) => {
    if (arg === '--password') found.push(argv[i + 1] ?? '');
    else if (arg.startsWith('--password=')) found.push(arg.slice('--password='.length));
  });
  return found.filter((p) => p !== '');
}

function redacted(text: string): string {
  const secrets = new Secrets();
  for (const secret of givenPasswords()) secrets.add(secret);
  return secrets.redact(text);
}

function usageError(message: string): never {
  console.error(redacted(message));
  console.error(USAGE);
  process.exit(2);
}

function options() {
  // By the time this runs npm has printed the command line and logged it: say so, and send nothing.
  if (argv.some((arg) => arg === '--password' || arg.startsWith('--password=')))
    usageError(
      'The password is not taken on the command line: npm prints the command line and writes it to its debug log. ' +
        'Set CONTRACT_PASSWORD, or leave it out to be asked for it on the terminal, and change the password you gave.',
    );
  try {
    return parseArgs({
      args: argv,
      options: {
        loyalty: { type: 'string' },
        booking: { type: 'string' },
        user: { type: 'string' },
        write: { type: 'boolean', default: false },
        help: { type: 'boolean', default: false },
      },
      strict: true,
      allowPositionals: false,
    }).values;
  } catch (error) {
    return usageError(error instanceof Error ? error.message : String(error));
  }
}

const args = options();
if (args.help) {
  console.log(USAGE);
  process.exit(0);
}
if (!args.loyalty || !args.booking) usageError('Both --loyalty and --booking are needed.');
// The report names both addresses, so one that carries a user name or password stops here, before anything.
for (const [name, base] of [
  ['--loyalty', args.loyalty],
  ['--booking', args.booking],
] as const) {
  const problem = addressProblem(name, base, 'base');
  if (problem) usageError(problem);
}
/** The test account's password: CONTRACT_PASSWORD, or typed unseen on a terminal. */
async function accountPassword(user: string | undefined): Promise<string | undefined> {
  const fromEnvironment = process.env.CONTRACT_PASSWORD || undefined;
  if (user === undefined) {
    if (fromEnvironment !== undefined) usageError('CONTRACT_PASSWORD is set, but no --user is given.');
    return undefined;
  }
  if (fromEnvironment !== undefined) return fromEnvironment;
  if (!process.stdin.isTTY) usageError(`--user needs the password in CONTRACT_PASSWORD (or a terminal to ask on).`);
  const typed = await askSecret(`Password of ${user}: `);
  if (typed === null) usageError('No password was given.');
  asked.push(typed);
  return typed;
}

const password = await accountPassword(args.user);

// Read when the configuration module is loaded, so they must be in place before the server is created.
process.env.VITE_LOYALTY_BASE_URL = args.loyalty;
process.env.VITE_BOOKING_BASE_URL = args.booking;

let server: ViteDevServer | undefined;
let code: number;
try {
  // The project's own Vite configuration (its address rule and defines), with no port and no file watching.
  server = await createServer({
    root,
    mode: 'production',
    logLevel: 'error',
    appType: 'custom',
    clearScreen: false,
    server: { middlewareMode: true, hmr: false, ws: false, watch: null },
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  const check = (await server.ssrLoadModule(path.join(here, 'check.ts'))) as { runContract: typeof runContract };
  code = await check.runContract({ user: args.user, password, write: args.write });
} catch (error) {
  // A base URL that the app would refuse ends here, before anything is sent.
  console.error(
    redacted(`The contract check could not run: ${error instanceof Error ? error.message : String(error)}`),
  );
  code = 2;
} finally {
  await server?.close();
}
process.exit(code);
