import path from 'node:path';
import { parseOrigins } from './http/cors.ts';
import { decideDevTools, type DevSwitch } from './http/dev-switch.ts';
import { parsePublicOrigin } from './http/public-origin.ts';

export interface ServiceSettings {
  dataDir: string;
  port: number;
  host: string;
  devTools: DevSwitch;
  publicOrigin: string | undefined;
  corsOrigins: string[];
}

/** The service's settings from its environment; a malformed one throws a SetupProblem naming it. */
export function readServiceSettings(env: NodeJS.ProcessEnv, repo: string): ServiceSettings {
  const host = env.HOST ?? '127.0.0.1';
  return {
    dataDir: env.HG_DATA_DIR ?? path.join(repo, 'data'),
    port: Number(env.PORT ?? 8080),
    host,
    devTools: decideDevTools({ ...env, host }),
    publicOrigin: parsePublicOrigin(env.HG_PUBLIC_ORIGIN),
    corsOrigins: parseOrigins(env.HG_CORS_ORIGINS),
  };
}
