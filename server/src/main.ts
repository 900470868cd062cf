import path from 'node:path';
import sharp from 'sharp';
import { buildServer } from './build-server.ts';

// The reference service, with the web platform at "/" and the client at "/app/" beside the API.
const repo = path.resolve(import.meta.dirname, '../..');
// HG_BUILD_DIR serves a build made elsewhere (see the client's build settings).
const builds = process.env.HG_BUILD_DIR;
const site = (name: string) => (builds ? path.join(builds, name) : path.join(repo, name, 'dist'));
// libvips' operation cache would keep decoded uploads that no request asks for again.
sharp.cache(false);

const server = await buildServer({
  dataDir: process.env.HG_DATA_DIR ?? path.join(repo, 'data'),
  port: Number(process.env.PORT ?? 8080),
  host: process.env.HOST ?? '127.0.0.1',
  devTools: process.env.HG_DEV_TOOLS !== '0',
  sites: [
    { prefix: '/app/', root: site('app') },
    {
      prefix: '/',
      root: site('host'),
      testPages: ['engine-test.html', 'stand-ins-test.html', 'stand-ins-client.html'],
    },
  ],
});
console.log(`禾光相机 on ${server.url}/`);
