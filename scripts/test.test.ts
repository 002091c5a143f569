/*
 * Tests the stage runner without starting a process. Sample runner output goes through
 * summaryLines, and runStages gets a fake run, write and clock, so its text and times can be
 * compared exactly. The same samples serve as stage output in the runStages tests. The stage list,
 * the choice of stages by argument and the wording of times are checked too.
 */
import { describe, expect, it } from 'vitest';
import { chosenStages, duration, runStages, STAGES, summaryLines, type StageRun } from './test';

/**
 * The colour codes stand before the totals, so the summary pattern matches only once they are
 * stripped. The per-file line also counts tests but must be dropped, since it does not start with
 * the word Tests.
 */
const VITEST = `
 ✓ src/util/http.test.ts (40 tests) 612ms
     ✓ exits with the verdict when an answer breaks it 1809ms

\x1b[2m Test Files \x1b[22m \x1b[1m\x1b[32m86 passed\x1b[39m\x1b[22m\x1b[90m (86)\x1b[39m
\x1b[2m      Tests \x1b[22m \x1b[1m\x1b[32m1244 passed\x1b[39m\x1b[22m\x1b[90m (1244)\x1b[39m
   Duration  17.17s (transform 19.07s)
`;
/**
 * The passing test and the flaky one both name [app], but only the flaky line starts with the
 * bracket, which is what the pattern asks for.
 */
const PLAYWRIGHT = `end-to-end ports: app 41001, loyalty 41002, booking 41003 (found free; E2E_PORT_BASE sets them)
vite v8.4.4 building for production...
dist-e2e-41001/assets/index-abc.js  120.00 kB
  ✓  1 [app] › e2e/login.e2e.ts:5:3 › start-up and login › a fresh start (1.7s)

  1 flaky
    [app] › e2e/home.e2e.ts:12:3 › home › pull to refresh
  2 skipped
  511 passed (3.4m)
`;
const CONTRACT = `contract ports: loyalty 41004, booking 41005 (found free; SANDBOX_LOYALTY_PORT and SANDBOX_BOOKING_PORT set them)
PASS sign-up                  POST /loyalty/palvena/v1_0_4/signup 200 31 ms: ok
42 passed, 0 failed
`;

describe('summaryLines', () => {
  it.each([
    ['Vitest', VITEST, ['Test Files  86 passed (86)', 'Tests  1244 passed (1244)']],
    [
      'Playwright',
      PLAYWRIGHT,
      [
        'end-to-end ports: app 41001, loyalty 41002, booking 41003 (found free; E2E_PORT_BASE sets them)',
        '1 flaky',
        '[app] › e2e/home.e2e.ts:12:3 › home › pull to refresh',
        '2 skipped',
        '511 passed (3.4m)',
      ],
    ],
    [
      'the contract check',
      CONTRACT,
      [
        'contract ports: loyalty 41004, booking 41005 (found free; SANDBOX_LOYALTY_PORT and SANDBOX_BOOKING_PORT set them)',
        '42 passed, 0 failed',
      ],
    ],
    [
      'a build and a sync',
      '> vite build --mode native\n✓ 412 modules transformed.\n✔ Copying web assets in 9.1ms\n',
      [],
    ],
  ])('keeps only what %s says of the whole run', (_runner, output, lines) => {
    // The build and sync case expects an empty list: a stage with no recognised summary shows only
    // its own line.
    expect(summaryLines(output)).toEqual(lines);
  });
});

/** Each stage takes ten seconds on this clock; `outputs` are what the stages print and their exit status. */
async function runWith(outputs: Record<string, StageRun>) {
  // Only run moves this clock, so three stages take 10.0 s each and 30.0 s together.
  let clock = 0;
  const ran: string[] = [];
  let written = '';
  const status = await runStages(Object.keys(outputs), {
    run: (stage) => {
      ran.push(stage);
      clock += 10_000;
      return Promise.resolve(outputs[stage]);
    },
    write: (text) => (written += text),
    now: () => clock,
  });
  return { status, ran, written };
}

