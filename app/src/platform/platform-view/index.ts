import { isNativeApp } from '../runtime.ts';
import { capacitorPlatformViewAdapter } from './capacitor-platform-view.ts';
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

/** Platform views of this process: the host app's plugin on a phone, the web platform's in a browser. */
export function platformViews(): PlatformViewPort {
  return (port ??= isNativeApp() ? capacitorPlatformViewAdapter() : webPlatformViewAdapter());
}
