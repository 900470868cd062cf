import type { CacheManager } from '../framework/cache/cache-manager.ts';
import { joinPath } from '../platform/files/index.ts';

/** The folder under the file cache where downloaded fonts stay for good; the host is told of it at start-up. */
export async function fontsDirectoryIn(cache: CacheManager): Promise<string> {
  return joinPath(await cache.getBasePath(), 'fonts');
}
