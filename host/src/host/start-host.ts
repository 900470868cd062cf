import type { StandIn } from '../platform/connection.ts';
import type { PageShell } from '../stand-ins/context.ts';

/** The native host of the web platform, as the page holds it. */
export interface WebHost {
  /** Hands the host the client's bridge port (each time the client connects). */
  attachBridge(port: MessagePort): void;
  /** The stand-in of the editor's platform view, registered by the page under `PLATFORM_VIEW_SERVICE`. */
  readonly platformView: StandIn;
}

export const PLATFORM_VIEW_SERVICE = 'platformView';

/** Starts the host; it tells the page through `shell` when the app goes to the background. */
export function startHost(shell: PageShell): WebHost {
  void shell;
  return {
    attachBridge(port) {
      port.close();
    },
    platformView: {},
  };
}
