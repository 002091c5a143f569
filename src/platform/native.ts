import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import { Device } from '@capacitor/device';
import { Capacitor, CapacitorHttp } from '@capacitor/core';
import { KeychainAccess, SecureStorage } from '@aparajita/capacitor-secure-storage';
import { config } from '../config';
import type { HttpFacility, Platform, ShellFacility } from './types';
import { createNativePush, createNativeLocalNotifications } from './native_push';
import { createNativeDisplay, createNativeShortcuts } from './native_counter';

function createNativeShell(): ShellFacility {
  return {
    onBackButton(handler) {
      const handle = App.addListener('backButton', () => handler());
      return () => {
        void handle.then((h) => h.remove());
      };
    },
    async exitApp() {
      await App.exitApp();
    },
  };
}

/**
 * Requests through the shell's native HTTP, asked directly rather than through its fetch stand-in, which
 * would follow redirects (and so post a form on to wherever a redirect points).
 */
const nativeHttp: HttpFacility = {
  async request({ url, method, headers, body, timeoutMs }) {
    const response = await CapacitorHttp.request({
      url,
      method,
      headers,
      data: body,
      disableRedirects: true,
      responseType: 'text',
      connectTimeout: timeoutMs,
      readTimeout: timeoutMs,
    });
    // A JSON answer may come back already parsed; the app reads the text.
    const data: unknown = response.data;
    return {
      status: response.status,
      body: typeof data === 'string' ? data : data === null || data === undefined ? '' : JSON.stringify(data),
    };
  },
};

export function createNativePlatform(): Platform {
  // On iOS the keychain keeps the session for this device only: it neither travels in a backup nor moves to
  // another phone. The setting applies to every write from here on (Android ignores it).
  const ready = SecureStorage.setDefaultKeychainAccess(KeychainAccess.whenUnlockedThisDeviceOnly);
  return {
    name: 'native',
    http: nativeHttp,
    secureStore: {
      get: async (key) => {
        await ready;
        return SecureStorage.getItem(key);
      },
      set: async (key, value) => {
        await ready;
        await SecureStorage.setItem(key, value);
      },
      remove: async (key) => {
        await ready;
        await SecureStorage.removeItem(key);
      },
    },
    device: {
      async getInfo() {
        const [id, info] = await Promise.all([Device.getId(), Device.getInfo()]);
        return { id: id.identifier, model: info.model, manufacturer: info.manufacturer };
      },
      async getPackageInfo() {
        const info = await App.getInfo();
        return { version: info.version, build: info.build };
      },
    },
    links: {
      async openUrl(url) {
        await Browser.open({ url });
      },
      async openStore() {
        // The store's https page hands over to the store app on the device.
        await Browser.open({ url: Capacitor.getPlatform() === 'ios' ? config.store.iosUrl : config.store.androidUrl });
      },
    },
    shell: createNativeShell(),
    push: createNativePush(),
    localNotifications: createNativeLocalNotifications(),
    display: createNativeDisplay(),
    shortcuts: createNativeShortcuts(),
  };
}
