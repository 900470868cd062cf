import type { LibraryAsset } from '../../platform/photo-library/index.ts';
import type { MediaType } from './media-type.ts';
import { mediaTypeFromIndex } from './media-type.ts';

/** One item of the device's photo library. */
export class MediaItem {
  constructor(
    readonly id: string,
    readonly type: MediaType,
    readonly width: number,
    readonly height: number,
    /** Whole seconds; 0 for photos. */
    readonly duration: number,
    readonly isLivePhoto: boolean,
    /** The underlying asset; everything that reads the library needs it. */
    readonly asset?: LibraryAsset,
  ) {}

  static buildWithAssetEntity(this: void, asset: LibraryAsset): MediaItem {
    const { item } = asset;
    return new MediaItem(
      item.id,
      mediaTypeFromIndex(item.type),
      item.width,
      item.height,
      item.duration,
      item.isLivePhoto,
      asset,
    );
  }

  /** The library's JPEG rendition for that size; undefined without asset or when the library makes none. */
  async thumbnailDataWithSize(width: number, height: number): Promise<Uint8Array | undefined> {
    return (await this.asset?.thumbnailData(width, height)) ?? undefined;
  }
}
