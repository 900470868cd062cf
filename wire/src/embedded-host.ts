/**
 * The host as a page of the phone app embeds it: a module the phone build carries at `EMBEDDED_HOST_PATH`, loaded by
 * URL, whose `startEmbeddedHost` starts the same host the web platform's page runs (the bridge endpoint and the
 * editing engine in a Worker) and hands back the two ports the web platform's page would hand the client's frame:
 * `bridgePort` carries the channel "flutterBridge/core" as standard-codec bytes, `platformPort` answers the
 * platform-view service. Nothing else changes for either side, so a native host can still take its place.
 */
import type { EmulatedOs } from './web-platform.ts';

/** Where the phone build puts the embedded host, relative to the page's root. */
export const EMBEDDED_HOST_PATH = 'hg-host/hg-host.js';

/** The phone's files as the embedded host reads them (font files and the fonts folder the client names). */
export interface EmbeddedHostFiles {
  /** The names of the files directly in `path`; none when it does not exist. */
  list(path: string): Promise<string[]>;
  read(path: string): Promise<Uint8Array>;
}

export interface EmbeddedHostOptions {
  os: EmulatedOs;
  /** "native_global_android_back_desk_top": the phone moves the app to the background. */
  onBackground(): void;
  /** Read by the engine's font registration; without it the origin's private file system is read. */
  files?: EmbeddedHostFiles;
}

/** `Port` is the DOM's MessagePort; this package is built without the DOM's types. */
export interface EmbeddedHost<Port = object> {
  bridgePort: Port;
  platformPort: Port;
}

export type StartEmbeddedHost<Port = object> = (options: EmbeddedHostOptions) => EmbeddedHost<Port>;

/** The module at `EMBEDDED_HOST_PATH`. */
export interface EmbeddedHostModule<Port = object> {
  startEmbeddedHost: StartEmbeddedHost<Port>;
}
