// Releases of the web build under open windows. A window keeps running the release it started with; when
// a file of that release is gone from the server (a deploy, a newer service worker), the window reloads
// once into the release the server has. A release that the service worker holds waiting takes over when a
// window starts (or is reloaded) while no window of the app is in the middle of something: every window on
// its first screen, with nothing typed.

const BUSY_LOCK = 'palvena:busy';
/**
 * The entry scripts of the releases this tab already reloaded away from, most recent last: at most one reload
 * per release, so that two builds served in turn behind a rolling deploy cannot make the tab loop.
 */
const RELOADED_FROM = 'palvena:reloaded-from';
/** Releases remembered; the oldest is forgotten past this. */
export const RELOADS_REMEMBERED = 20;

let fileGone = false;

const entryScript = () => document.querySelector<HTMLScriptElement>('script[type="module"]')?.src ?? '';

/** A file of this release could not be loaded (Vite tells of every failed lazy load). */
function watchLoadFailures(): void {
  window.addEventListener('vite:preloadError', () => {
    fileGone = true;
  });
}

/**
 * Reloads the window into the release on the server, once per release, after a file of this one could
 * not be loaded; false (and nothing happens) offline, without such a failure, or when this release was
 * already reloaded away from once, however many others came in between: the screen then says it could not
 * be opened.
 */
export function reloadIntoNewRelease(): boolean {
  if (!fileGone || !navigator.onLine) return false;
  const entry = entryScript();
  try {
    const reloadedFrom = releasesReloadedFrom();
    if (reloadedFrom.includes(entry)) return false;
    sessionStorage.setItem(RELOADED_FROM, JSON.stringify([...reloadedFrom, entry].slice(-RELOADS_REMEMBERED)));
  } catch {
    return false;
  }
  location.reload();
  return true;
}

/** The releases remembered; anything unreadable (an older version kept one address as plain text) as it was. */
function releasesReloadedFrom(): string[] {
  const stored = sessionStorage.getItem(RELOADED_FROM);
  if (stored === null) return [];
  try {
    const list: unknown = JSON.parse(stored);
    if (Array.isArray(list)) return list.filter((item): item is string => typeof item === 'string');
  } catch {
    // Not JSON: the one address an older version stored.
  }
  return [stored];
}

/** Holds a shared lock while this window is busy, so that a starting window can see it. */
function busyLock(): (busy: boolean) => void {
  let wanted = false;
  let release: (() => void) | null = null;
  // Each request granted late holds the lock only if it is still the latest: a field typed in and emptied
  // twice before the first grant must not leave a lock that nothing releases.
  let latest = 0;
  return (busy) => {
    if (busy === wanted) return;
    wanted = busy;
    const request = ++latest;
    if (!busy) {
      release?.();
      release = null;
      return;
    }
    // eslint-disable-next-line compat/compat -- optional: without Web Locks no lock is taken
    void navigator.locks
      ?.request(BUSY_LOCK, { mode: 'shared' }, () =>
        wanted && request === latest ? new Promise<void>((resolve) => (release = resolve)) : undefined,
      )
      .catch(() => undefined);
  };
}

/** Whether any window of the app holds the busy lock; without Web Locks, every window counts as busy. */
async function anyWindowBusy(): Promise<boolean> {
  if (!navigator.locks) return true;
  /* eslint-disable compat/compat -- guarded just above */
  const { held = [] } = await navigator.locks.query();
  return held.some((lock) => lock.name === BUSY_LOCK);
  /* eslint-enable compat/compat */
}

/** Lets a waiting release take over now, and reloads this window into it, when no window is busy. */
async function takeOverWaitingRelease(busy: () => boolean): Promise<void> {
  if (!('serviceWorker' in navigator)) return;
  const waiting = (await navigator.serviceWorker.getRegistration())?.waiting;
  if (!waiting || busy() || (await anyWindowBusy())) return;
  navigator.serviceWorker.addEventListener(
    'controllerchange',
    () => {
      // Never under the member: if this window got busy meanwhile, it reloads at its next start.
      if (!busy()) location.reload();
    },
    { once: true },
  );
  // The worker's own message for leaving the waiting state (vite-plugin-pwa's prompt mode).
  waiting.postMessage({ type: 'SKIP_WAITING' });
}

/**
 * Starts the release rules for this window. `screens` is the number of screens and dialogs open, and
 * `subscribe` tells of changes to it; the window is busy beyond its first screen or with any text typed.
 */
export function startReleases(screens: () => number, subscribe: (listener: () => void) => () => void): void {
  watchLoadFailures();
  // Text the member typed: a field that takes typing and holds text now (one typed and erased holds none). A
  // check box's value ("on") or a picker's read-only text is none.
  const typed = () =>
    [...document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea')].some(
      (field) =>
        field.value !== '' &&
        !field.readOnly &&
        /^(text|password|email|tel|search|url|number|textarea)$/.test(field.type),
    );
  const busy = () => screens() > 1 || typed();
  const setBusy = busyLock();
  const update = () => setBusy(busy());
  subscribe(update);
  document.addEventListener('input', update, true);
  update();
  void takeOverWaitingRelease(busy).catch(() => undefined);
}
