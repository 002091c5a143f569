// `npm test`: the stages in turn, each one's output kept back. A stage that passes shows one line with its time
// and its runner's summary; the first that fails shows everything it printed, and the stages after it do not run.
// `npm test -- --verbose` lets every stage print as it goes; `npm test -- lint test:unit` runs only those stages.
import { spawn } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import { fileURLToPath } from 'node:url';
import { DEFAULT_TEST_PORTS } from './test_ports.mjs';

/** The stages, in order: each is an npm script. A new stage is one more line. */
export const STAGES = [
  'typecheck',
  'format:check',
  'lint',
  'knip',
  'test:workflows',
  'test:native',
  'test:unit',
  'test:floor',
  'test:contract',
  'test:e2e',
  'test:webkit',
];

// What a passing stage shows of its output: the runners' own summaries and the ports a stage found.
const SUMMARY = [
  /^\s*(Test Files|Tests)\s+\d+ /, // Vitest
  /^\s*\d+ (passed|failed|flaky|skipped|did not run|interrupted)\b/, // Playwright; the contract check's "N passed, M failed"
  /^\s+\[[^\]]+\] › /, // the tests Playwright names under "N flaky"
  /^# (tests|pass|fail|cancelled) \d+/, // node:test, which runs the WebKit journeys
  /^[a-z -]+ ports: /,
];

