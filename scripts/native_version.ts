// Writes ios/version.xcconfig: the version name from package.json and the build number from BUILD_NUMBER
// (default 1), as the Android build reads them itself. It overrides the committed defaults in ios/debug.xcconfig
// and ios/release.xcconfig. The file is not committed, so a sync leaves git clean.
// Run: node --import tsx scripts/native_version.ts (part of `npm run build:native`)
import { readFile, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');

/** The xcconfig text; a build number must be a whole number from 1, as both stores require. */
export function versionConfig(version: string, buildNumber = '1'): string {
  if (!/^[1-9][0-9]{0,8}$/.test(buildNumber))
    throw new Error(`BUILD_NUMBER must be a whole number from 1: "${buildNumber}"`);
  if (!/^[0-9]+(\.[0-9]+){0,2}$/.test(version)) throw new Error(`package.json version is not n[.n[.n]]: "${version}"`);
  return `// Written by scripts/native_version.ts; not committed.\nMARKETING_VERSION = ${version}\nCURRENT_PROJECT_VERSION = ${buildNumber}\n`;
}

async function main(): Promise<void> {
  const pkg = JSON.parse(await readFile(join(ROOT, 'package.json'), 'utf8')) as { version: string };
  const text = versionConfig(pkg.version, process.env.BUILD_NUMBER || undefined);
  await writeFile(join(ROOT, 'ios', 'version.xcconfig'), text);
  console.log(`ios/version.xcconfig: ${text.split('\n').slice(1).join(' ').trim()}`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await main();
