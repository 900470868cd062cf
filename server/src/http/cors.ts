import type { FastifyInstance, FastifyReply } from 'fastify';
import { SetupProblem } from '@hg/toolchain';

/** The phone shells' own page origins: iOS's Capacitor scheme and Android's https host. */
export const PHONE_ORIGINS = ['capacitor://localhost', 'https://localhost'] as const;

/** What the client sends: its methods and the headers it adds to every call. */
const ALLOWED_METHODS = 'GET, HEAD, POST';
const ALLOWED_HEADERS = 'content-type, wt-client, wt-package, wt-token';
const PREFLIGHT_MAX_AGE_S = 600;

/**
 * Reads the extra origins setting: a comma-separated list of "scheme://host[:port]". A malformed entry stops the
 * start, so a typo never silently leaves a shell without access.
 */
export function parseOrigins(setting: string | undefined): string[] {
  if (!setting?.trim()) return [];
  return setting.split(',').map((entry) => {
    const origin = entry.trim();
    if (!/^[a-z][a-z0-9+.-]*:\/\/[^/?#\s]+$/i.test(origin))
      throw new SetupProblem(`HG_CORS_ORIGINS: "${origin}" is not an origin (scheme://host[:port])`);
    return origin.toLowerCase();
  });
}

/** Adds a name to the reply's Vary list, keeping what a file route put there on the raw response. */
function addVary(reply: FastifyReply, name: string): void {
  const present = [reply.getHeader('vary'), reply.raw.getHeader('vary')]
    .flatMap((value) => (value === undefined ? [] : String(value).split(',')))
    .map((part) => part.trim())
    .filter(Boolean);
  if (present.some((part) => part.toLowerCase() === name.toLowerCase())) return;
  reply.header('vary', [...new Set(present), name].join(', '));
}

/**
 * Cross-origin access for the phone shells and the origins of the setting, on API answers and files alike (a phone
 * draws our pictures into a canvas). Any other origin gets no grant, and a preflight from it no permission.
 */
export function installCors(app: FastifyInstance, extraOrigins: readonly string[] = []): void {
  const allowed = new Set<string>([...PHONE_ORIGINS, ...extraOrigins]);
  const grantFor = (origin: string | undefined): string | null =>
    origin !== undefined && allowed.has(origin.toLowerCase()) ? origin : null;

  app.addHook('onRequest', (request, reply, done) => {
    const origin = request.headers.origin;
    const isPreflight =
      request.method === 'OPTIONS' &&
      origin !== undefined &&
      request.headers['access-control-request-method'] !== undefined;
    if (!isPreflight) return done();
    const grant = grantFor(origin);
    reply.header('vary', 'Origin, Access-Control-Request-Method, Access-Control-Request-Headers');
    if (grant) {
      reply
        .header('access-control-allow-origin', grant)
        .header('access-control-allow-methods', ALLOWED_METHODS)
        .header('access-control-allow-headers', ALLOWED_HEADERS)
        .header('access-control-max-age', String(PREFLIGHT_MAX_AGE_S));
    }
    void reply.code(204).send();
  });

  app.addHook('onSend', (request, reply, payload, done) => {
    if (request.method === 'OPTIONS' && reply.statusCode === 204) return done(null, payload);
    // Every answer may differ by origin, so a shared cache must never hand one origin's answer to another.
    addVary(reply, 'Origin');
    const grant = grantFor(request.headers.origin);
    if (grant) reply.header('access-control-allow-origin', grant);
    done(null, payload);
  });
}
