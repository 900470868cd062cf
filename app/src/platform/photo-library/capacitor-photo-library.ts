import { registerPlugin } from '@capacitor/core';
import type { LibraryAlbum, LibraryItem, LibraryKind } from '@hg/wire/stand-ins/photo-library.ts';
import { fromBase64 } from '../files/base64.ts';
import type { PhotoLibraryPort } from './photo-library-port.ts';

/**
 * The native half of the photo library on a phone, registered by the phone app as the Capacitor plugin
 * "HGPhotoLibrary" over PhotoKit (iOS) and MediaStore (Android). It answers the same calls as the web platform's
 * stand-in; bytes travel as base64, and files also by their local path.
 */
export interface HGPhotoLibraryPlugin {
  requestAccess(): Promise<{ granted: boolean }>;
  albums(options: { kind: LibraryKind }): Promise<{ albums: LibraryAlbum[] }>;
  items(options: { albumId: string; kind: LibraryKind; start: number; end: number }): Promise<{
    items: LibraryItem[];
  }>;
  thumbnail(options: { id: string; width: number; height: number }): Promise<{ data: string | null }>;
  /** `motion`: a live photo's paired video instead of its still. */
  file(options: { id: string; motion: boolean }): Promise<{
    path: string | null;
    data: string | null;
    extension: string;
  }>;
  mediaUrl(options: { id: string; motion: boolean }): Promise<{ url: string | null }>;
}

export function capacitorPhotoLibrary(
  plugin: HGPhotoLibraryPlugin = registerPlugin<HGPhotoLibraryPlugin>('HGPhotoLibrary'),
): PhotoLibraryPort {
  const file = async (id: string, motion: boolean) => {
    const answer = await plugin.file({ id, motion });
    if (answer.data === null) return null;
    return {
      bytes: fromBase64(answer.data),
      extension: answer.extension.toLowerCase(),
      path: answer.path ?? undefined,
    };
  };
  return {
    requestAccess: async () => (await plugin.requestAccess()).granted,
    albums: async (kind) => (await plugin.albums({ kind })).albums,
    items: async (albumId, kind, start, end) => (await plugin.items({ albumId, kind, start, end })).items,
    async thumbnail(id, width, height) {
      const { data } = await plugin.thumbnail({ id, width, height });
      return data === null ? null : fromBase64(data);
    },
    original: (id) => file(id, false),
    motion: (id) => file(id, true),
    mediaUrl: async (id, motion = false) => (await plugin.mediaUrl({ id, motion })).url,
  };
}
