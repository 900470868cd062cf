import type { GallerySaverPort } from './gallery-saver-port.ts';
import type { HGGalleryPlugin } from './hg-gallery-plugin.ts';

/** The album the app's pictures are grouped under (a folder of Pictures on Android, an album in Photos on iOS). */
export const GALLERY_ALBUM = '禾光相机';

/** The phone's shared photo collection through the app's gallery plugin. */
export function capacitorGallerySaverAdapter(plugin: HGGalleryPlugin): GallerySaverPort {
  return {
    async saveImage(path) {
      return (await plugin.saveImage({ path, album: GALLERY_ALBUM })).id;
    },
  };
}
