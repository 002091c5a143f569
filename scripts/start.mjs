// `npm start`: the sandbox and the app (Vite) together; Ctrl-C stops both.
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

// Each child is a node process of its own (no npx wrapper), so a signal reaches the server itself.
const vite = fileURLToPath(new URL('../node_modules/vite/bin/vite.js', import.meta.url));

// The sandbox draws its helper key and prints it, unless SANDBOX_KEY is exported already (then `npm run sandbox:push`
// from the same shell has it too). Vite has no use for it.
const { SANDBOX_KEY, ...viteEnv } = process.env;
const sandboxEnv = SANDBOX_KEY ? { ...viteEnv, SANDBOX_KEY } : viteEnv;

const children = [
  spawn(process.execPath, ['--import', 'tsx', 'sandbox/main.ts', ...process.argv.slice(2)], {
    stdio: 'inherit',
    env: sandboxEnv,
  }),
  spawn(process.execPath, [vite, '--host', '127.0.0.1', '--port', '5173', '--strictPort'], {
    stdio: 'inherit',
    env: viteEnv,
  }),
];

let stopping = false;
function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  setTimeout(() => process.exit(code), 500).unref();
}

for (const child of children) child.on('exit', (code) => stop(code ?? 0));
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
