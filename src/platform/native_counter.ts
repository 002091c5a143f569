import { App } from '@capacitor/app';
import { KeepAwake } from '@capacitor-community/keep-awake';
import { ScreenBrightness } from '@capacitor-community/screen-brightness';
import { AppShortcuts } from '@capawesome/capacitor-app-shortcuts';
import type { DisplayFacility, ShortcutsFacility } from './types';

/** Either call may fail on a device without the facility: the app goes on without it. */
const quietly = (run: () => Promise<unknown>): Promise<void> =>
  run().then(
    () => undefined,
    () => undefined,
  );

/**
 * Kept awake and at full brightness while a code is on show. iOS sets the brightness of the whole device,
 * so the member's own level is given back when the app goes to the background, and raised again when it
 * comes back with the code still on show. Android's level belongs to the app's window; -1 (what it reads
 * before the app has set one) gives the member's level back.
 */
export function createNativeDisplay(): DisplayFacility {
  let held = false;
  let saved: number | null = null;

  const raise = async () => {
    if (saved === null) {
      saved = await ScreenBrightness.getBrightness().then(
        (b) => b.brightness,
        () => null,
      );
    }
    await quietly(() => ScreenBrightness.setBrightness({ brightness: 1 }));
  };
  const restore = async () => {
    const level = saved;
    saved = null;
    if (level !== null) await quietly(() => ScreenBrightness.setBrightness({ brightness: level }));
  };

  void App.addListener('appStateChange', ({ isActive }) => {
    if (!held) return;
    void (isActive ? raise() : restore());
  }).catch(() => undefined);

  return {
    async holdForScanning() {
      if (held) return;
      held = true;
      await quietly(() => KeepAwake.keepAwake());
      await raise();
    },
    async release() {
      if (!held) return;
      held = false;
      await quietly(() => KeepAwake.allowSleep());
      await restore();
    },
  };
}

/** The Android launcher shortcuts and iOS quick actions declared in the shells; the plugin keeps a launch's tap until this listens. */
export function createNativeShortcuts(): ShortcutsFacility {
  return {
    listen(listener) {
      void AppShortcuts.addListener('click', ({ shortcutId }) => listener(shortcutId)).catch(() => undefined);
    },
  };
}
