/**
 * What the web platform's page and the client (in its frame) say to each other in a browser.
 *
 * Handshake: the client posts {@link HelloMessage} to its parent window; the page answers with
 * {@link WelcomeMessage} and transfers two MessagePorts: `bridge` carries the binary messenger of the method
 * channel (standard-codec bytes), `platform` carries calls to the device stand-ins. Both sides check that the
 * other window has their own origin.
 */

export const HELLO = 'hg:hello';
export const WELCOME = 'hg:welcome';

export type EmulatedOs = 'android' | 'ios';

/** The emulated phone, as Capacitor's Device plugin would describe it. */
export interface EmulatedDevice {
  platform: EmulatedOs;
  /** Stable per browser profile, like a phone's identifier for vendor. */
  identifier: string;
  model: string;
  name: string;
  manufacturer: string;
  osVersion: string;
  /** Android only: the SDK level (Build.VERSION.SDK_INT), which the release number in `osVersion` does not give. */
  androidSdkVersion?: number;
  appVersion: string;
  appBuild: string;
  appId: string;
}

export interface HelloMessage {
  type: typeof HELLO;
}

export interface WelcomeMessage {
  type: typeof WELCOME;
  device: EmulatedDevice;
}

// ---- The bridge port: Flutter's binary messenger over a MessagePort ----

/** A message on a named channel. The receiver always answers with a {@link BinaryReply} of the same id. */
export interface BinaryMessage {
  kind: 'message';
  id: number;
  channel: string;
  data: ArrayBuffer;
}

/** `data` null means no handler is set on that channel (the messenger's empty reply). */
export interface BinaryReply {
  kind: 'reply';
  id: number;
  data: ArrayBuffer | null;
}

export type BridgePortMessage = BinaryMessage | BinaryReply;

// ---- The platform port: calls to device stand-ins, values by structured clone ----

export interface PlatformCall {
  kind: 'call';
  id: number;
  /** The stand-in, e.g. "photoLibrary", "wechat", "share". */
  service: string;
  method: string;
  args: unknown[];
}

export interface PlatformError {
  /** A short machine code, e.g. "denied", "cancelled", "notFound", "unimplemented". */
  code: string;
  message: string;
}

export type PlatformResult =
  | { kind: 'result'; id: number; ok: true; value: unknown }
  | { kind: 'result'; id: number; ok: false; error: PlatformError };

/** Something the device reports on its own (a WeChat response, the app coming back to the foreground). */
export interface PlatformEvent {
  kind: 'event';
  service: string;
  event: string;
  payload: unknown;
}

export type PlatformPortMessage = PlatformCall | PlatformResult | PlatformEvent;

export function isHello(data: unknown): data is HelloMessage {
  return typeof data === 'object' && data !== null && (data as { type?: unknown }).type === HELLO;
}

export function isWelcome(data: unknown): data is WelcomeMessage {
  return typeof data === 'object' && data !== null && (data as { type?: unknown }).type === WELCOME;
}
