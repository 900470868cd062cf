import { Preferences } from '@capacitor/preferences';
import { beforeEach, describe, expect, it } from 'vitest';
import { CapacitorPreferences } from '../../platform/preferences/index.ts';
import { Preference } from './preference.ts';

// The Capacitor plugin's own web store (jsdom's storage) stands in for the platform store.
beforeEach(async () => {
  await Preferences.clear();
});

describe('Preference', () => {
  it('reads "" for a key never stored', async () => {
    const preference = new Preference(new CapacitorPreferences());
    await preference.initial();
    expect(preference.getString('clientId')).toBe('');
  });

  it('a value set is read back at once and by the next process', async () => {
    const preference = new Preference(new CapacitorPreferences());
    await preference.initial();
    preference.setString('clientId', 'abc_hgandroid');
    expect(preference.getString('clientId')).toBe('abc_hgandroid');
    await expect.poll(async () => (await Preferences.get({ key: 'clientId' })).value).toBe('abc_hgandroid');
    const next = new Preference(new CapacitorPreferences());
    await next.initial();
    expect(next.getString('clientId')).toBe('abc_hgandroid');
  });

  it('must be loaded before use', () => {
    expect(() => new Preference(new CapacitorPreferences()).getString('clientId')).toThrow('initial');
  });
});
