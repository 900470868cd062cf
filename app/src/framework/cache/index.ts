export { CacheKey } from '../../constant/cache-key.ts';
export { CacheManager } from './cache-manager.ts';
export { Preference } from './preference.ts';
export { TokenStore } from './token-store.ts';
