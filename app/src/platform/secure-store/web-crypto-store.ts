import type { SecureStorePort } from './secure-store-port.ts';

const DATABASE = 'hg-secure-store';
const KEYS = 'keys';
const VALUES = 'values';
const MASTER_KEY = 'master';

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

export interface WebCryptoStoreOptions {
  indexedDB?: IDBFactory;
  subtle?: SubtleCrypto;
  getRandomValues?: <T extends ArrayBufferView<ArrayBuffer>>(array: T) => T;
}

/**
 * Secrets in a browser: each value is sealed with AES-GCM under one key that Web Crypto made non-extractable, so
 * page script can use it but never read it out; the key (as a CryptoKey object) and the sealed values live in
 * IndexedDB. The entry's name is bound into each seal, so a sealed value cannot be moved to another name.
 */
export class WebCryptoStore implements SecureStorePort {
  private readonly indexedDB: IDBFactory;
  private readonly subtle: SubtleCrypto;
  private readonly random: <T extends ArrayBufferView<ArrayBuffer>>(array: T) => T;
  private database?: Promise<IDBDatabase>;
  private masterKey?: Promise<CryptoKey>;

  constructor(options: WebCryptoStoreOptions = {}) {
    this.indexedDB = options.indexedDB ?? globalThis.indexedDB;
    this.subtle = options.subtle ?? globalThis.crypto.subtle;
    this.random = options.getRandomValues ?? ((array) => globalThis.crypto.getRandomValues(array));
  }

  async get(key: string): Promise<string | undefined> {
    const sealed = await this.request<Sealed | undefined>(VALUES, 'readonly', (store) => store.get(key));
    if (!sealed) return undefined;
    const plain = await this.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv, additionalData: nameBytes(key) },
      await this.key(),
      sealed.data,
    );
    return new TextDecoder().decode(plain);
  }

  async set(key: string, value: string): Promise<void> {
    const iv = this.random(new Uint8Array(12));
    const data = await this.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: nameBytes(key) },
      await this.key(),
      new TextEncoder().encode(value),
    );
    await this.request(VALUES, 'readwrite', (store) => store.put({ iv, data } satisfies Sealed, key));
  }

  async remove(key: string): Promise<void> {
    await this.request(VALUES, 'readwrite', (store) => store.delete(key));
  }

  private key(): Promise<CryptoKey> {
    return (this.masterKey ??= this.loadOrMakeKey());
  }

  private async loadOrMakeKey(): Promise<CryptoKey> {
    const stored = await this.request<CryptoKey | undefined>(KEYS, 'readonly', (store) =>
      store.get(MASTER_KEY),
    );
    if (stored) return stored;
    const made = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // `add` refuses to replace a key another tab stored meanwhile; that one then wins.
    try {
      await this.request(KEYS, 'readwrite', (store) => store.add(made, MASTER_KEY));
      return made;
    } catch {
      const winner = await this.request<CryptoKey | undefined>(KEYS, 'readonly', (store) =>
        store.get(MASTER_KEY),
      );
      if (!winner) throw new Error('secure store key could not be kept');
      return winner;
    }
  }

  private open(): Promise<IDBDatabase> {
    return (this.database ??= new Promise((resolve, reject) => {
      const opening = this.indexedDB.open(DATABASE, 1);
      opening.onupgradeneeded = () => {
        opening.result.createObjectStore(KEYS);
        opening.result.createObjectStore(VALUES);
      };
      opening.onsuccess = () => resolve(opening.result);
      opening.onerror = () => reject(opening.error ?? new Error('secure store did not open'));
    }));
  }

  /** Runs one request in its own transaction and resolves when the transaction has committed. */
  private async request<T>(
    storeName: string,
    mode: IDBTransactionMode,
    run: (store: IDBObjectStore) => IDBRequest,
  ): Promise<T> {
    const database = await this.open();
    return new Promise<T>((resolve, reject) => {
      const transaction = database.transaction(storeName, mode);
      const request = run(transaction.objectStore(storeName));
      transaction.oncomplete = () => resolve(request.result as T);
      transaction.onerror = () =>
        reject(transaction.error ?? request.error ?? new Error('secure store failed'));
      transaction.onabort = () => reject(transaction.error ?? new Error('secure store transaction aborted'));
    });
  }
}

function nameBytes(key: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(key);
}
