import { createStore, get, set, del, type UseStore } from 'idb-keyval';
import type { SecureStore } from './types';

// Values are sealed with AES-GCM under a key that WebCrypto will never export; the key and the sealed
// values live in IndexedDB. Nothing is kept in plain localStorage.

const KEY_NAME = '__aes_key__';

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

export function createWebSecureStore(dbName = 'palvena-secure'): SecureStore {
  let db: UseStore | null = null;
  let keyPromise: Promise<CryptoKey> | null = null;
  const store = () => (db ??= createStore(dbName, 'values'));

  function key(): Promise<CryptoKey> {
    keyPromise ??= (async () => {
      const existing = await get<CryptoKey>(KEY_NAME, store());
      if (existing) return existing;
      const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      await set(KEY_NAME, created, store());
      return created;
    })();
    return keyPromise;
  }

  // Open the database and the key now: the first read at start-up then finds them ready.
  void key().catch(() => undefined);
  return {
    async get(name) {
      const sealed = await get<Sealed>(`v:${name}`, store());
      if (!sealed) return null;
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv as BufferSource },
        await key(),
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    },
    async set(name, value) {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await key(), new TextEncoder().encode(value));
      await set(`v:${name}`, { iv, data } satisfies Sealed, store());
    },
    async remove(name) {
      await del(`v:${name}`, store());
    },
  };
}