describe('runStages', () => {
  it('shows one line per passing stage with its time and its runner’s summary, nothing else', async () => {
    const { status, written } = await runWith({
      typecheck: { status: 0, output: '\n> tsc -p tsconfig.json\n' },
      'test:unit': { status: 0, output: VITEST },
      'test:contract': { status: 0, output: CONTRACT },
    });
    expect(status).toBe(0);
    // Names are padded to the longest, test:contract with 13 characters, then two spaces. The
    // empty last entry stands for the closing newline.
    expect(written).toBe(
      [
        '✓ typecheck      10.0 s',
        '✓ test:unit      10.0 s',
        '    Test Files  86 passed (86)',
        '    Tests  1244 passed (1244)',
        '✓ test:contract  10.0 s',
        '    contract ports: loyalty 41004, booking 41005 (found free; SANDBOX_LOYALTY_PORT and SANDBOX_BOOKING_PORT set them)',
        '    42 passed, 0 failed',
        'npm test passed: 3 stages in 30.0 s',
        '',
      ].join('\n'),
    );
  });

  it('stops at the first failing stage and prints all it said, with the stages that did not run', async () => {
    // This text has no newline at its end, so runStages must add one before the verdict.
    const failure = `${VITEST}stdout | src/a.test.ts > reads\nsomething logged\n\n FAIL  src/a.test.ts > reads\nAssertionError: expected 1 to be 2`;
    const { status, ran, written } = await runWith({
      lint: { status: 0, output: '' },
      'test:unit': { status: 3, output: failure },
      'test:contract': { status: 0, output: CONTRACT },
      'test:e2e': { status: 0, output: PLAYWRIGHT },
    });
    expect(status).toBe(3);
    expect(ran).toEqual(['lint', 'test:unit']);
    // The column is as wide as test:contract although that stage does not run, because the width
    // comes from the whole list passed in.
    expect(written).toBe(
      `✓ lint           10.0 s\n✗ test:unit      10.0 s, exit status 3; its output:\n\n${failure}\n` +
        '\n✗ npm test failed at test:unit (exit status 3); not run: test:contract, test:e2e\n',
    );
  });

  it('runs every check that npm test ran before, end-to-end last', () => {
    // arrayContaining ignores order and allows further stages, so adding one passes while removing
    // a named one fails.
    expect(STAGES).toEqual(
      expect.arrayContaining([
        'typecheck',
        'format:check',
        'lint',
        'knip',
        'test:workflows',
        'test:native',
        'test:unit',
        'test:contract',
      ]),
    );
    // A missing test:e2e would have index -1 and fail here, so the list above need not name it.
    expect(STAGES.indexOf('test:e2e')).toBeGreaterThan(STAGES.indexOf('test:contract'));
  });

  it.each<[string[], string[]]>([
    [[], STAGES],
    [['--verbose'], STAGES],
    [
      ['test:unit', 'lint', '--verbose'],
      ['lint', 'test:unit'],
    ],
  ])('runs the stages named by %j in their usual order', (args, stages) => {
    // Order comes from STAGES, so lint runs before test:unit even when named after it. Arguments
    // starting with -- name no stage, so --verbose alone still selects all.
    expect(chosenStages(args)).toEqual(stages);
  });

  it('refuses a stage it does not know, naming the ones it has', () => {
    expect(() => chosenStages(['unit'])).toThrow(/^no such stage: unit; the stages are typecheck, format:check, /);
  });

  // Below a minute one decimal is kept, so 59.94 s becomes 59.9. Above it whole seconds are used:
  // 65 gives 1 min and a remainder of 5, padded to 05.
  it.each([
    [4_200, '4.2 s'],
    [59_940, '59.9 s'],
    [65_000, '1 min 05 s'],
    [282_000, '4 min 42 s'],
  ])('writes %i ms as %s', (ms, text) => {
    expect(duration(ms)).toBe(text);
  });
});
