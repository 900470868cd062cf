import { vi } from 'vitest';
import { startTestServer, type TestServer } from '../framework/network/test-server.ts';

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
