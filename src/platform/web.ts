import { config } from '../config';
import type { Platform, ShellFacility } from './types';
import { createWebSecureStore } from './web_secure_store';
import { settle } from './settle';
import { createWebPush, createWebLocalNotifications } from './web_push';
import { createWebDisplay, createWebShortcuts } from './web_counter';
import { randomId } from './random_id';

const INSTALL_ID_KEY = 'palvena.install_id';

/**
 * The id is made on first use and stays the same for as long as the browser keeps this local
 * storage. If storage throws, `getInfo` rejects.
 */
function installId(): string {
  // Not a secret: a per-install identity for the push-token registration.
  let id = localStorage.getItem(INSTALL_ID_KEY);
  if (!id) {
    id = randomId();
    localStorage.setItem(INSTALL_ID_KEY, id);
  }
  return id;
}

function browserModel(): { model: string; manufacturer: string } {
  const ua = navigator.userAgent;
  const android = /Android [\d.]+; ([^;)]+)/.exec(ua);
  if (android) return { model: android[1]!.trim(), manufacturer: 'Android' };
  if (/iPhone/.test(ua)) return { model: 'iPhone', manufacturer: 'Apple' };
  if (/iPad/.test(ua)) return { model: 'iPad', manufacturer: 'Apple' };
  return { model: 'Web browser', manufacturer: 'Web' };
}

const isTrap = (state: unknown) => (state as { palvenaBackTrap?: boolean } | null)?.palvenaBackTrap === true;

function createWebShell(): ShellFacility {
  return {
    onBackButton(handler) {
      // The browser's back: one history entry is kept armed above the app's own, and re-armed after each press.
      let armedAt = location.href;
      const arm = () => {
        history.pushState({ palvenaBackTrap: true }, '');
        armedAt = location.href;
      };
      if (!isTrap(history.state)) arm();
      const onPop = () => {
        // A change of the address's fragment also fires popstate; only a step back is the back button.
        const fragmentOnly =
          location.href !== armedAt &&
          location.href.split('#')[0] === armedAt.split('#')[0] &&
          history.state === null &&
          location.hash !== '';
        arm();
        if (!fragmentOnly) handler();
      };
      // Back at the app's own entry from a page it was left for (the page kept in memory): armed again.
      const onShow = (e: PageTransitionEvent) => {
        if (e.persisted && !isTrap(history.state)) arm();
      };
      const onKey = (e: KeyboardEvent) => {
        if (e.key === 'Escape' && !e.defaultPrevented) {
          e.preventDefault();
          handler();
        }
      };
      window.addEventListener('popstate', onPop);
      window.addEventListener('pageshow', onShow);
      window.addEventListener('keydown', onKey);
      return () => {
        window.removeEventListener('popstate', onPop);
        window.removeEventListener('pageshow', onShow);
        window.removeEventListener('keydown', onKey);
      };
    },
    // A browser has no app to close: leaving goes to what came before the app, past its own entry and the
    // armed one above it. Where nothing came before, the step goes nowhere and the screen stays, still armed.
    exitApp: () =>
      settle(() => {
        history.go(isTrap(history.state) ? -2 : -1);
      }),
  };
}

export function createWebPlatform(): Platform {
  return {
    name: 'web',
    secureStore: createWebSecureStore(),
    device: {
      getInfo: () => settle(() => ({ id: installId(), ...browserModel() })),
      getPackageInfo: () => Promise.resolve({ version: config.appVersion, build: config.buildNumber }),
    },
    links: {
      openUrl: (url) =>
        settle(() => {
          // `settle` runs this synchronously, so the window still opens within the member's click,
          // as popup blockers require.
          window.open(url, '_blank', 'noopener,noreferrer');
        }),
      openStore: () =>
        settle(() => {
          window.open(
            /iPhone|iPad/.test(navigator.userAgent) ? config.store.iosUrl : config.store.androidUrl,
            '_blank',
            'noopener,noreferrer',
          );
        }),
    },
    shell: createWebShell(),
    push: createWebPush(),
    localNotifications: createWebLocalNotifications(),
    display: createWebDisplay(),
    shortcuts: createWebShortcuts(),
  };
}
