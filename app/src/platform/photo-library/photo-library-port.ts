import type { LibraryAlbum, LibraryItem, LibraryKind } from '@hg/wire/stand-ins/photo-library.ts';

export type {
  LibraryAlbum,
  LibraryItem,
  LibraryKind,
  LibraryMediaType,
} from '@hg/wire/stand-ins/photo-library.ts';

/** A file of the library as stored: its bytes, its lower-case extension without the dot, and its path when it has one. */
export interface LibraryFileData {
  bytes: Uint8Array;
  extension: string;
  /** A local file address a native transcoder can open (phones only). */
  path?: string;
}

/**
 * The device's photo library as the client reads it: albums of one kind, their items newest first, thumbnails,
 * files and playable addresses. Every read answers null (or an empty list) for what the library cannot give.
 */
export interface PhotoLibraryPort {
  /** Asks for access to the library; false when the user refused it. */
  requestAccess(): Promise<boolean>;
  albums(kind: LibraryKind): Promise<LibraryAlbum[]>;
  /** The album's items of `kind` at positions start … end − 1, newest first. */
  items(albumId: string, kind: LibraryKind, start: number, end: number): Promise<LibraryItem[]>;
  /** A JPEG rendition fitted inside width × height (a video's first frame). */
  thumbnail(itemId: string, width: number, height: number): Promise<Uint8Array | null>;
  /** The file as stored (a live photo's still). */
  original(itemId: string): Promise<LibraryFileData | null>;
  /** A live photo's motion video. */
  motion(itemId: string): Promise<LibraryFileData | null>;
  /** An address the page's video or image element can play or show (`motion`: a live photo's motion part). */
  mediaUrl(itemId: string, motion?: boolean): Promise<string | null>;
}

/** One library item with the library it came from: what `MediaItem.asset` holds. */
export class LibraryAsset {
  constructor(
    readonly item: LibraryItem,
    private readonly library: PhotoLibraryPort,
  ) {}

  get id(): string {
    return this.item.id;
  }

  thumbnailData(width: number, height: number): Promise<Uint8Array | null> {
    return this.library.thumbnail(this.item.id, width, height);
  }

  originFile(): Promise<LibraryFileData | null> {
    return this.library.original(this.item.id);
  }

  motionFile(): Promise<LibraryFileData | null> {
    return this.library.motion(this.item.id);
  }

  mediaUrl(motion = false): Promise<string | null> {
    return this.library.mediaUrl(this.item.id, motion);
  }
}

/** One library album of one kind with the library it came from: what `Album.path` holds. */
export class LibraryAlbumPath {
  constructor(
    readonly album: LibraryAlbum,
    readonly kind: LibraryKind,
    private readonly library: PhotoLibraryPort,
  ) {}

  get id(): string {
    return this.album.id;
  }

  async assets(start: number, end: number): Promise<LibraryAsset[]> {
    if (end <= start) return [];
    const items = await this.library.items(this.album.id, this.kind, start, end);
    return items.map((item) => new LibraryAsset(item, this.library));
  }
}

/** The albums of `kind` as paths, in the library's order. */
export async function albumPaths(library: PhotoLibraryPort, kind: LibraryKind): Promise<LibraryAlbumPath[]> {
  return (await library.albums(kind)).map((album) => new LibraryAlbumPath(album, kind, library));
}
