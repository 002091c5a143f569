import { Capacitor } from '@capacitor/core';
import type { Platform } from './types';
import { createWebPlatform } from './web';

let current: Platform | null = null;

/** The platform chosen once at start-up (or set by a test). */
export function platform(): Platform {
  if (!current) throw new Error('No platform selected');
  return current;
}

export function setPlatform(p: Platform): void {
  current = p;
}

/**
 * Picks the native implementation inside the Capacitor shell and the web one elsewhere. The web one is in
 * the start-up bundle (a browser would otherwise wait for one more file); the plugins load only in the shell.
 */
export async function selectPlatform(): Promise<Platform> {
  const chosen = Capacitor.isNativePlatform() ? (await import('./native')).createNativePlatform() : createWebPlatform();
  setPlatform(chosen);
  return chosen;
}

export type * from './types';
export { settle } from './settle';
export { MY_QR_SHORTCUT } from './shortcut_ids';
