// @vitest-environment node
import { webcrypto } from 'node:crypto';
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it } from 'vitest';
import { WebCryptoStore } from './web-crypto-store.ts';

let indexedDB: IDBFactory;
/**
 * Each call makes a store with no cached database or key, over whichever factory beforeEach set
 * last, so a second call acts like a later session.
 */
const store = () => new WebCryptoStore({ indexedDB, subtle: webcrypto.subtle as SubtleCrypto });

/** Everything the database holds in one store, read directly. */
function readAll(name: string): Promise<Map<string, unknown>> {
  return new Promise((resolve, reject) => {
    // Opens without a version, so it takes the database as it stands. A store must have created it
    // first, or the object store named here would not exist.
    const opening = indexedDB.open('hg-secure-store');
    opening.onsuccess = () => {
      const objects = opening.result.transaction(name).objectStore(name);
      const keys = objects.getAllKeys();
      const values = objects.getAll();
      // Requests in one transaction finish in order, so the keys are ready once the values are.
      // Both lists come in key order, which lets index i pair them.
      values.onsuccess = () => {
        resolve(new Map(keys.result.map((key, i) => [key as string, values.result[i] as unknown])));
        opening.result.close();
      };
    };
    opening.onerror = () => reject(opening.error ?? new Error('open failed'));
  });
}

/**
 * Puts a value in as it is, past the sealing, and resolves only once the transaction has
 * committed.
 */
function writeRaw(name: string, key: string, value: unknown): Promise<void> {
  return new Promise((resolve, reject) => {
    const opening = indexedDB.open('hg-secure-store');
    opening.onsuccess = () => {
      const transaction = opening.result.transaction(name, 'readwrite');
      transaction.objectStore(name).put(value, key);
      transaction.oncomplete = () => {
        opening.result.close();
        resolve();
      };
    };
    opening.onerror = () => reject(opening.error ?? new Error('open failed'));
  });
}

beforeEach(() => {
  // A new factory starts with no databases, so no key or value leaks between tests.
  indexedDB = new IDBFactory();
});

describe('WebCryptoStore', () => {
  it('stores, reads back, replaces and removes a value', async () => {
    const secure = store();
    expect(await secure.get('com.hgnest.xyz.token')).toBeUndefined();
    await secure.set('com.hgnest.xyz.token', 'tok-1');
    await secure.set('com.hgnest.xyz.token', 'tok-2');
    expect(await secure.get('com.hgnest.xyz.token')).toBe('tok-2');
    await secure.remove('com.hgnest.xyz.token');
    expect(await secure.get('com.hgnest.xyz.token')).toBeUndefined();
  });

  it('a later session (a new store over the same database) reads the value', async () => {
    // Four characters that take 12 bytes in UTF-8, so the text encoding is tested too. The second
    // store has to load the key from the database to read them.
    await store().set('t', '会话令牌');
    expect(await store().get('t')).toBe('会话令牌');
  });

  it('keeps only ciphertext and a key that cannot be exported', async () => {
    await store().set('t', 'secret-token-value');
    const sealed = (await readAll('values')).get('t') as { iv: Uint8Array; data: ArrayBuffer };
    expect(sealed.iv).toHaveLength(12);
    // Latin-1 maps each byte to one character, so an ASCII secret left unsealed would show up
    // here.
    expect(Buffer.from(sealed.data).toString('latin1')).not.toContain('secret-token-value');
    const key = (await readAll('keys')).get('master') as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(webcrypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('uses a fresh IV for every write', async () => {
    const secure = store();
    await secure.set('a', 'same');
    await secure.set('b', 'same');
    const values = await readAll('values');
    // Hex strings, because a Set compares typed arrays by identity and would count two equal IVs
    // as different.
    const ivs = [...values.values()].map((v) => Buffer.from((v as { iv: Uint8Array }).iv).toString('hex'));
    expect(new Set(ivs).size).toBe(2);
  });

  it('a sealed value moved to another name does not open', async () => {
    const secure = store();
    await secure.set('a', 'for a only');
    // Entry 'b' now holds the IV and ciphertext sealed for 'a'. Decrypting binds the name 'b', so
    // authentication fails and get rejects.
    await writeRaw('values', 'b', (await readAll('values')).get('a'));
    await expect(store().get('b')).rejects.toThrow();
  });

  it('two stores that start at once agree on one key', async () => {
    const [first, second] = [store(), store()];
    // Each store caches its own key, so both may find none and generate one. Only one add
    // succeeds; the other store must take up the stored key, or its value would not open below.
    await Promise.all([first.set('x', '1'), second.set('y', '2')]);
    expect(await store().get('x')).toBe('1');
    expect(await store().get('y')).toBe('2');
    expect((await readAll('keys')).size).toBe(1);
  });
});
