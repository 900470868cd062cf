import { GALLERY_SAVER_SERVICE } from '@hg/wire/stand-ins/gallery-saver.ts';
import { webPlatform } from '../runtime.ts';
import type { PlatformClient } from '../web/connection.ts';
import type { GallerySaverPort } from './gallery-saver-port.ts';

/** The web platform's gallery saver: the picture goes into the library's "已保存" album and is downloaded. */
export function webGallerySaverAdapter(
  connect: () => Promise<{ platform: PlatformClient }> = webPlatform,
): GallerySaverPort {
  return {
    async saveImage(path) {
      const { platform } = await connect();
      const id = await platform.call<unknown>(GALLERY_SAVER_SERVICE, 'save', [
        { path, name: path.split('/').pop(), mimeType: 'image/png' },
      ]);
      return typeof id === 'string' ? id : '';
    },
  };
}
