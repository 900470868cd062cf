/** The device photo library: albums, photos, live photos and videos. Bytes travel as ArrayBuffers. */

export const PHOTO_LIBRARY_SERVICE = 'photoLibrary';

/** The library's asset type index: 0 other, 1 image, 2 video, 3 audio. */
export type LibraryMediaType = 0 | 1 | 2 | 3;

export type LibraryKind = 'image' | 'video' | 'all';

export interface LibraryAlbum {
  id: string;
  name: string;
  /** Items of the kind that was asked for. */
  count: number;
}

export interface LibraryItem {
  id: string;
  type: LibraryMediaType;
  width: number;
  height: number;
  /** Whole seconds; 0 for photos. */
  duration: number;
  isLivePhoto: boolean;
  /** The file's extension in lower case, without the dot: "jpg", "png", "mp4", "mov". */
  extension: string;
  mimeType: string;
  /** Milliseconds since 1970. */
  createdAt: number;
}

export interface EncodedPicture {
  data: ArrayBuffer;
  width: number;
  height: number;
  mimeType: string;
}

export interface LibraryFile {
  data: ArrayBuffer;
  mimeType: string;
  extension: string;
}

export interface PhotoLibraryService {
  /** Albums holding items of `kind`, the all-items album first; live photos count as images. */
  albums(kind: LibraryKind): Promise<LibraryAlbum[]>;
  /** The album's items of `kind` at positions start … end − 1, newest first. */
  items(albumId: string, kind: LibraryKind, start: number, end: number): Promise<LibraryItem[]>;
  /** A JPEG of the item (a video's first frame) fitted inside width × height; null when none can be made. */
  thumbnail(itemId: string, width: number, height: number): Promise<EncodedPicture | null>;
  /** The item's file as stored (a live photo's still). Fails with "notFound". */
  original(itemId: string): Promise<LibraryFile>;
  /** An address of the page's origin that plays or shows the item (a live photo's motion video with `motion`). */
  mediaUrl(itemId: string, motion?: boolean): Promise<string>;
  /** Lets the user choose files from the computer into the "导入" album; the new items, or [] when cancelled. */
  importFiles(): Promise<LibraryItem[]>;
}

/** Sent when an album's contents change (an import, a saved picture). */
export interface PhotoLibraryChanged {
  albumId: string;
}
export const PHOTO_LIBRARY_CHANGED = 'changed';

/** Names of the albums the web platform keeps. */
export const ALL_ALBUM_NAME = '最近项目';
export const IMPORTED_ALBUM_NAME = '导入';
export const SAVED_ALBUM_NAME = '已保存';
