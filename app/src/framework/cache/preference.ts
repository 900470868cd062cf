import { platformPreferences, type PreferencePort } from '../../platform/preferences/index.ts';
import { reportError } from '../report/error-reporter.ts';

/**
 * The platform's preference store, loaded once by {@link initial} and then read synchronously. Holds the
 * installation's client id ("clientId").
 */
export class Preference {
  private static shared?: Preference;

  static get instance(): Preference {
    return (Preference.shared ??= new Preference());
  }

  private values?: Map<string, string>;
  private loading?: Promise<void>;

  constructor(private readonly store: PreferencePort = platformPreferences()) {}

  /** Waits until the platform store is loaded; must complete before the other operations are used. */
  initial(): Promise<void> {
    return (this.loading ??= this.store.loadAll().then((values) => {
      this.values = values;
    }));
  }

  /** The stored value, or "" when there is none. */
  getString(key: string): string {
    return this.loaded().get(key) ?? '';
  }

  /** Stores the value; it can be read back at once, the write to the platform store is not awaited. */
  setString(key: string, value: string): void {
    this.loaded().set(key, value);
    this.store.set(key, value).catch((error: unknown) => reportError(`preference write error ${key}`, error));
  }

  private loaded(): Map<string, string> {
    if (!this.values) throw new Error('Preference.initial() has not completed');
    return this.values;
  }
}
