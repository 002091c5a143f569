import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import { Device } from '@capacitor/device';
import { Capacitor } from '@capacitor/core';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { config } from '../config';
import type { Platform, ShellFacility } from './types';
import { createNativePush, createNativeLocalNotifications } from './native_push';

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

export function createNativePlatform(): Platform {
  return {
    name: 'native',
    secureStore: {
      get: (key) => SecureStorage.getItem(key),
      set: (key, value) => SecureStorage.setItem(key, value),
      remove: (key) => SecureStorage.removeItem(key),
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
  };
}
