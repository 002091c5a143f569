import { config } from '../config';
import type { Platform, ShellFacility } from './types';
import { createWebSecureStore } from './web_secure_store';
import { settle } from './settle';
import { exitWebApp } from './exit';
import { createWebPush, createWebLocalNotifications } from './web_push';
import { createWebDisplay, createWebShortcuts } from './web_counter';
import { randomId } from './random_id';

const INSTALL_ID_KEY = 'palvena.install_id';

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

function createWebShell(): ShellFacility {
  return {
    onBackButton(handler) {
      // The browser's back: one history entry is kept armed above the app's own, and re-armed after each press.
      let armedAt = location.href;
      const arm = () => {
        history.pushState({ palvenaBackTrap: true }, '');
        armedAt = location.href;
      };
      if (!(history.state as { palvenaBackTrap?: boolean } | null)?.palvenaBackTrap) arm();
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
      const onKey = (e: KeyboardEvent) => {
        if (e.key === 'Escape' && !e.defaultPrevented) {
          e.preventDefault();
          handler();
        }
      };
      window.addEventListener('popstate', onPop);
      window.addEventListener('keydown', onKey);
      return () => {
        window.removeEventListener('popstate', onPop);
        window.removeEventListener('keydown', onKey);
      };
    },
    exitApp: () => settle(exitWebApp),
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
