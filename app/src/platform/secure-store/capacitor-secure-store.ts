import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin';
import type { SecureStorePort } from './secure-store-port.ts';

/** The keychain on iOS, encrypted storage backed by the Android keystore on Android. */
export class CapacitorSecureStore implements SecureStorePort {
  async get(key: string): Promise<string | undefined> {
    // The plugin rejects `get` of a missing key; asking for the keys first keeps real failures apart from absence.
    const { value: keys } = await SecureStoragePlugin.keys();
    if (!keys.includes(key)) return undefined;
    return (await SecureStoragePlugin.get({ key })).value;
  }

  async set(key: string, value: string): Promise<void> {
    await SecureStoragePlugin.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    const { value: keys } = await SecureStoragePlugin.keys();
    if (keys.includes(key)) await SecureStoragePlugin.remove({ key });
  }
}
