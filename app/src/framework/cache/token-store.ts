import { CacheKey } from '../../constant/cache-key.ts';
import { platformSecureStore, type SecureStorePort } from '../../platform/secure-store/index.ts';
import { CacheManager } from './cache-manager.ts';

/**
 * The session token, kept only in the platform's secure store under "com.hgnest.xyz.token". Earlier versions kept
 * it as a plain cache file of that name; the first read moves such a file into the secure store and deletes it.
 */
export class TokenStore {
  private static shared?: TokenStore;

  static get instance(): TokenStore {
    return (TokenStore.shared ??= new TokenStore());
  }

  constructor(
    private readonly secure: SecureStorePort = platformSecureStore(),
    private readonly legacyCache: CacheManager = CacheManager.instance,
  ) {}

  async read(): Promise<string | undefined> {
    const token = await this.secure.get(CacheKey.token);
    if (token !== undefined) return token;
    const legacy = await this.legacyCache.getString(CacheKey.token);
    if (legacy === undefined) return undefined;
    // The secure copy must exist before the plain one is deleted, or a failure between the two would lose it.
    if (legacy !== '') await this.secure.set(CacheKey.token, legacy);
    await this.legacyCache.remove(CacheKey.token);
    return legacy === '' ? undefined : legacy;
  }

  async save(token: string): Promise<void> {
    await this.secure.set(CacheKey.token, token);
  }

  /** Forgets the token, including a plain file an earlier version may have left, which would otherwise return. */
  async remove(): Promise<void> {
    await this.secure.remove(CacheKey.token);
    await this.legacyCache.remove(CacheKey.token);
  }
}
