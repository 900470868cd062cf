import path from 'node:path';
import Fastify from 'fastify';
import fastifyStatic from '@fastify/static';

// Serves the web platform at "/" and the client at "/app/"; the API comes with the service's own modules.
const repo = path.resolve(import.meta.dirname, '../..');
const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';

const server = Fastify({ logger: false });
await server.register(fastifyStatic, { root: path.join(repo, 'host/dist'), prefix: '/' });
await server.register(fastifyStatic, {
  root: path.join(repo, 'app/dist'),
  prefix: '/app/',
  decorateReply: false,
});
await server.listen({ port, host });
console.log(`禾光相机 on http://${host}:${port}/`);
