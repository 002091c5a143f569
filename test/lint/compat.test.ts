/*
 * Runs code strings through the project's own ESLint configuration, cut down to one rule, to show
 * that it reports unguarded newer web APIs and accepts the guarded call in real source.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { ESLint } from 'eslint';

// The project's lint configuration, its compatibility rule alone: web APIs newer than the engine floor.
const eslint = new ESLint({
  cwd: new URL('../..', import.meta.url).pathname,
  overrideConfig: { languageOptions: { parserOptions: { projectService: false, project: false } } },
  ruleFilter: ({ ruleId }) => ruleId === 'compat/compat',
});

async function compatErrors(code: string): Promise<string[]> {
  // The text is linted in memory; the path only decides which configuration entries apply, so both
  // tests are judged as platform-layer code.
  const [result] = await eslint.lintText(code, { filePath: 'src/platform/planted.ts' });
  // A syntax error also arrives as a message, with a null ruleId, so unparsable code cannot pass
  // as an empty list.
  return (result?.messages ?? []).map((m) => `${m.ruleId}: ${m.message}`);
}

describe('the compatibility rule', () => {
  it.each([
    ['crypto.randomUUID (Safari 15.4)', 'export const id = crypto.randomUUID();', /randomUUID.*Safari 15/],
    ['structuredClone (Chrome 98, Safari 15.4)', 'export const copy = structuredClone({});', /structuredClone/],
  ])('refuses an unguarded %s', async (_, code, message) => {
    const errors = await compatErrors(code);
    expect(errors).toHaveLength(1);
    expect(errors[0]).toMatch(message);
  });

  it('lets the guarded use in the platform layer pass', async () => {
    const code = readFileSync(new URL('../../src/platform/random_id.ts', import.meta.url), 'utf8');
    // Without this call in the file, the empty result below would prove nothing about the guard.
    expect(code).toContain('crypto.randomUUID()');
    expect(await compatErrors(code)).toEqual([]);
  });
});
