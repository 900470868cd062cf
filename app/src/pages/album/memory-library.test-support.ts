/*
 * Answers the photo library port from plain objects, so that album code can run without a device.
 * Every lookup works on the album record given to the constructor, and two helpers build entries
 * for it. The paging and thumbnail requests leave a line in a log that a test can compare.
 */
import type { LibraryAlbum, LibraryItem, LibraryKind } from '@hg/wire/stand-ins/photo-library.ts';
import type { LibraryFileData, PhotoLibraryPort } from '../../platform/photo-library/index.ts';

/**
 * A rendition left out and one set to null read the same: the library answers null for both.
 */
export interface MemoryAsset {
  item: LibraryItem;
  thumbnail?: Uint8Array | null;
  original?: LibraryFileData | null;
  motion?: LibraryFileData | null;
  url?: string | null;
}

/** A photo library held in memory, for tests: albums of assets, every call recorded. */
export class MemoryLibrary implements PhotoLibraryPort {
  /**
   * Filled by items and thumbnail, in call order, with lines such as "items a 0-40" and "thumbnail
   * p1 74x74".
   */
  readonly calls: string[] = [];
  granted = true;

  constructor(readonly albumsById: Record<string, { name: string; assets: MemoryAsset[] }>) {}

  requestAccess() {
    return Promise.resolve(this.granted);
  }

  albums(kind: LibraryKind): Promise<LibraryAlbum[]> {
    // The count covers only assets of the asked kind, so it agrees with what items can page
    // through.
    return Promise.resolve(
      Object.entries(this.albumsById).map(([id, album]) => ({
        id,
        name: album.name,
        count: album.assets.filter((a) => matches(a.item, kind)).length,
      })),
    );
  }

  items(albumId: string, kind: LibraryKind, start: number, end: number): Promise<LibraryItem[]> {
    this.calls.push(`items ${albumId} ${start}-${end}`);
    // Filtering comes before slicing, so positions count within the kind. For image, video, image,
    // the range 1-2 of kind image gives the second image. An unknown album gives an empty list.
    const all = this.albumsById[albumId]?.assets.filter((a) => matches(a.item, kind)) ?? [];
    return Promise.resolve(all.slice(start, end).map((a) => a.item));
  }

  /**
   * The size goes into the log only; the stored bytes come back whatever was asked.
   */
  thumbnail(id: string, width: number, height: number) {
    this.calls.push(`thumbnail ${id} ${width}x${height}`);
    return Promise.resolve(this.find(id)?.thumbnail ?? null);
  }

  original(id: string) {
    return Promise.resolve(this.find(id)?.original ?? null);
  }

  motion(id: string) {
    return Promise.resolve(this.find(id)?.motion ?? null);
  }

  mediaUrl(id: string) {
    return Promise.resolve(this.find(id)?.url ?? null);
  }

  /**
   * An id present in several albums resolves to the first album that holds it.
   */
  private find(id: string): MemoryAsset | undefined {
    for (const album of Object.values(this.albumsById)) {
      const found = album.assets.find((a) => a.item.id === id);
      if (found) return found;
    }
    return undefined;
  }
}

/**
 * Items of type 0 or 3 match only under 'all'.
 */
const matches = (item: LibraryItem, kind: LibraryKind) =>
  kind === 'all' || (kind === 'image' ? item.type === 1 : item.type === 2);

/** A library item with the facts a test does not care about filled in. */
export function libraryItem(id: string, facts: Partial<LibraryItem> = {}): LibraryItem {
  // The given facts are spread last, so they win over the defaults.
  return {
    id,
    type: 1,
    width: 1200,
    height: 900,
    duration: 0,
    isLivePhoto: false,
    extension: 'jpg',
    mimeType: 'image/jpeg',
    createdAt: 0,
    ...facts,
  };
}

/**
 * photos('p', 3) makes p0, p1 and p2, each with a one-byte thumbnail holding its position.
 */
export function photos(prefix: string, count: number): MemoryAsset[] {
  return Array.from({ length: count }, (_, i) => ({
    item: libraryItem(`${prefix}${i}`),
    thumbnail: new Uint8Array([i]),
  }));
}
