/*
 * Plays page loads and open windows against stubbed browser globals, importing './releases' anew
 * for each so that no module state carries over. In the first half, repeated calls of
 * `loadWithMissingScreen` act as reloads of one tab, linked by the `session` map alone. In the
 * second half, `windowWith` supplies form fields, locks and a waiting worker; the tests type into
 * the fields, wait for timers to run, then look at `held` and `posted`.
 */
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
  // A real EventTarget, so the event dispatched below reaches whatever listeners the module added.
  const window = new EventTarget();
  vi.stubGlobal('window', window);
  vi.stubGlobal('navigator', { onLine: true });
  // The script's address is what sets one release apart from another here; the empty field list
  // means nothing is typed.
  vi.stubGlobal('document', {
    querySelector: () => ({ src: `https://app.example/assets/${entry}.js` }),
    querySelectorAll: () => [],
    addEventListener: () => undefined,
  });
  vi.stubGlobal('sessionStorage', {
    getItem: (key: string) => session.get(key) ?? null,
    setItem: (key: string, value: string) => void session.set(key, value),
  });
  // The stub just notes the call. The reload itself is played by the caller's next
  // `loadWithMissingScreen`.
  vi.stubGlobal('location', { reload: () => (reloaded = true) });
  // Without this the import would return the module of the previous load, with its state.
  vi.resetModules();
  const { reloadIntoNewRelease, startReleases } = await import('./releases');
  startReleases(
    () => 1,
    () => () => undefined,
  );
  // Vite fires this event on the window when a dynamically imported file fails to load.
  window.dispatchEvent(new Event('vite:preloadError'));
  // `reloaded` is read after the call has returned, so a reload made by the call itself would
  // count too.
  expect(reloadIntoNewRelease()).toBe(reloaded);
  return reloaded;
}

describe('reloading into the release on the server', () => {
  // Each test starts as a new tab. Within a test the map has to persist, or every load would look
  // like the first.
  afterEach(() => session.clear());

  it('two builds served in turn (a rolling deploy): each is reloaded away from once, then the tab stays', async () => {
    const reloads: string[] = [];
    // The first two loads reload and are remembered; the four after them meet an entry already on
    // record and stay.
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
    // The entries run from r0 to r(RELOADS_REMEMBERED + 4), five more than are kept. All are new,
    // so each reloads, even once the list is full.
    for (let i = 0; i < RELOADS_REMEMBERED + 5; i++) expect(await loadWithMissingScreen(`r${i}`)).toBe(true);
    const remembered = JSON.parse(session.get('palvena:reloaded-from') ?? '[]') as string[];
    expect(remembered).toHaveLength(RELOADS_REMEMBERED);
    expect(remembered.at(-1)).toContain(`r${RELOADS_REMEMBERED + 4}`);
    expect(await loadWithMissingScreen(`r${RELOADS_REMEMBERED + 4}`)).toBe(false);
  });

  it('the one address an older version stored still counts', async () => {
    // A bare address is not valid JSON, so parsing it as the list would throw. The third load
    // checks that recording 'new' did not push 'old' out.
    session.set('palvena:reloaded-from', 'https://app.example/assets/old.js');
    expect(await loadWithMissingScreen('old')).toBe(false);
    expect(await loadWithMissingScreen('new')).toBe(true);
    expect(await loadWithMissingScreen('old')).toBe(false);
  });
});

interface Field {
  value: string;
  type: string;
  readOnly: boolean;
}

/**
 * A window whose fields are `fields`, with a waiting release and Web Locks shared by every window: a lock is
 * granted on a later task, as browsers do. `open` starts the release rules in it, as a page load does.
 */
