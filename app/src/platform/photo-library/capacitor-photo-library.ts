import { registerPlugin } from '@capacitor/core';
import type { LibraryAlbum, LibraryItem, LibraryKind } from '@hg/wire/stand-ins/photo-library.ts';
import { fromBase64 } from '../files/base64.ts';
import { readThroughWebView, type LocalFileReader } from '../files/capacitor-files.ts';
import type { PhotoLibraryPort } from './photo-library-port.ts';

/**
 * The native half of the photo library on a phone, registered by the phone app as the Capacitor plugin
 * "HGPhotoLibrary" over PhotoKit (iOS) and MediaStore (Android). It answers the same calls as the web platform's
 * stand-in. Files and renditions travel by reference: a local file path or a content:// URI, which the web view
 * serves to the client as bytes; base64 `data` only where the library has no local file.
 */
export interface HGPhotoLibraryPlugin {
  requestAccess(): Promise<{ granted: boolean }>;
  albums(options: { kind: LibraryKind }): Promise<{ albums: LibraryAlbum[] }>;
  items(options: { albumId: string; kind: LibraryKind; start: number; end: number }): Promise<{
    items: LibraryItem[];
  }>;
  thumbnail(options: {
    id: string;
    width: number;
    height: number;
  }): Promise<{ path?: string | null; data?: string | null }>;
  /** `motion`: a live photo's paired video instead of its still. */
  file(options: { id: string; motion: boolean }): Promise<{
    path: string | null;
    data?: string | null;
    extension: string;
  }>;
  mediaUrl(options: { id: string; motion: boolean }): Promise<{ url: string | null }>;
}

export function capacitorPhotoLibrary(
  plugin: HGPhotoLibraryPlugin = registerPlugin<HGPhotoLibraryPlugin>('HGPhotoLibrary'),
  readLocal: LocalFileReader = readThroughWebView,
): PhotoLibraryPort {
  /** The bytes by reference where the plugin names a file, else its base64 decoded piece by piece. */
  const bytesOf = async (answer: { path?: string | null; data?: string | null }) => {
    const byReference = answer.path ? await readLocal(localUrl(answer.path)) : undefined;
    if (byReference) return byReference;
    return typeof answer.data === 'string' ? fromBase64(answer.data) : null;
  };
  const file = async (id: string, motion: boolean) => {
    const answer = await plugin.file({ id, motion });
    const bytes = await bytesOf(answer);
    if (!bytes) return null;
    return { bytes, extension: answer.extension.toLowerCase(), path: answer.path ?? undefined };
  };
  return {
    requestAccess: async () => (await plugin.requestAccess()).granted,
    albums: async (kind) => (await plugin.albums({ kind })).albums,
    items: async (albumId, kind, start, end) => (await plugin.items({ albumId, kind, start, end })).items,
    thumbnail: async (id, width, height) => bytesOf(await plugin.thumbnail({ id, width, height })),
    original: (id) => file(id, false),
    motion: (id) => file(id, true),
    mediaUrl: async (id, motion = false) => (await plugin.mediaUrl({ id, motion })).url,
  };
}

/** A path as a file URL; a URI (file://, content://) as it is. */
function localUrl(path: string): string {
  return /^[a-z][a-z0-9+.-]*:/i.test(path) ? path : `file://${encodeURI(path)}`;
}
