import { useSyncExternalStore } from 'react';
import styles from './custom_toast.module.css';

export enum CustomToastStatus {
  none = 'none',
  success = 'success',
  error = 'error',
}

interface ToastState {
  id: number;
  message: string;
  status: CustomToastStatus;
}

const SHORT_DURATION_MS = 2000;

let current: ToastState | null = null;
let timer: ReturnType<typeof setTimeout> | undefined;
let nextId = 1;
const listeners = new Set<() => void>();

function set(toast: ToastState | null): void {
  current = toast;
  listeners.forEach((l) => l());
}

export class CustomToast {
  /** Cancels any toast still showing, then shows this one at the top of the screen. */
  static show(message: string, status: CustomToastStatus = CustomToastStatus.none): void {
    clearTimeout(timer);
    const toast = { id: nextId++, message, status };
    set(toast);
    timer = setTimeout(() => {
      if (current === toast) set(null);
    }, SHORT_DURATION_MS);
  }

  /** Closes the toast showing, or only one of the given status. */
  static cancel(status?: CustomToastStatus): void {
    if (status !== undefined && current?.status !== status) return;
    clearTimeout(timer);
    set(null);
  }
}

/** Draws the toast; lives above the navigator. */
export function ToastHost() {
  const toast = useSyncExternalStore(
    (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    () => current,
  );
  if (!toast) return null;
  return (
    <div className={styles.host}>
      <div
        key={toast.id}
        className={`${styles.toast} ${styles[toast.status]}`}
        role={toast.status === CustomToastStatus.error ? 'alert' : 'status'}
      >
        {toast.message}
      </div>
    </div>
  );
}
