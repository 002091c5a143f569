// `npm run contract -- --loyalty <base> --booking <base> [--user <name> --password <password>] [--write]`
//
// Loads the app's own modules through Vite's module runner, with the two base URLs in the build-time
// configuration they read (import.meta.env), and runs the contract check (check.ts) with them.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { createServer, type ViteDevServer } from 'vite';
import type { runContract } from './check.ts';

const USAGE = `usage: npm run contract -- --loyalty <base> --booking <base> [--user <name> --password <password>] [--write]

  --loyalty, --booking  the servers' base URLs (https, or http on a loopback host)
  --user, --password    a test account; without one only the version check and the log-in step run.
                        The password may come from CONTRACT_PASSWORD instead, out of the shell history.
  --write               also redeem, book, update the profile, change the password and back, ask for a
                        password reset, register a push token and sign up a new member: test accounts only`;

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '../..');
const argv = process.argv.slice(2);

/** The password as given on the command line or in CONTRACT_PASSWORD, whether or not the rest parses. */
function givenPasswords(): string[] {
  const found = [process.env.CONTRACT_PASSWORD ?? ''];
  argv.forEach((arg, i) => {
    if (arg === '--password') found.push(argv[i + 1] ?? '');
    else if (arg.startsWith('--password=')) found.push(arg.slice('--password='.length));
  });
  return found.filter((p) => p !== '');
}

function redacted(text: string): string {
  let out = text;
  for (const secret of givenPasswords()) out = out.split(secret).join('***');
  return out;
}

function usageError(message: string): never {
  console.error(redacted(message));
  console.error(USAGE);
  process.exit(2);
}

function options() {
  try {
    return parseArgs({
      args: argv,
      options: {
        loyalty: { type: 'string' },
        booking: { type: 'string' },
        user: { type: 'string' },
        password: { type: 'string' },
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
const password = args.password ?? process.env.CONTRACT_PASSWORD;
if ((args.user === undefined) !== (password === undefined)) usageError('--user and --password go together.');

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
