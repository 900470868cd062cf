import { Preferences } from '@capacitor/preferences';

/** The platform's key-value preference store. */
export interface PreferencePort {
  /** Every stored entry. */
  loadAll(): Promise<Map<string, string>>;
  set(key: string, value: string): Promise<void>;
}

/**
 * Capacitor's preference store: SharedPreferences on Android, UserDefaults on iOS, and in a browser the plugin's own
 * web storage (plain values only; nothing secret is kept here).
 */
export class CapacitorPreferences implements PreferencePort {
  async loadAll(): Promise<Map<string, string>> {
    const { keys } = await Preferences.keys();
    const entries = await Promise.all(
      keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const),
    );
    return new Map(entries.filter((entry): entry is readonly [string, string] => entry[1] !== null));
  }

  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }
}

export function platformPreferences(): PreferencePort {
  return new CapacitorPreferences();
}