function windowWith(fields: Field[]) {
  // Shared by every `open` on this object, so a second `open` acts as another window that sees the
  // locks of the first.
  const held = new Set<object>();
  const posted: unknown[] = [];
  const inputListeners: (() => void)[] = [];
  const locks = {
    request: (_name: string, _options: unknown, granted: () => Promise<void> | undefined) =>
      new Promise<void>((resolve) =>
        setTimeout(() => {
          // As with Web Locks, a callback that returns no promise gives the lock up at once, and a
          // returned promise holds it until it resolves. Running this on a timer leaves a gap in
          // which the text can change between request and grant.
          const holding = granted();
          if (!holding) return resolve();
          const lock = {};
          held.add(lock);
          void holding.then(() => {
            held.delete(lock);
            resolve();
          });
        }, 0),
      ),
    // Every held lock is reported under this name, whatever name was requested.
    query: () => Promise.resolve({ held: [...held].map(() => ({ name: 'palvena:busy' })) }),
  };
  vi.stubGlobal('window', new EventTarget());
  vi.stubGlobal('navigator', {
    onLine: true,
    locks,
    serviceWorker: {
      getRegistration: () => Promise.resolve({ waiting: { postMessage: (m: unknown) => posted.push(m) } }),
      addEventListener: () => undefined,
    },
  });
  vi.stubGlobal('document', {
    querySelector: () => null,
    // The selector is ignored, so telling typed text from other fields rests on `value`, `type`
    // and `readOnly`.
    querySelectorAll: () => fields,
    addEventListener: (type: string, listener: () => void) => {
      if (type === 'input') inputListeners.push(listener);
    },
  });
  vi.stubGlobal('location', { reload: () => undefined });
  // Five milliseconds outlast the zero-delay timers that grant locks, along with the promise steps
  // around them.
  const settled = () => new Promise((resolve) => setTimeout(resolve, 5));
  return {
    held,
    posted,
    settled,
    async open() {
      vi.resetModules();
      const { startReleases } = await import('./releases');
      startReleases(
        () => 1,
        () => () => undefined,
      );
      await settled();
    },
    type(field: Field, value: string) {
      // The value changes before the listeners run, as in a browser, where an input event finds
      // the new text in place.
      field.value = value;
      inputListeners.forEach((listener) => listener());
    },
  };
}

describe('a window in the middle of something', () => {
  const text = (value = ''): Field => ({ value, type: 'text', readOnly: false });

  it('the login screen with nothing typed lets a waiting release take over: a ticked box and a picked date are no typing', async () => {
    // A checkbox has the value 'on' by default, ticked or not, so a value that is not empty does
    // not by itself mean typing.
    const remember = { value: 'on', type: 'checkbox', readOnly: false };
    const birthday = { value: '1990-07-04', type: 'text', readOnly: true };
    const page = windowWith([text(), { ...text(), type: 'password' }, remember, birthday]);
    await page.open();
    expect(page.posted).toEqual([{ type: 'SKIP_WAITING' }]);
    expect(page.held.size).toBe(0);
  });

  it('text in a field holds the lock; a letter typed and erased, even twice before the lock comes, leaves none', async () => {
    const name = text();
    const page = windowWith([name]);
    await page.open();
    page.type(name, 'a');
    await page.settled();
    expect(page.held.size).toBe(1);
    // Erasing and retyping without a pause puts a release and a new request side by side; the lock
    // must still go once the field is empty.
    page.type(name, '');
    page.type(name, 'b');
    await page.settled();
    page.type(name, '');
    await page.settled();
    expect(page.held.size).toBe(0);
    // Three changes come before any timer can run. A request left over from the first 'a' must not
    // end up holding a lock that nothing releases.
    page.type(name, 'a');
    page.type(name, '');
    page.type(name, 'b');
    await page.settled();
    page.type(name, '');
    await page.settled();
    expect(page.held.size).toBe(0);
    // Another window starting now finds none busy.
    page.posted.length = 0;
    // The fresh module queries the same `held` set, so a leftover lock would keep it from posting
    // the message.
    await page.open();
    expect(page.posted).toEqual([{ type: 'SKIP_WAITING' }]);
  });

  it('a window with text typed does not let a release take over', async () => {
    // The text is there before the module starts and no input event follows, so the fields have to
    // be looked at on start-up.
    const page = windowWith([text('half a name')]);
    await page.open();
    expect(page.posted).toEqual([]);
  });
});