// eslint-disable-next-line no-control-regex
const COLOUR = /\x1b\[[0-9;]*m/g;

export function summaryLines(output: string): string[] {
  return output
    .split('\n')
    .map((line) => line.replace(COLOUR, '').trimEnd())
    .filter((line) => SUMMARY.some((pattern) => pattern.test(line)))
    .map((line) => line.trim());
}

export function duration(ms: number): string {
  const seconds = ms / 1000;
  if (seconds < 60) return `${seconds.toFixed(1)} s`;
  const whole = Math.round(seconds);
  return `${Math.floor(whole / 60)} min ${String(whole % 60).padStart(2, '0')} s`;
}

export interface StageRun {
  status: number;
  output: string;
}

export interface RunOptions {
  /** Runs one stage to its end. */
  run: (stage: string) => Promise<StageRun>;
  write: (text: string) => void;
  now?: () => number;
  /** Called with the stage under way, and with undefined once it is over (a terminal's status line). */
  running?: (stage: string | undefined) => void;
}

/** Runs the stages in order up to the first that fails; answers the exit status of the whole run. */
export async function runStages(stages: readonly string[], options: RunOptions): Promise<number> {
  const now = options.now ?? Date.now;
  const width = Math.max(...stages.map((stage) => stage.length));
  const started = now();
  for (const [index, stage] of stages.entries()) {
    const start = now();
    options.running?.(stage);
    const { status, output } = await options.run(stage);
    options.running?.(undefined);
    const took = duration(now() - start);
    if (status !== 0) {
      const rest = stages.slice(index + 1);
      options.write(`✗ ${stage.padEnd(width)}  ${took}, exit status ${status}; its output:\n\n`);
      options.write(output.endsWith('\n') || output === '' ? output : `${output}\n`);
      options.write(`\n✗ npm test failed at ${stage} (exit status ${status})`);
      options.write(rest.length > 0 ? `; not run: ${rest.join(', ')}\n` : '\n');
      return status;
    }
    options.write(`✓ ${stage.padEnd(width)}  ${took}\n`);
    for (const line of summaryLines(output)) options.write(`    ${line}\n`);
  }
  const count = stages.length === 1 ? '1 stage' : `${stages.length} stages`;
  options.write(`npm test passed: ${count} in ${duration(now() - started)}\n`);
  return 0;
}

/** The stage under way: its process and what it has printed so far. */
interface Running {
  pid?: number;
  chunks: Buffer[];
}

/** Runs `npm run <stage>`, its output kept in the order it came (or shown as it comes, with `verbose`). */
function npmRun(stage: string, verbose: boolean, running: Running): Promise<StageRun> {
  return new Promise((resolve) => {
    // A process group of its own, so that an interruption stops the stage's every process.
    const child = spawn('npm', ['run', stage], {
      detached: true,
      stdio: ['ignore', verbose ? 'inherit' : 'pipe', verbose ? 'inherit' : 'pipe'],
    });
    const chunks: Buffer[] = [];
    Object.assign(running, { pid: child.pid, chunks });
    child.stdout?.on('data', (chunk: Buffer) => chunks.push(chunk));
    child.stderr?.on('data', (chunk: Buffer) => chunks.push(chunk));
    const done = (status: number, extra = '') => {
      running.pid = undefined;
      resolve({ status, output: Buffer.concat(chunks).toString() + extra });
    };
    child.on('error', (error) => done(1, `\ncould not start npm: ${error.message}\n`));
    child.on('close', (code, signal) => done(code ?? (signal ? 1 : 0), signal ? `\nstopped by ${signal}\n` : ''));
  });
}

/** A status line on a terminal that counts the seconds of the stage under way, so a long stage is never silent. */
function statusLine(now: () => number): RunOptions['running'] {
  if (!process.stdout.isTTY) return undefined;
  let timer: NodeJS.Timeout | undefined;
  return (stage) => {
    clearInterval(timer);
    process.stdout.write('\r\x1b[2K');
    if (stage === undefined) return;
    const start = now();
    const show = () => process.stdout.write(`\r\x1b[2K… ${stage} ${Math.floor((now() - start) / 1000)} s`);
    show();
    timer = setInterval(show, 1000);
  };
}

/**
 * Holds the default test ports while the stages run, so a stage that still needs them fails here rather than on
 * a machine where they are taken. Ports that a variable pins, or that something else holds, are left alone.
 */
async function holdDefaultPorts(env: NodeJS.ProcessEnv): Promise<Server[]> {
  const base = Number(env.E2E_PORT_BASE);
  const pinned = [base + 73, base + 81, base + 82, Number(env.SANDBOX_LOYALTY_PORT), Number(env.SANDBOX_BOOKING_PORT)];
  const held = await Promise.all(
    DEFAULT_TEST_PORTS.filter((port) => !pinned.includes(port)).map(
      (port) =>
        new Promise<Server | undefined>((resolve) => {
          const server = createServer();
          server.once('error', () => resolve(undefined));
          server.listen(port, '127.0.0.1', () => resolve(server));
        }),
    ),
  );
  return held.filter((server) => server !== undefined);
}

/** The stages the command line names (all when it names none), in their usual order. */
export function chosenStages(args: readonly string[]): string[] {
  const named = args.filter((arg) => !arg.startsWith('--'));
  const unknown = named.filter((stage) => !STAGES.includes(stage));
  if (unknown.length > 0) throw new Error(`no such stage: ${unknown.join(', ')}; the stages are ${STAGES.join(', ')}`);
  return named.length === 0 ? STAGES : STAGES.filter((stage) => named.includes(stage));
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const verbose = args.includes('--verbose');
  let stages: string[];
  try {
    stages = chosenStages(args);
  } catch (error) {
    console.error((error as Error).message);
    process.exit(2);
  }
  const running: Running = { chunks: [] };
  const stop = (signal: NodeJS.Signals) => {
    // What the interrupted stage printed so far, to see where it was.
    process.stdout.write(`\n${Buffer.concat(running.chunks).toString()}\n✗ npm test stopped by ${signal}\n`);
    if (running.pid !== undefined) process.kill(-running.pid, signal);
    process.exit(130);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  const held = await holdDefaultPorts(process.env);
  const status = await runStages(stages, {
    run: (stage) => npmRun(stage, verbose, running),
    write: (text) => process.stdout.write(text),
    running: verbose ? undefined : statusLine(Date.now),
  });
  held.forEach((server) => server.close());
  process.exit(status);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await main();
