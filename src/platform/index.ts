import type { Platform } from './types';

let current: Platform | null = null;

/** The platform chosen once at start-up (or set by a test). */
export function platform(): Platform {
  if (!current) throw new Error('No platform selected');
  return current;
}

export function setPlatform(p: Platform): void {
  current = p;
}

/** Picks the native implementation inside the Capacitor shell and the web one elsewhere. */
export async function selectPlatform(): Promise<Platform> {
  const { Capacitor } = await import('@capacitor/core');
  const chosen = Capacitor.isNativePlatform()
    ? (await import('./native')).createNativePlatform()
    : (await import('./web')).createWebPlatform();
  setPlatform(chosen);
  return chosen;
}

export type * from './types';
