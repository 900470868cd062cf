import path from 'node:path';
import { exitOnSetupProblem, ffmpegPath, ffprobePath } from '@hg/toolchain';
import { buildServer } from './build-server.ts';
import { devToolsLine } from './http/dev-switch.ts';
import { limitImageWork } from './media/image-work.ts';
import { compressSite } from './site/compress-site.ts';
import { SITES } from './site/sites.ts';
import { readServiceSettings } from './service-settings.ts';

// The reference service, with the web platform at "/" and the client at "/app/" beside the API.
const repo = path.resolve(import.meta.dirname, '../..');
limitImageWork();

// Settings and programs are checked before anything else, so a missing one ends with its one line.
const settings = (() => {
  try {
    ffmpegPath();
    ffprobePath();
    return readServiceSettings(process.env, repo);
  } catch (error) {
    return exitOnSetupProblem(error, 'the service cannot start');
  }
})();
// The build compresses the sites; a build made without that step is compressed here, once.
for (const site of SITES) await compressSite(site.root);

const server = await buildServer({
  ...settings,
  devTools: settings.devTools.on,
  sites: SITES,
});
const publicNote = settings.publicOrigin ? ` (public origin ${settings.publicOrigin})` : '';
console.log(`禾光相机 on ${server.url}/${publicNote}; ${devToolsLine(settings.devTools)}`);

// A stop asked for ends the open answers and closes the store, and lets Node finish its own work (e.g. a profile).
for (const signal of ['SIGTERM', 'SIGINT'] as const) {
  process.once(signal, () => {
    server.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error('stop error', error);
        process.exit(1);
      },
    );
  });
}
