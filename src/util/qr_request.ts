// A request for the member's own QR dialog, made by a shortcut; the home screen shows it once it is drawn.
// It carries nothing but the request itself.

let pending = false;
const listeners = new Set<() => void>();

export function requestQrDialog(): void {
  pending = true;
  listeners.forEach((l) => l());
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
