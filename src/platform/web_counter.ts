import type { DisplayFacility, ShortcutsFacility } from './types';

/**
 * The Screen Wake Lock API. The browser drops the lock whenever the page is hidden, so it is asked for
 * again each time the page comes back while a code is still on show. Brightness is not the page's to set.
 */
export function createWebDisplay(): DisplayFacility {
  let held = false;
  let sentinel: WakeLockSentinel | null = null;
  // Each hold's request; an answer that arrives for an older one is let go at once.
  let generation = 0;

  const request = async () => {
    const mine = ++generation;
    let lock: WakeLockSentinel;
    try {
      // eslint-disable-next-line compat/compat -- a missing Wake Lock throws here and is caught
      lock = await navigator.wakeLock.request('screen');
    } catch {
      // Refused (a hidden page, a policy): the screen simply may sleep.
      return;
    }
    if (held && mine === generation) sentinel = lock;
    else await lock.release().catch(() => undefined);
  };

  const onVisibility = () => {
    if (held && document.visibilityState === 'visible' && (!sentinel || sentinel.released)) void request();
  };

  return {
    async holdForScanning() {
      // A browser without the API simply lets the screen sleep.
      if (held || typeof navigator === 'undefined' || !('wakeLock' in navigator)) return;
      held = true;
      document.addEventListener('visibilitychange', onVisibility);
      await request();
    },
    async release() {
      if (!held) return;
      held = false;
      generation++;
      document.removeEventListener('visibilitychange', onVisibility);
      const lock = sentinel;
      sentinel = null;
      await lock?.release().catch(() => undefined);
    },
  };
}

/**
 * The web app's shortcuts open the start page with `?shortcut=<id>`. The address is put back to the plain
 * start page at once, so that a reload or a shared address does not repeat it.
 */
export function createWebShortcuts(): ShortcutsFacility {
  let launched: string | null = null;
  if (typeof location !== 'undefined') {
    const params = new URLSearchParams(location.search);
    launched = params.get('shortcut');
    if (launched !== null) history.replaceState(history.state, '', location.pathname + location.hash);
  }
  return {
    listen(listener) {
      const id = launched;
      launched = null;
      if (id !== null) queueMicrotask(() => listener(id));
    },
  };
}
