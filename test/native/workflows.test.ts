// The hosted CI cannot run here: its workflow files are checked by the validator that `npm test` runs, and
// for what each one promises to build.
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { STAGES } from '../../scripts/test';

/**
 * Two folders up from this one, so the paths hold whatever folder the tests are started in.
 */
const ROOT = join(import.meta.dirname, '..', '..');
const WORKFLOWS = join(ROOT, '.github', 'workflows');
const read = (file: string): string => readFileSync(join(WORKFLOWS, file), 'utf8');
/**
 * Read while the module loads: a missing or malformed package.json fails the whole file before a
 * test runs. The cast checks nothing.
 */
const manifest = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as {
  scripts: Record<string, string>;
  engines: { node: string };
};
const scripts = manifest.scripts;
/** The one Node version of the project: the hosted CI runs it, and `npm run cap` the Capacitor CLI under it. */
const NODE = readFileSync(join(ROOT, '.nvmrc'), 'utf8').trim();

describe('validation', () => {
  let folder = '';
  // Runs after a failed test as well, so no copy stays behind in the temporary folder.
  afterEach(() => rmSync(folder, { recursive: true, force: true }));

  /** Runs the `test:workflows` script in a copy of the workflow folder, with one file changed. */
  function validateCopy(file?: string, change?: (text: string) => string) {
    folder = mkdtempSync(join(tmpdir(), 'workflows-'));
    cpSync(WORKFLOWS, join(folder, '.github', 'workflows'), { recursive: true });
    if (file && change) {
      const path = join(folder, '.github', 'workflows', file);
      const text = readFileSync(path, 'utf8');
      // A replacement whose search text has gone from the workflow would leave the file valid.
      // This stops there, so the failure points at the outdated change and not at the validator.
      expect(change(text)).not.toBe(text);
      writeFileSync(path, change(text));
    }
    // npm puts this folder on the path for its scripts; `sh` is started directly here, so the
    // locally installed tools have to be put there by hand, ahead of the system's.
    const PATH = [join(ROOT, 'node_modules', '.bin'), process.env.PATH].join(delimiter);
    // The script runs inside the copy, so relative paths in it reach the changed files. If the
    // script is missing from package.json, `false` stands in and exits with 1, which fails the
    // test of the committed workflows.
    return spawnSync('sh', ['-c', scripts['test:workflows'] ?? 'false'], {
      cwd: folder,
      env: { ...process.env, PATH },
      encoding: 'utf8',
    });
  }

  it('is part of npm test, with the other static checks', () => {
    expect(scripts.test).toBe('node --import tsx scripts/test.ts');
    // Checks order and adjacency: the three stages must directly follow one another.
    expect(STAGES.slice(STAGES.indexOf('knip'), STAGES.indexOf('knip') + 3)).toEqual([
      'knip',
      'test:workflows',
      'test:native',
    ]);
  });

  it('passes the committed workflows', () => {
    const result = validateCopy();
    // Compared as a pair, so a failure prints the validator's message beside its exit status.
    expect([result.status, result.stderr]).toEqual([0, '']);
  });

  // Each change breaks one thing, and `replace` with a string touches only its first occurrence.
  it.each<[string, string, (text: string) => string]>([
    ['broken YAML', 'ios.yml', (t) => t.replace('runs-on: macos-26', 'runs-on: [macos-26')],
    ['a misspelt key', 'android.yml', (t) => t.replace('runs-on:', 'runs_on:')],
    ['a step with nothing to do', 'test.yml', (t) => t.replace('- run: .ci/run', '- name: .ci/run')],
  ])('fails on %s', (_what, file, change) => {
    const result = validateCopy(file, change);
    // A non-zero status alone could also mean that the validator never started, so its report must
    // name the changed file too.
    expect(result.status).not.toBe(0);
    expect(result.stderr).toContain('"errors"');
    expect(result.stderr).toContain(`.github/workflows/${file} is not a valid workflow`);
  });
});

