import { embeddedHost } from '../embedded-host/index.ts';
import { isPhoneBuild } from '../runtime.ts';
import type { PlatformViewPort } from './platform-view-port.ts';
import { webPlatformViewAdapter } from './web-platform-view.ts';

export {
  PS_PLATFORM_VIEW_TYPE,
  type PlatformViewHandle,
  type PlatformViewPort,
  type PlatformViewRequest,
} from './platform-view-port.ts';
export type { HGPlatformViewPlugin } from './capacitor-platform-view.ts';

let port: PlatformViewPort | undefined;

/**
 * Platform views of this process: a canvas element of the page either way, drawn by the host embedded in the phone
 * app's page or by the web platform's. Being part of the page, it lies under every sheet the client opens.
 * (`capacitorPlatformViewAdapter` stays for a native host's view.)
 */
export function platformViews(): PlatformViewPort {
  return (port ??= webPlatformViewAdapter(isPhoneBuild() ? embeddedHost : undefined));
}
