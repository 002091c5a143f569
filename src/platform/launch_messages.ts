import type { PushMessage } from './types';
import { randomId } from './random_id';

// Messages behind the browser notifications the app showed. A notification's address carries only a
// random one-time id ("#launch=<id>"); the message itself stays on this device, so that a link made by
// someone else cannot open anything. Not a secret: the message came from the push channel in the clear.

export const LAUNCH_MESSAGES_KEY = 'palvena.launch_messages';
/** Notifications older than these are gone from the device's list anyway. */
export const KEPT = 20;
export const MAX_AGE_MS = 7 * 24 * 60 * 60 * 1000;

const ID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

interface Kept {
  id: string;
  at: number;
  message: PushMessage;
}

export interface TextStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

const isObject = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);

function readMessage(value: unknown): PushMessage | null {
  if (!isObject(value) || !isObject(value.data)) return null;
  const data: Record<string, string> = {};
  for (const [k, v] of Object.entries(value.data)) if (typeof v === 'string') data[k] = v;
  const message: PushMessage = { data };
  if (typeof value.messageId === 'string') message.messageId = value.messageId;
  return message;
}

export function createLaunchMessages(store: TextStore, now: () => number = Date.now) {
  const read = (): Kept[] => {
    try {
      const list: unknown = JSON.parse(store.getItem(LAUNCH_MESSAGES_KEY) ?? '[]');
      if (!Array.isArray(list)) return [];
      const oldest = now() - MAX_AGE_MS;
      const kept: Kept[] = [];
      for (const entry of list) {
        if (!isObject(entry) || typeof entry.id !== 'string' || typeof entry.at !== 'number') continue;
        const message = readMessage(entry.message);
        if (message && entry.at >= oldest) kept.push({ id: entry.id, at: entry.at, message });
      }
      return kept;
    } catch {
      return [];
    }
  };
  const write = (list: Kept[]) => store.setItem(LAUNCH_MESSAGES_KEY, JSON.stringify(list.slice(-KEPT)));

  return {
    /** Keeps the message for a later launch and gives the id its address carries. */
    keep(message: PushMessage): string {
      const id = randomId();
      const entry: Kept = { id, at: now(), message: { messageId: message.messageId, data: message.data } };
      write([...read(), entry]);
      return id;
    },
    /** The message kept under the id, once: a used, unknown, expired or malformed id gives null. */
    take(id: string): PushMessage | null {
      if (!ID.test(id)) return null;
      const list = read();
      const found = list.find((e) => e.id === id);
      write(list.filter((e) => e !== found));
      return found?.message ?? null;
    },
  };
}

/** The address that opens the app with the kept message. */
export function launchAddress(base: string, id: string): string {
  return `${base}#launch=${id}`;
}

/** The id in an address made by `launchAddress`, or null. */
export function launchId(hash: string): string | null {
  return hash.startsWith('#launch=') ? hash.slice('#launch='.length) : null;
}
