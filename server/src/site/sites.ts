import path from 'node:path';

const repo = path.resolve(import.meta.dirname, '../../..');

/** Where the built client and web platform are: beside their sources, or under HG_BUILD_DIR when it is set. */
export function siteRoot(name: 'app' | 'host'): string {
  const builds = process.env.HG_BUILD_DIR;
  return builds ? path.join(builds, name) : path.join(repo, name, 'dist');
}

/** The sites the service serves: the web platform at "/" (its test pages with the development tools only), the client at "/app/". */
export const SITES = [
  { prefix: '/app/', root: siteRoot('app') },
  {
    prefix: '/',
    root: siteRoot('host'),
    testPages: ['engine-test.html', 'stand-ins-test.html', 'stand-ins-client.html'],
  },
];
