import { isNativeApp } from '../runtime.ts';
import { capacitorGallerySaverAdapter } from './capacitor-gallery-saver.ts';
import type { GallerySaverPort } from './gallery-saver-port.ts';
import { hgGalleryPlugin } from './hg-gallery-plugin.ts';
import { webGallerySaverAdapter } from './web-gallery-saver.ts';

export type { GallerySaverPort } from './gallery-saver-port.ts';
export { hgGalleryPlugin, type HGGalleryPlugin } from './hg-gallery-plugin.ts';

let port: GallerySaverPort | undefined;

/** The gallery of the device: the phone's shared collection on a phone, the web platform's saver in a browser. */
export function gallerySaver(): GallerySaverPort {
  return (port ??= isNativeApp()
    ? capacitorGallerySaverAdapter(hgGalleryPlugin())
    : webGallerySaverAdapter());
}
