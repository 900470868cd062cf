import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/**
 * The pages of the web platform and of the client: scripts and workers of our own (the engine's module Worker, the
 * client's FFmpeg, which needs WebAssembly and a worker from blob:), pictures from blob: and data:, videos from
 * blob:, the client in a frame of the platform's page, and the web view's documents framed from wherever they are.
 */
const SITE = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval' blob:",
  "worker-src 'self' blob:",
  "connect-src 'self' blob: data:",
  "img-src 'self' blob: data:",
  "media-src 'self' blob: data:",
  "font-src 'self' blob: data:",
  "style-src 'self' 'unsafe-inline'",
  "frame-src 'self' http: https:",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'self'",
].join('; ');

/** The service's own documents (privacy policy, store pages): inline styles and pictures, never a script. */
const DOCUMENT = [
  "default-src 'none'",
  "style-src 'unsafe-inline'",
  "img-src 'self' data:",
  "base-uri 'none'",
  "form-action 'none'",
  // The web view frames them in the platform's page.
  "frame-ancestors 'self'",
].join('; ');

/** Uploaded files are shown by our pages, never run: a file opened on its own is a sandboxed, inert document. */
const FILES =
  "default-src 'none'; img-src 'self'; media-src 'self'; style-src 'unsafe-inline'; sandbox; frame-ancestors 'none'";

/** The API answers JSON, which no one should render or frame. */
const API = "default-src 'none'; frame-ancestors 'none'";

const pathOf = (request: FastifyRequest): string => request.url.split('?')[0] ?? '';

function policyOf(path: string, route: string | undefined): string {
  if (path.startsWith('/files/')) return FILES;
  // By route: the web platform's own sample documents under "/docs/" are pages of its site.
  if (route?.startsWith('/docs/')) return DOCUMENT;
  if (/^\/(love|base|dev)\//.test(path)) return API;
  // A script's own policy is a Worker's: the same as the pages', so no Worker may evaluate code either.
  return SITE;
}

/** A route of one fixed path has one policy, found once; a wildcard's (static files) depends on the path. */
const policyOfRoute = new Map<string, string>();

function policyFor(request: FastifyRequest): string {
  const route = request.routeOptions.url;
  if (route === undefined || route.includes('*') || route.includes(':'))
    return policyOf(pathOf(request), route);
  let policy = policyOfRoute.get(route);
  if (policy === undefined) {
    policy = policyOf(route, route);
    policyOfRoute.set(route, policy);
  }
  return policy;
}

/** A content security policy that fits what each response is, and no content-type guessing, on every response. */
export function installSecurityHeaders(app: FastifyInstance): void {
  app.addHook('onSend', (request, reply, payload, done) => {
    setSecurityHeaders(request, reply);
    done(null, payload);
  });
}

/** Puts the headers on one answer; JSON (an API answer, or an error answer anywhere) is never a page. */
export function setSecurityHeaders(request: FastifyRequest, reply: FastifyReply): void {
  const json = String(reply.getHeader('content-type') ?? '').startsWith('application/json');
  const path = pathOf(request);
  reply.header('content-security-policy', json && !path.startsWith('/files/') ? API : policyFor(request));
  reply.header('x-content-type-options', 'nosniff');
}

/**
 * Pages that exist for tests (the engine's and the stand-ins' test pages): answered as unknown unless the
 * development tools are on.
 */
export function hideTestPages(app: FastifyInstance, pages: string[]): void {
  const hidden = new Set(pages);
  app.addHook('onRequest', (request, reply, done) => {
    let path = pathOf(request);
    try {
      // As the static files see it: "/%65ngine-test.html" is the same page.
      path = decodeURIComponent(path).replace(/\/{2,}/g, '/');
    } catch {
      // Left as it came: a malformed escape names no file.
    }
    if (!hidden.has(path)) return done();
    void reply.code(404).send({ code: 404, data: null, message: '接口不存在' });
  });
}
