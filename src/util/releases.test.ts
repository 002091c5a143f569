import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.resetModules();
});

/** The tab's session storage, which outlives its reloads. */
const session = new Map<string, string>();

/**
 * One page load of the release whose entry script is `entry`: a fresh copy of the module, as a reload gives,
 * then a screen whose file is gone. Tells whether the page reloaded.
 */
async function loadWithMissingScreen(entry: string): Promise<boolean> {
  let reloaded = false;
  const window = new EventTarget();
  vi.stubGlobal('window', window);
  vi.stubGlobal('navigator', { onLine: true });
  vi.stubGlobal('document', {
    querySelector: () => ({ src: `https://app.example/assets/${entry}.js` }),
    querySelectorAll: () => [],
    addEventListener: () => undefined,
  });
  vi.stubGlobal('sessionStorage', {
    getItem: (key: string) => session.get(key) ?? null,
    setItem: (key: string, value: string) => void session.set(key, value),
  });
  vi.stubGlobal('location', { reload: () => (reloaded = true) });
  vi.resetModules();
  const { reloadIntoNewRelease, startReleases } = await import('./releases');
  startReleases(
    () => 1,
    () => () => undefined,
  );
  window.dispatchEvent(new Event('vite:preloadError'));
  expect(reloadIntoNewRelease()).toBe(reloaded);
  return reloaded;
}

describe('reloading into the release on the server', () => {
  afterEach(() => session.clear());

  it('two builds served in turn (a rolling deploy): each is reloaded away from once, then the tab stays', async () => {
    const reloads: string[] = [];
    for (const entry of ['index-a', 'index-b', 'index-a', 'index-b', 'index-a', 'index-b']) {
      if (await loadWithMissingScreen(entry)) reloads.push(entry);
    }
    expect(reloads).toEqual(['index-a', 'index-b']);
  });

  it('three builds in any order: never more than one reload from each', async () => {
    const reloads: string[] = [];
    for (const entry of ['a', 'b', 'c', 'b', 'a', 'c', 'a', 'b', 'c']) {
      if (await loadWithMissingScreen(entry)) reloads.push(entry);
    }
    expect(reloads).toEqual(['a', 'b', 'c']);
  });

  it('a new release is reloaded away from as well; the memory keeps the latest releases only', async () => {
    const { RELOADS_REMEMBERED } = await import('./releases');
    for (let i = 0; i < RELOADS_REMEMBERED + 5; i++) expect(await loadWithMissingScreen(`r${i}`)).toBe(true);
    const remembered = JSON.parse(session.get('palvena:reloaded-from') ?? '[]') as string[];
    expect(remembered).toHaveLength(RELOADS_REMEMBERED);
    expect(remembered.at(-1)).toContain(`r${RELOADS_REMEMBERED + 4}`);
    expect(await loadWithMissingScreen(`r${RELOADS_REMEMBERED + 4}`)).toBe(false);
  });

  it('the one address an older version stored still counts', async () => {
    session.set('palvena:reloaded-from', 'https://app.example/assets/old.js');
    expect(await loadWithMissingScreen('old')).toBe(false);
    expect(await loadWithMissingScreen('new')).toBe(true);
    expect(await loadWithMissingScreen('old')).toBe(false);
  });
});
