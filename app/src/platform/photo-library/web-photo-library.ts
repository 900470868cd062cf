/*
 * Reads the photo library through the web platform's page: each method connects first, then sends
 * a named call with its arguments in order. Item reads pass through a wrapper that turns the "not
 * there" refusal into null, while other failures still reject. Access is asked of a separate
 * permissions service, and motion videos are fetched from the address the page hands out.
 */
import {
  PHOTO_LIBRARY_SERVICE,
  type EncodedPicture,
  type LibraryFile,
} from '@hg/wire/stand-ins/photo-library.ts';
import { PERMISSIONS_SERVICE, type PermissionState } from '@hg/wire/stand-ins/permissions.ts';
import { webPlatform } from '../runtime.ts';
import { PlatformCallError, type PlatformClient } from '../web/connection.ts';
import type { LibraryFileData, PhotoLibraryPort } from './photo-library-port.ts';

/** What the stand-in answers for an item or a file it does not have. */
const notFound = (error: unknown) => error instanceof PlatformCallError && error.code === 'notFound';

async function orNull<T>(call: Promise<T>): Promise<T | null> {
  try {
    // The await matters: returning the bare promise would let its rejection skip the catch below.
    return await call;
  } catch (error) {
    if (notFound(error)) return null;
    throw error;
  }
}

/** The photo library in a browser: the web platform's stand-in, over the platform port. */
export function webPhotoLibrary(
  connect: () => Promise<{ platform: PlatformClient }> = webPlatform,
): PhotoLibraryPort {
  const call = async <T>(method: string, ...args: unknown[]) =>
    (await connect()).platform.call<T>(PHOTO_LIBRARY_SERVICE, method, args);
  return {
    async requestAccess() {
      const state = await (
        await connect()
      ).platform.call<PermissionState>(PERMISSIONS_SERVICE, 'request', ['photos']);
      // Any state other than 'granted' counts as a refusal.
      return state === 'granted';
    },
    albums: (kind) => call('albums', kind),
    items: (albumId, kind, start, end) => call('items', albumId, kind, start, end),
    async thumbnail(itemId, width, height) {
      // Null comes either from a null answer or from a notFound refusal.
      const picture = await orNull(call<EncodedPicture | null>('thumbnail', itemId, width, height));
      return picture ? new Uint8Array(picture.data) : null;
    },
    async original(itemId) {
      const file = await orNull(call<LibraryFile>('original', itemId));
      return file ? { bytes: new Uint8Array(file.data), extension: file.extension } : null;
    },
    async motion(itemId): Promise<LibraryFileData | null> {
      const url = await orNull(call<string>('mediaUrl', itemId, true));
      if (!url) return null;
      // The page's address of the motion part is of our origin: read it whole.
      const response = await fetch(url);
      if (!response.ok) return null;
      // The extension is fixed, whatever content type the response has. A bad status gives null
      // above, but a fetch that fails outright rejects.
      return { bytes: new Uint8Array(await response.arrayBuffer()), extension: 'mp4' };
    },
    mediaUrl: (itemId, motion = false) => orNull(call<string>('mediaUrl', itemId, motion)),
  };
}
