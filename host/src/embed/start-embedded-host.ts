// The host as the phone app's page embeds it: the same host the web platform's page starts, handing the client the
// same two ports it would hand the client's frame.
import type { EmbeddedHost, EmbeddedHostOptions, StartEmbeddedHost } from '@hg/wire/embedded-host.ts';
import { startHost, PLATFORM_VIEW_SERVICE } from '../host/start-host.ts';
import { serveStandIns } from '../platform/stand-in-server.ts';
import { StandInTable } from '../platform/stand-in-table.ts';

/** Starts the host once per page; the Worker itself still waits for the first bridge message or platform view. */
export const startEmbeddedHost: StartEmbeddedHost<MessagePort> = (
  options: EmbeddedHostOptions,
): EmbeddedHost<MessagePort> => {
  const host = startHost({ showInBackground: () => options.onBackground() }, options.os, options.files);
  const bridge = new MessageChannel();
  const platform = new MessageChannel();
  host.attachBridge(bridge.port1);
  const standIns = new StandInTable();
  standIns.register(PLATFORM_VIEW_SERVICE, host.platformView);
  serveStandIns(platform.port1, standIns);
  return { bridgePort: bridge.port2, platformPort: platform.port2 };
};
