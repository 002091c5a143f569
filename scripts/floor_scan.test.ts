/*
 * Plants small scripts in a temporary folder and runs scanAgainstFloor on them, to show that the
 * scan reports syntax and built-ins the floor lacks and lets through what it has. The folder is
 * shared by all cases and removed at the end, so each script needs a name of its own.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { scanAgainstFloor } from './floor_scan.ts';

const dir = mkdtempSync(join(tmpdir(), 'palvena-floor-scan-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const planted = (name: string, code: string): string => {
  const file = join(dir, `${name}.js`);
  writeFileSync(file, code);
  return file;
};

describe('the floor scan', () => {
  it.each([
    ['??= below Chrome 85', 'let a = null; a ??= 1; export { a };', ['chrome >= 80'], /LogicalAssignment/],
    [
      'a private-field brand check (Chrome 91)',
      'export class A { #x = 1; static has(o) { return #x in o; } }',
      undefined,
      /chrome 88/,
    ],
    [
      'Array.prototype.at (Chrome 92, Safari 15.4)',
      'export const last = [1, 2].at(-1);',
      undefined,
      /ArrayPrototypeAt/,
    ],
  ])('fails a planted construct the floor lacks: %s', async (name, code, queries, reason) => {
    // Undefined queries fall back to the project's floor. The ??= case brings its own, older
    // floor, since the project's floor accepts that operator, as the last test shows.
    const failed = await scanAgainstFloor([planted(name.replace(/\W+/g, '_'), code)], queries);
    expect(failed).toHaveLength(1);
    expect(failed[0]?.reason).toMatch(reason);
  });

  it('passes what the floor has', async () => {
    const file = planted('kept', 'let a = null; a ??= 1; export const b = a?.toString() ?? "";');
    expect(await scanAgainstFloor([file])).toEqual([]);
  });
});
