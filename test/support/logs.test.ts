/*
 * Tests the log-keeping setup from outside, since a test that is meant to fail cannot sit in a
 * suite that must pass. It writes a small project with its own config and three tests, runs vitest
 * on it in a child process, then checks the exit status and the printed report.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

const ROOT = join(import.meta.dirname, '..', '..');

describe('logs in unit tests', () => {
  // A folder inside the project, so that its test finds vitest.
  const folder = mkdtempSync(join(ROOT, '.logs-check-'));
  afterAll(() => rmSync(folder, { recursive: true, force: true }));

  it('keeps them back: a log taken and asserted passes, a log left fails its test with its text', () => {
    writeFileSync(
      join(folder, 'vitest.config.ts'),
      `export default { test: { include: ['*.test.ts'], setupFiles: [${JSON.stringify(join(ROOT, 'test/support/logs.ts'))}] } };\n`,
    );
    writeFileSync(
      join(folder, 'logs.test.ts'),
      [
        "import { expect, it } from 'vitest';",
        `import { logged } from ${JSON.stringify(join(ROOT, 'test/support/logs.ts'))};`,
        "it('takes its log', () => { console.debug('taken away'); expect(logged()).toEqual(['taken away']); });",
        "it('leaves its log', () => { console.debug('Request failed: left behind'); });",
        "it('logs nothing', () => undefined);",
      ].join('\n'),
    );
    // Colours are off because escape codes inside the report would break the text matches below.
    const run = spawnSync(process.execPath, [join(ROOT, 'node_modules/vitest/vitest.mjs'), 'run', '--root', folder], {
      cwd: folder,
      encoding: 'utf8',
      env: { ...process.env, NO_COLOR: '1', FORCE_COLOR: '0' },
    });
    const output = run.stdout + run.stderr;
    expect(run.status).toBe(1);
    // Only the test that leaves its log fails; the one that takes it and the one that logs nothing
    // pass.
    expect(output).toMatch(/Tests {2}1 failed \| 2 passed \(3\)/);
    expect(output).toContain('leaves its log');
    expect(output).toContain('Logged, and not taken with logged() and asserted:\n  Request failed: left behind');
    expect(output).not.toContain('taken away');
  });
});
