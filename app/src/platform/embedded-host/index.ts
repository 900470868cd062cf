import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import {
  EMBEDDED_HOST_PATH,
  type EmbeddedHostFiles,
  type EmbeddedHostModule,
  type EmulatedOs,
} from '@hg/wire';
import { reportError } from '../../framework/report/error-reporter.ts';
import { platformFiles } from '../files/index.ts';
import { loadOnce } from '../load-once.ts';
import { PlatformClient } from '../web/connection.ts';

/** The host inside the phone app's page: its bridge port and the client of its platform-view service. */
export interface EmbeddedHostConnection {
  bridgePort: MessagePort;
  platform: PlatformClient;
}

/**
 * The host the phone build carries beside the client, loaded by URL from the page's own origin (the client never
 * bundles it) and started once; it talks through the same two ports as the web platform's page.
 */
export const embeddedHost = loadOnce(async (): Promise<EmbeddedHostConnection> => {
  const url = new URL(EMBEDDED_HOST_PATH, document.baseURI).href;
  const { startEmbeddedHost } = (await import(/* @vite-ignore */ url)) as EmbeddedHostModule<MessagePort>;
  const { bridgePort, platformPort } = startEmbeddedHost({
    os: phoneOs(),
    onBackground: () => void App.minimizeApp().catch((error: unknown) => reportError('minimise app', error)),
    // In a browser the host reads the origin's private file system, which is the client's there too.
    files: Capacitor.isNativePlatform() ? phoneFiles : undefined,
  });
  return { bridgePort, platform: new PlatformClient(platformPort) };
});

function phoneOs(): EmulatedOs {
  return Capacitor.getPlatform() === 'ios' ? 'ios' : 'android';
}

/** The phone's files for the engine's fonts: the fonts folder's listing and the font files themselves. */
const phoneFiles: EmbeddedHostFiles = {
  async list(path) {
    // A folder nothing was ever saved into does not exist yet: no fonts.
    if (!(await platformFiles().exists(path))) return [];
    const { files } = await Filesystem.readdir({ path: `file://${encodeURI(path)}` });
    return files.filter((file) => file.type === 'file').map((file) => file.name);
  },
  async read(path) {
    const bytes = await platformFiles().readBytes(path);
    if (!bytes) throw new Error(`no file at ${path}`);
    return bytes;
  },
};
