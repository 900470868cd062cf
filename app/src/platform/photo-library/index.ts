import { isNativeApp } from '../runtime.ts';
import { capacitorPhotoLibrary } from './capacitor-photo-library.ts';
import type { PhotoLibraryPort } from './photo-library-port.ts';
import { webPhotoLibrary } from './web-photo-library.ts';

export {
  albumPaths,
  LibraryAlbumPath,
  LibraryAsset,
  type LibraryAlbum,
  type LibraryFileData,
  type LibraryItem,
  type LibraryKind,
  type LibraryMediaType,
  type PhotoLibraryPort,
} from './photo-library-port.ts';
export type { HGPhotoLibraryPlugin } from './capacitor-photo-library.ts';

let port: PhotoLibraryPort | undefined;

/** The device's photo library: the phone app's plugin on a phone, the web platform's stand-in in a browser. */
export function platformPhotoLibrary(): PhotoLibraryPort {
  return (port ??= isNativeApp() ? capacitorPhotoLibrary() : webPhotoLibrary());
}
