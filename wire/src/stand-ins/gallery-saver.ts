import type { HandedFile } from './files.ts';

/** The gallery saver: a download, and the file in the library's "已保存" album. */
export const GALLERY_SAVER_SERVICE = 'gallerySaver';

export interface GallerySaverService {
  /** A picture or a video; answers the saved item's id (never empty on success). Fails with "badFile". */
  save(file: HandedFile): Promise<string>;
}
