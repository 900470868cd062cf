import { GALLERY_SAVER_SERVICE, type GallerySaverService } from '@hg/wire/stand-ins/gallery-saver.ts';
import type { StandInModule } from './context.ts';
import { download } from './download.ts';
import { resolveHandedFile } from './handed-file.ts';
import { photoLibrary } from './photo-library/library-store.ts';

/** Saving to the gallery: the file goes into the library's "已保存" album and the browser downloads it. */
export const gallerySaverStandIn: StandInModule = {
  service: GALLERY_SAVER_SERVICE,
  create() {
    const service: GallerySaverService = {
      async save(file) {
        const { blob, name } = await resolveHandedFile(file);
        const item = await (await photoLibrary()).add(blob, name, 'saved');
        download(blob, name);
        return item.id;
      },
    };
    return service as unknown as ReturnType<StandInModule['create']>;
  },
};
