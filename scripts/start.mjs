// `npm start`: the sandbox and the app (Vite) together; Ctrl-C stops both, and either one failing stops the other.
//   npm start -- --ports 41081,41082,41173   the loyalty server, the booking server and the app on other ports
//   npm start -- --preview                   the production build (built first) in place of the dev server
// Any other argument (--fresh, --temp) goes to the sandbox. A taken port stops it before anything starts, with a
// `--ports` line of free ones to run instead.
import { spawn, spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { portsProblem } from './start_ports.mjs';

// Each child is a node process of its own (no npx wrapper), so a signal reaches the server itself.
const vite = fileURLToPath(new URL('../node_modules/vite/bin/vite.js', import.meta.url));

function fail(message) {
  console.error(message);
  process.exit(2);
}

function portOf(name, raw) {
  const n = Number(raw);
  if (!/^\d+$/.test(String(raw).trim()) || n < 1 || n > 65535) fail(`${name} should be a port number, got "${raw}"`);
  return n;
}

const sandboxArgs = [];
let ports;
let preview = false;
const argv = process.argv.slice(2);
for (let i = 0; i < argv.length; i++) {
  const arg = argv[i];
  if (arg === '--preview') preview = true;
  else if (arg === '--ports' || arg.startsWith('--ports=')) {
    const value = arg === '--ports' ? argv[++i] : arg.slice('--ports='.length);
    const parts = (value ?? '').split(',');
    if (parts.length !== 3) fail('--ports takes three ports: loyalty,booking,app (for instance 41081,41082,41173)');
    ports = parts;
  } else sandboxArgs.push(arg);
}

// --ports first, then the environment, then the defaults.
const env = process.env;
const loyaltyPort = portOf('the loyalty port', ports?.[0] ?? (env.SANDBOX_LOYALTY_PORT || 8081));
const bookingPort = portOf('the booking port', ports?.[1] ?? (env.SANDBOX_BOOKING_PORT || 8082));
const appPort = portOf('the app port', ports?.[2] ?? (env.APP_PORT || 5173));
if (new Set([loyaltyPort, bookingPort, appPort]).size < 3) {
  fail(
    `the loyalty server, the booking server and the app need three different ports, got ${loyaltyPort}, ${bookingPort} and ${appPort}`,
  );
}
const moved = ports !== undefined || Boolean(env.SANDBOX_LOYALTY_PORT || env.SANDBOX_BOOKING_PORT || env.APP_PORT);

// The sandbox draws its helper key and prints it, unless SANDBOX_KEY is exported already (then `npm run sandbox:push`
// from the same shell has it too). Vite has no use for it.
const { SANDBOX_KEY, ...shellEnv } = env;
const appOrigins = [`http://127.0.0.1:${appPort}`, `http://localhost:${appPort}`];
const sandboxEnv = {
  ...shellEnv,
  ...(SANDBOX_KEY ? { SANDBOX_KEY } : {}),
  SANDBOX_LOYALTY_PORT: String(loyaltyPort),
  SANDBOX_BOOKING_PORT: String(bookingPort),
  // The app's own origin is always let in; origins given in the shell come on top.
  ...(moved || env.SANDBOX_ALLOWED_ORIGINS
    ? {
        SANDBOX_ALLOWED_ORIGINS: [...(env.SANDBOX_ALLOWED_ORIGINS ?? '').split(','), ...appOrigins]
          .filter(Boolean)
          .join(','),
      }
    : {}),
};
// With ports given, the addresses built into the app follow them, whatever .env says (the shell wins over .env).
const loyaltyUrl = `http://127.0.0.1:${loyaltyPort}`;
const appEnv = moved
  ? {
      ...shellEnv,
      VITE_LOYALTY_BASE_URL: ports ? loyaltyUrl : env.VITE_LOYALTY_BASE_URL || loyaltyUrl,
      VITE_BOOKING_BASE_URL: ports
        ? `http://127.0.0.1:${bookingPort}`
        : env.VITE_BOOKING_BASE_URL || `http://127.0.0.1:${bookingPort}`,
      VITE_IP_ECHO_URL: ports ? `${loyaltyUrl}/sandbox/ip` : env.VITE_IP_ECHO_URL || `${loyaltyUrl}/sandbox/ip`,
    }
  : shellEnv;

// Every port is checked before anything starts (the build included), so that each taken one is named at once.
const problem = await portsProblem({ loyalty: loyaltyPort, booking: bookingPort, app: appPort });
if (problem) fail(problem);

if (preview) {
  const built = spawnSync(process.execPath, [vite, 'build', '--logLevel', 'warn'], { stdio: 'inherit', env: appEnv });
  if (built.status !== 0) process.exit(built.status ?? 1);
}

const children = [
  spawn(process.execPath, ['--import', 'tsx', 'sandbox/main.ts', ...sandboxArgs], {
    stdio: 'inherit',
    env: sandboxEnv,
  }),
  spawn(
    process.execPath,
    [vite, ...(preview ? ['preview'] : []), '--host', '127.0.0.1', '--port', String(appPort), '--strictPort'],
    { stdio: 'inherit', env: appEnv },
  ),
];

// Either half ending stops the other. The exit waits for both, with the status of what ended first: a half's
// failure (a half ended by a signal nobody here sent failed too), 0 after Ctrl-C or a half's own clean quit.
// How the halves end once asked to stop does not count (Vite answers SIGTERM with 143).
let stopping = false;
let status = 0;
function stop(code) {
  if (stopping) return;
  stopping = true;
  status = code;
  for (const child of children) if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
  // A half that does not stop within this time is ended.
  setTimeout(() => {
    for (const child of children) if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
  }, 5000).unref();
}

let running = children.length;
for (const child of children) {
  child.on('exit', (code) => {
    stop(code ?? 1);
    if (--running === 0) process.exit(status);
  });
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
