import { platformDevice } from '../device/index.ts';
import { isNativeApp } from '../runtime.ts';
import { capacitorGallerySaverAdapter } from './capacitor-gallery-saver.ts';
import type { GallerySaverPort } from './gallery-saver-port.ts';
import { webGallerySaverAdapter } from './web-gallery-saver.ts';

export type { GallerySaverPort } from './gallery-saver-port.ts';

let port: GallerySaverPort | undefined;

/** The gallery of the device the client runs on: the media plugin on a phone, the web platform's saver in a browser. */
export function gallerySaver(): GallerySaverPort {
  return (port ??= isNativeApp()
    ? capacitorGallerySaverAdapter(() => platformDevice().os())
    : webGallerySaverAdapter());
}
