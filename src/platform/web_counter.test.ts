/*
 * Runs the screen hold and the shortcut launch against stubbed browser globals. The display tests
 * read a log of wake lock calls while the page is hidden and shown; the shortcut tests record
 * address changes and what listeners hear. Both facilities do some work that no caller can await,
 * so the tests let it settle before they look.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebDisplay, createWebShortcuts } from './web_counter';

afterEach(() => {
  vi.unstubAllGlobals();
});

/** A page with the Screen Wake Lock API, recording requests and releases; `hide` drops the lock as a browser does. */
function pageWithWakeLock(options: { refuse?: boolean } = {}) {
  const calls: string[] = [];
  const page = new EventTarget() as EventTarget & { visibilityState: string };
  page.visibilityState = 'visible';
  let current: { released: boolean } | null = null;
  vi.stubGlobal('document', page);
  vi.stubGlobal('navigator', {
    wakeLock: {
      request: (type: string) => {
        calls.push(`request ${type}`);
        if (options.refuse) return Promise.reject(new DOMException('Not allowed', 'NotAllowedError'));
        const lock = {
          released: false,
          release: () => {
            calls.push('release');
            lock.released = true;
            return Promise.resolve();
          },
        };
        current = lock;
        return Promise.resolve(lock);
      },
    },
  });
  const setVisibility = (state: string) => {
    page.visibilityState = state;
    // Marks the lock as dropped without logging it, so that "release" in the log stands only for
    // calls made by the display code.
    if (state === 'hidden' && current) current.released = true;
    page.dispatchEvent(new Event('visibilitychange'));
  };
  return { calls, setVisibility };
}

/**
 * A zero timer fires after the pending promise callbacks, so a request started by the visibility
 * handler, or a queued microtask, is done by then.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('web display', () => {
  it('asks for a wake lock while held, again when the page comes back, and lets it go on release', async () => {
    const { calls, setVisibility } = pageWithWakeLock();
    const display = createWebDisplay();
    await display.holdForScanning();
    // The second hold returns early because the screen is already held, so the log shows one
    // request.
    await display.holdForScanning();
    expect(calls).toEqual(['request screen']);
    setVisibility('hidden');
    setVisibility('visible');
    await settled();
    expect(calls).toEqual(['request screen', 'request screen']);
    await display.release();
    expect(calls).toEqual(['request screen', 'request screen', 'release']);
    // The release removed the visibility listener, so coming back asks for nothing and the log
    // stays at three.
    setVisibility('visible');
    await settled();
    expect(calls).toHaveLength(3);
  });

  it('lets go of a lock that arrives after the release', async () => {
    const { calls } = pageWithWakeLock();
    const display = createWebDisplay();
    // Deliberately not awaited: the request starts as generation 1 and the release moves the count
    // to 2 while there is no lock to let go yet. When the lock arrives, 1 no longer matches, so it
    // is released instead of kept.
    const holding = display.holdForScanning();
    await display.release();
    await holding;
    expect(calls).toEqual(['request screen', 'release']);
  });

  // A refusal is caught inside the request, and the later release finds no lock. Without the API
  // the hold returns before it touches `document`, which is not stubbed in that case.
  it.each([
    ['refuses the lock', () => pageWithWakeLock({ refuse: true })],
    ['has no wake lock at all', () => vi.stubGlobal('navigator', {})],
  ])('goes without when the browser %s', async (_what, setUp) => {
    setUp();
    const display = createWebDisplay();
    await expect(display.holdForScanning()).resolves.toBeUndefined();
    await expect(display.release()).resolves.toBeUndefined();
  });
});

describe('web shortcuts', () => {
  // Has to be called before `createWebShortcuts`, which reads the address when it is created and
  // not when someone listens.
  function startAt(search: string) {
    const replaced: string[] = [];
    vi.stubGlobal('location', { search, pathname: '/', hash: '' });
    vi.stubGlobal('history', {
      state: null,
      replaceState: (_s: unknown, _t: string, url: string) => replaced.push(url),
    });
    return replaced;
  }

  it("hands the entry address's shortcut to the listener once, and puts the address back to the start page", async () => {
    const replaced = startAt('?shortcut=my_qr');
    const shortcuts = createWebShortcuts();
    expect(replaced).toEqual(['/']);
    const heard: string[] = [];
    shortcuts.listen((id) => heard.push(id));
    // The first `listen` clears the stored id as it takes it, before the microtask delivers it, so
    // this second listener gets nothing.
    shortcuts.listen((id) => heard.push(id));
    await settled();
    expect(heard).toEqual(['my_qr']);
  });

  it('hears nothing from a plain start', async () => {
    const replaced = startAt('');
    const heard: string[] = [];
    createWebShortcuts().listen((id) => heard.push(id));
    await settled();
    // Without the parameter the id is null, so neither the address nor the listener is touched.
    expect([replaced, heard]).toEqual([[], []]);
  });
});
