// The engine floor: package.json's browserslist is the one truth. The build's targets come from it here; the
// shells' own settings (Android's minimum WebView, iOS's deployment target) are written out in their files
// and test/native/engine_floor.test.ts holds them to it.
import browserslist from 'browserslist';
import { readFileSync } from 'node:fs';

export const FLOOR_QUERIES = (
  JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as { browserslist: string[] }
).browserslist;

// browserslist's names for the engines Vite (esbuild-style targets) knows.
const TARGET_NAMES: Record<string, string> = {
  chrome: 'chrome',
  and_chr: 'chrome',
  android: 'chrome',
  ios_saf: 'ios',
  safari: 'safari',
};

/** The lowest version the queries take in of each engine, as "major.minor". */
export function lowestVersions(queries: readonly string[] = FLOOR_QUERIES): Record<string, string> {
  const lowest: Record<string, string> = {};
  for (const entry of browserslist([...queries])) {
    const [name = '', range = ''] = entry.split(' ');
    const target = TARGET_NAMES[name];
    if (!target) throw new Error(`The engine floor names an engine the build cannot target: "${entry}"`);
    const version = range.split('-')[0] ?? '';
    const [major = 0, minor = 0] = version.split('.').map(Number);
    const known = lowest[target]?.split('.').map(Number);
    if (!known || major < (known[0] ?? 0) || (major === known[0] && minor < (known[1] ?? 0)))
      lowest[target] = `${major}.${minor}`;
  }
  return lowest;
}

/** Vite's `build.target` and `build.cssTarget` (JavaScript lowered by Oxc, CSS by Lightning CSS). */
export function buildTargets(queries: readonly string[] = FLOOR_QUERIES): string[] {
  return Object.entries(lowestVersions(queries)).map(([name, version]) => `${name}${version.replace(/\.0$/, '')}`);
}

/** Capacitor's `android.minWebViewVersion`: the WebView is Chrome, counted in major versions. */
export function androidWebViewFloor(queries: readonly string[] = FLOOR_QUERIES): number {
  const chrome = lowestVersions(queries).chrome;
  if (!chrome) throw new Error('The engine floor names no Chrome: the Android shell has no floor.');
  return Number(chrome.split('.')[0]);
}

/** The iOS deployment target: the app runs in the system's WebKit, so iOS and its Safari share a version. */
export function iosDeploymentFloor(queries: readonly string[] = FLOOR_QUERIES): string {
  const ios = lowestVersions(queries).ios;
  if (!ios) throw new Error('The engine floor names no iOS Safari: the iOS shell has no floor.');
  return ios;
}
