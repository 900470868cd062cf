import { describe, expect, it } from 'vitest';
import { loadOnce } from './load-once.ts';

describe('a load shared until it fails', () => {
  it('loads once for every caller after a success, and again after a failure', async () => {
    let calls = 0;
    const outcomes = [new Error('offline'), 'host', 'never asked'];
    const load = loadOnce(() => {
      const outcome = outcomes[calls++];
      return outcome instanceof Error ? Promise.reject(outcome) : Promise.resolve(outcome);
    });
    await expect(Promise.all([load(), load()])).rejects.toThrow('offline');
    expect(calls).toBe(1);
    expect(await Promise.all([load(), load()])).toEqual(['host', 'host']);
    expect(await load()).toBe('host');
    expect(calls).toBe(2);
  });
});
