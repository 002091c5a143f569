// A request for the member's own QR dialog, made by a shortcut; the home screen shows it once it is drawn.
// It carries nothing but the request itself.

import { MY_QR_SHORTCUT, platform } from '../platform';

let pending = false;
const listeners = new Set<() => void>();

export function requestQrDialog(): void {
  pending = true;
  listeners.forEach((l) => l());
}

/** Whether a request waits, without taking it. */
export function hasQrRequest(): boolean {
  return pending;
}

/** True once per request: the caller shows the dialog. */
export function takeQrRequest(): boolean {
  const was = pending;
  pending = false;
  return was;
}

/** Told of every request made while it listens; returns the unsubscribe function. */
export function onQrRequest(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Hears the platform's shortcuts from start-up on, so that one that started the app is not missed. */
export function listenForShortcuts(): void {
  platform().shortcuts.listen((id) => {
    if (id === MY_QR_SHORTCUT) requestQrDialog();
  });
}
