import type { LibraryAlbumPath } from '../../platform/photo-library/index.ts';
import { MediaItem } from './media-item.ts';
import { MediaType } from './media-type.ts';

const COVER_SIDE = 74;

/** One album of the device's library, holding items of the kind the picker asked for. */
export class Album {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly assetCount: number,
    readonly cover?: Uint8Array,
    readonly path?: LibraryAlbumPath,
  ) {}

  /** The album with its count and, when its first item is a picture or a video, that item's small thumbnail. */
  static async buildWithAssetPath(path: LibraryAlbumPath): Promise<Album> {
    const { id, name, count } = path.album;
    let cover: Uint8Array | undefined;
    if (count > 0) {
      const [first] = await path.assets(0, 1);
      const item = first && MediaItem.buildWithAssetEntity(first);
      if (item && (item.type === MediaType.image || item.type === MediaType.video))
        cover = await item.thumbnailDataWithSize(COVER_SIDE, COVER_SIDE);
    }
    return new Album(id, name, count, cover, path);
  }

  equals(other: Album | undefined): boolean {
    return other !== undefined && other.id === this.id;
  }

  /** The items at positions start … end − 1, in the library's order. */
  async loadMoreMediaWithOffset(end: number, start: number): Promise<MediaItem[]> {
    if (!this.path) return [];
    return (await this.path.assets(start, end)).map(MediaItem.buildWithAssetEntity);
  }
}
