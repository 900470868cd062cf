import { beforeEach, describe, expect, it } from 'vitest';
import { CacheKey } from '../../constant/cache-key.ts';
import { memoryOpfsRoot } from '../../platform/files/memory-opfs.ts';
import { OpfsFiles } from '../../platform/files/opfs-files.ts';
import type { SecureStorePort } from '../../platform/secure-store/index.ts';
import { CacheManager } from './cache-manager.ts';
import { TokenStore } from './token-store.ts';

/** A secure store that records what it holds and can be told to fail writes. */
class RecordingSecureStore implements SecureStorePort {
  readonly values = new Map<string, string>();
  failWrites = false;
  get(key: string) {
    return Promise.resolve(this.values.get(key));
  }
  set(key: string, value: string) {
    if (this.failWrites) return Promise.reject(new Error('keychain locked'));
    this.values.set(key, value);
    return Promise.resolve();
  }
  remove(key: string) {
    this.values.delete(key);
    return Promise.resolve();
  }
}

let secure: RecordingSecureStore;
let cache: CacheManager;
let tokens: TokenStore;

beforeEach(() => {
  const root = memoryOpfsRoot();
  secure = new RecordingSecureStore();
  cache = new CacheManager('default', new OpfsFiles(() => Promise.resolve(root)));
  tokens = new TokenStore(secure, cache);
});

describe('TokenStore', () => {
  it('saves the token in the secure store only', async () => {
    await tokens.save('abc');
    expect(secure.values.get(CacheKey.token)).toBe('abc');
    expect(await cache.getString(CacheKey.token)).toBeUndefined();
    expect(await tokens.read()).toBe('abc');
  });

  it('moves a token file of an earlier version into the secure store and deletes the file', async () => {
    await cache.setString(CacheKey.token, 'old-token');
    expect(await tokens.read()).toBe('old-token');
    expect(secure.values.get(CacheKey.token)).toBe('old-token');
    expect(await cache.getString(CacheKey.token)).toBeUndefined();
    expect(await tokens.read()).toBe('old-token');
  });

  it('prefers the secure store and leaves an old file alone while it holds a token', async () => {
    await secure.set(CacheKey.token, 'new');
    await cache.setString(CacheKey.token, 'old');
    expect(await tokens.read()).toBe('new');
  });

  it('keeps the old file when the secure store refuses the token', async () => {
    await cache.setString(CacheKey.token, 'old-token');
    secure.failWrites = true;
    await expect(tokens.read()).rejects.toThrow('keychain locked');
    expect(await cache.getString(CacheKey.token)).toBe('old-token');
  });

  it('an empty old file is no token and is deleted', async () => {
    await cache.setString(CacheKey.token, '');
    expect(await tokens.read()).toBeUndefined();
    expect(secure.values.size).toBe(0);
    expect(await cache.getString(CacheKey.token)).toBeUndefined();
  });

  it('remove forgets the token, and an old file cannot bring it back', async () => {
    await tokens.save('abc');
    await cache.setString(CacheKey.token, 'stale');
    await tokens.remove();
    expect(await tokens.read()).toBeUndefined();
  });
});
