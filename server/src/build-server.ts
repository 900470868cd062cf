import { mkdirSync } from 'node:fs';
import path from 'node:path';
import fastifyMultipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import { DevApple, type AppleVerifier } from './auth/apple.ts';
import { Tokens } from './auth/tokens.ts';
import { seedCatalogue, type SeedSize } from './catalogue/seed.ts';
import type { Context, Limits } from './context.ts';
import { Cutout, type CutoutBounds } from './cutout/cutout.ts';
import { installCors } from './http/cors.ts';
import { answerUnreadableUrl, installErrorAnswers } from './http/error-answers.ts';
import { installFaults } from './http/faults.ts';
import { parseJsonBody } from './http/input.ts';
import { hideTestPages, installSecurityHeaders } from './http/security-headers.ts';
import { writeJson } from './http/json-writer.ts';
import { FileStore } from './media/file-store.ts';
import { Renditions } from './media/renditions.ts';
import { cacheControlFor } from './site/compress-site.ts';
import { sweepCutouts, sweepOrphans, sweepUnattached } from './media/media.ts';
import { albumRoutes } from './routes/album.ts';
import { babyRoutes } from './routes/babies.ts';
import { catalogueRoutes } from './routes/catalogue.ts';
import { devRoutes } from './routes/dev.ts';
import { docsRoutes } from './routes/docs.ts';
import { templateRoutes } from './routes/templates.ts';
import { uploadRoutes } from './routes/uploads.ts';
import { userRoutes } from './routes/users.ts';
import { openDatabase } from './store/database.ts';

export interface ServerOptions {
  dataDir: string;
  port?: number;
  host?: string;
  /** Development and test tools: the WeChat and Apple stand-ins, album join, the fault switch. */
  devTools?: boolean;
  now?: () => number;
  /** Replaces the development Apple verifier, e.g. with one that checks Apple's own keys. */
  appleVerifier?: AppleVerifier;
  limits?: Partial<Limits>;
  /** "full" for the product; "small" seeds a lighter catalogue for quick tests. */
  seed?: SeedSize;
  /** The origin of every file address in answers (a TLS front's); by default the origin the request came to. */
  publicOrigin?: string;
  /** Origins granted cross-origin access besides the phone shells'. */
  corsOrigins?: string[];
  /** Cut-out workers and how many cuts may wait, in all and per client. */
  cutout?: { workers: number } & CutoutBounds;
  /**
   * Folders served as they are (the web platform's and the client's built pages); `testPages` (names within the
   * folder) are served only with the development tools on.
   */
  sites?: { prefix: string; root: string; testPages?: string[] }[];
}

export const DEFAULT_LIMITS: Limits = {
  image: 20 * 1024 * 1024,
  video: 100 * 1024 * 1024,
  json: 1024 * 1024,
};

export interface RunningServer {
  app: FastifyInstance;
  context: Context;
  url: string;
  close(): Promise<void>;
}

export async function buildServer(options: ServerOptions): Promise<RunningServer> {
  mkdirSync(options.dataDir, { recursive: true });
  const now = options.now ?? Date.now;
  const limits = { ...DEFAULT_LIMITS, ...options.limits };
  const db = openDatabase(path.join(options.dataDir, 'service.sqlite'));
  const devApple = new DevApple(path.join(options.dataDir, 'dev-apple-key.pem'), now);
  const context: Context = {
    db,
    files: new FileStore(path.join(options.dataDir, 'files')),
    tokens: new Tokens(db, now),
    apple: options.appleVerifier ?? devApple,
    devApple,
    cutout: options.cutout ? new Cutout(options.cutout.workers, options.cutout) : new Cutout(),
    now,
    limits,
    publicOrigin: options.publicOrigin ?? null,
  };
  await seedCatalogue(context, options.seed ?? 'full');

  const app = Fastify({
    logger: false,
    bodyLimit: limits.json,
    routerOptions: { maxParamLength: 500 },
    frameworkErrors: answerUnreadableUrl,
  });
  app.removeContentTypeParser(['application/json', 'text/plain']);
  app.addContentTypeParser(
    ['application/json', 'text/plain'],
    { parseAs: 'string' },
    (_request, body, done) => {
      try {
        done(null, parseJsonBody(body as string));
      } catch (error) {
        done(error as Error, undefined);
      }
    },
  );
  app.setReplySerializer((payload) => writeJson(payload));
  app.decorateRequest('userId', null);
  installSecurityHeaders(app);
  // Before the fault switch: a preflight is the browser's, not the client's, and is never broken on purpose.
  installCors(app, options.corsOrigins);
  if (!options.devTools) {
    const sites = options.sites ?? [];
    hideTestPages(
      app,
      sites.flatMap((site) => (site.testPages ?? []).map((page) => site.prefix + page)),
    );
  }

  if (options.devTools) installFaults(app);
  new Renditions(context.files).install(app);
  app.addHook('onRequest', (request, _reply, done) => {
    const token = request.headers['wt-token'];
    request.userId = context.tokens.userOf(typeof token === 'string' ? token : undefined);
    done();
  });

  installErrorAnswers(app);

  await app.register(fastifyStatic, {
    root: context.files.root,
    prefix: '/files/',
    decorateReply: false,
    index: false,
  });
  for (const site of options.sites ?? []) {
    await app.register(fastifyStatic, {
      root: site.root,
      prefix: site.prefix,
      decorateReply: false,
      // The .br and .gz copies made at build time, in the encoding the browser asks for.
      preCompressed: true,
      cacheControl: false,
      setHeaders: (response, file) => {
        response.setHeader('cache-control', cacheControlFor(file));
        response.setHeader('vary', 'accept-encoding');
      },
    });
  }

  userRoutes(app, context);
  templateRoutes(app, context);
  catalogueRoutes(app, context);
  // Multipart forms only where files are sent: its hooks would otherwise run on every request.
  await app.register(async (uploads) => {
    await uploads.register(fastifyMultipart, {
      limits: { fileSize: Math.max(limits.image, limits.video), files: 2, fields: 4, parts: 6 },
    });
    uploadRoutes(uploads, context);
  });
  babyRoutes(app, context);
  albumRoutes(app, context);
  docsRoutes(app);
  if (options.devTools) devRoutes(app, context);

  const sweep = () =>
    Promise.all([sweepCutouts(context), sweepUnattached(context)]).catch((error: unknown) =>
      console.error('upload sweep error', error),
    );
  await sweepOrphans(context);
  await sweep();
  const sweeper = setInterval(() => void sweep(), 3600 * 1000).unref();

  await app.listen({ port: options.port ?? 0, host: options.host ?? '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : options.port;
  return {
    app,
    context,
    url: `http://${options.host ?? '127.0.0.1'}:${port}`,
    async close() {
      clearInterval(sweeper);
      await app.close();
      await context.cutout.close();
      db.close();
    },
  };
}
