// The built bundle against the engine floor: every script the build writes (the entry, each screen's chunk,
// the service worker) is parsed and its syntax and built-ins are checked against package.json's browserslist.
// Run: node --import tsx scripts/floor_scan.ts (part of `npm test`)
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { runChecks } from 'es-check';
import { FLOOR_QUERIES } from './engine_floor.ts';

const ROOT = join(import.meta.dirname, '..');

/** The scripts that fail the floor, each with es-check's reason; none when all pass. */
export async function scanAgainstFloor(
  files: readonly string[],
  queries: readonly string[] = FLOOR_QUERIES,
): Promise<Array<{ file: string; reason: string }>> {
  if (files.length === 0) throw new Error('No scripts to scan: the build wrote none?');
  const result = await runChecks(
    [
      {
        ecmaVersion: 'checkBrowser',
        checkBrowser: true,
        checkFeatures: true,
        browserslistQuery: queries.join(', '),
        module: true,
        files: [...files],
      },
    ],
    { logger: null },
  );
  return (result.errors ?? []).map((e) => ({ file: e.file, reason: e.err.message }));
}

const scripts = (dir: string): string[] =>
  readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((f) => f.endsWith('.js'))
    .map((f) => join(dir, f));

async function main(): Promise<void> {
  const failed: Array<{ file: string; reason: string }> = [];
  // The web build (service worker and all) and the shells' build.
  for (const mode of ['production', 'native']) {
    const out = mkdtempSync(join(tmpdir(), `palvena-floor-${mode}-`));
    try {
      const built = spawnSync(
        'npx',
        ['vite', 'build', '--mode', mode, '--outDir', out, '--emptyOutDir', '--logLevel', 'warn'],
        {
          cwd: ROOT,
          stdio: 'inherit',
        },
      );
      if (built.status !== 0) process.exit(built.status ?? 1);
      failed.push(...(await scanAgainstFloor(scripts(out))));
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  }
  for (const f of failed) console.error(`${f.file}: ${f.reason}`);
  if (failed.length > 0) {
    console.error(`The build uses what the engine floor (${FLOOR_QUERIES.join(', ')}) lacks.`);
    process.exit(1);
  }
  console.log(`The build keeps to the engine floor: ${FLOOR_QUERIES.join(', ')}.`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await main();
