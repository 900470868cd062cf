import { isIP } from 'node:net';

export interface DevSwitch {
  on: boolean;
  /** Why, for the start-up line. */
  reason: string;
}

/** 127.0.0.0/8, ::1 and localhost: addresses no other machine can reach. */
export function isLoopback(host: string): boolean {
  const bare = host.replace(/^\[|\]$/g, '').toLowerCase();
  if (bare === 'localhost' || bare === '::1') return true;
  if (bare.startsWith('::ffff:')) return isLoopback(bare.slice('::ffff:'.length));
  return isIP(bare) === 4 && bare.startsWith('127.');
}

/**
 * The development endpoints (sign-in as any demo account, the fault switch) belong to a machine of one's own: on
 * for a service on loopback, off once it has a public origin or listens beyond loopback. HG_DEV_TOOLS=1 or 0 decides
 * outright.
 */
export function decideDevTools(env: {
  HG_DEV_TOOLS?: string;
  HG_PUBLIC_ORIGIN?: string;
  host: string;
}): DevSwitch {
  if (env.HG_DEV_TOOLS === '1') return { on: true, reason: 'HG_DEV_TOOLS=1' };
  if (env.HG_DEV_TOOLS === '0') return { on: false, reason: 'HG_DEV_TOOLS=0' };
  if (env.HG_PUBLIC_ORIGIN?.trim())
    return { on: false, reason: 'a public origin is set; HG_DEV_TOOLS=1 turns them on' };
  if (!isLoopback(env.host))
    return { on: false, reason: `listening on ${env.host}, beyond loopback; HG_DEV_TOOLS=1 turns them on` };
  return { on: true, reason: 'loopback only' };
}

export const devToolsLine = (decision: DevSwitch): string =>
  `development endpoints /dev/: ${decision.on ? 'on' : 'off'} (${decision.reason})`;
