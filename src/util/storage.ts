import { platform } from '../platform';

export type StorageKey = 'token' | 'user' | 'remember_session' | 'last_initial_message_id';

/** The thin wrapper over the secure store. It catches nothing: store errors reach the caller. */
export class Storage {
  static async read(key: StorageKey): Promise<string | undefined> {
    return (await platform().secureStore.get(key)) ?? undefined;
  }

  static async store(value: string, key: StorageKey): Promise<void> {
    await platform().secureStore.set(key, value);
  }

  static async delete(key: StorageKey): Promise<void> {
    await platform().secureStore.remove(key);
  }
}
