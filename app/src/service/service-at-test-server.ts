import { vi } from 'vitest';
import type * as CacheModule from '../framework/cache/index.ts';
import type * as NetworkModule from '../framework/network/index.ts';
import { startTestServer, type TestServer } from '../framework/network/test-server.ts';
import { memoryOpfsRoot } from '../platform/files/memory-opfs.ts';
import { OpfsFiles } from '../platform/files/opfs-files.ts';

/**
 * For tests of the services over real HTTP: starts a test server, points the configured service origin at it and
 * loads the modules afresh through `load`, so that every endpoint is joined to the test server.
 */
export async function serviceAtTestServer<T>(load: () => Promise<T>): Promise<{
  server: TestServer;
  modules: T;
  close: () => Promise<void>;
}> {
  const server = await startTestServer();
  vi.stubEnv('VITE_HG_SERVICE_ORIGIN', server.origin);
  vi.resetModules();
  const modules = await load();
  return {
    server,
    modules,
    close: async () => {
      vi.unstubAllEnvs();
      await server.close();
    },
  };
}

/**
 * A request layer with the service's envelope and a file cache of its own in memory, made from the modules
 * `serviceAtTestServer` loaded (so it is joined to the test server).
 */
export function memoryCachedNetwork(modules: {
  network: typeof NetworkModule;
  cache: typeof CacheModule;
}): NetworkModule.HGNetwork {
  const root = memoryOpfsRoot();
  const files = new modules.cache.CacheManager('default', new OpfsFiles(() => Promise.resolve(root)));
  const http = new modules.network.HGNetwork(() => files);
  http.responseAdaptor = modules.network.HGResponseAdaptor.adaptor;
  return http;
}