describe('workflows', () => {
  // Listed while the tests are collected, because `it.each` below needs the names before a test
  // runs.
  const files = readdirSync(WORKFLOWS);

  it('are the three for the shells and the tests', () => {
    expect(files.sort()).toEqual(['android.yml', 'ios.yml', 'test.yml']);
  });

  it('run the Node of .nvmrc, which the engines range admits and the Capacitor CLI runs under', () => {
    expect(NODE).toMatch(/^\d+\.\d+\.\d+$/);
    // Captures the first line under `with:` of each setup step, so the version file has to be the
    // first input given.
    const setups = files.flatMap((file) => [
      ...read(file).matchAll(/uses: actions\/setup-node@v\d+\n\s+with:\n\s+(.*)/g),
    ]);
    // Exactly two setup steps over all the files; test.yml gets its Node from the container image
    // checked next.
    expect(setups.map((m) => m[1])).toEqual(['node-version-file: .nvmrc', 'node-version-file: .nvmrc']);
    expect(read('test.yml')).toContain(`image: node:${NODE}-bookworm`);
    // The closing space ends the version: without it 22.1.1 would also be found in 22.1.10.
    expect(scripts.cap).toContain(`--package=node@${NODE} `);
    const [major = 0, minor = 0] = NODE.split('.').map(Number);
    // Only a range written as `>=major.minor` is understood; another form gives null and fails on
    // the next line.
    const floor = /^>=(\d+)\.(\d+)$/.exec(manifest.engines.node);
    expect(floor).not.toBeNull();
    const [floorMajor, floorMinor] = [Number(floor?.[1]), Number(floor?.[2])];
    // Compared as numbers, part by part: 20.9 is below a floor of 20.19, though as text it would
    // sort above it. The minor counts only when the majors are equal.
    expect(major > floorMajor || (major === floorMajor && minor >= floorMinor)).toBe(true);
  });

  it.each(files)('%s pins every action by its major version', (file) => {
    const uses = [...read(file).matchAll(/^\s*(?:- )?uses: (\S+)$/gm)].map((m) => m[1]);
    expect(uses.length).toBeGreaterThan(0);
    for (const action of uses) expect(action).toMatch(/^[\w.-]+\/[\w.-]+@v\d+$/);
  });

  // Literal pieces of the files, line breaks and indentation included, so re-indenting a workflow
  // fails here too. Their order is not checked.
  it.each<[string, string[]]>([
    [
      'android.yml',
      [
        'runs-on: ubuntu-',
        'uses: actions/setup-node@v4\n        with:\n          node-version-file: .nvmrc',
        'uses: actions/setup-java@v4\n        with:\n          distribution: temurin\n          java-version: 21',
        'uses: android-actions/setup-android@v3\n        with:\n          packages: platform-tools platforms;android-36',
        '- run: npm ci',
        '- run: npm run build:native',
        'working-directory: android\n        run: ./gradlew --no-daemon assembleDebug lintDebug testDebugUnitTest',
        'path: android/app/build/outputs/apk/debug/app-debug.apk',
      ],
    ],
    [
      'ios.yml',
      [
        'runs-on: macos-',
        'uses: actions/setup-node@v4\n        with:\n          node-version-file: .nvmrc',
        '- run: npm ci',
        '- run: npm run build:native',
        "xcodebuild -project ios/App/App.xcodeproj -scheme App -destination 'generic/platform=iOS Simulator'",
        'CODE_SIGNING_ALLOWED=NO build',
      ],
    ],
    ['test.yml', ['runs-on: ubuntu-', `image: node:${NODE}-bookworm`, '- run: .ci/run']],
  ])('%s runs what it stands for', (file, steps) => {
    const text = read(file);
    // The file name is compared along with the result so that the failure shows it.
    for (const step of steps) expect([file, text.includes(step)]).toEqual([file, true]);
  });
});
