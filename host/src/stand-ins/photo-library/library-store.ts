import { openDB, type DBSchema, type IDBPDatabase } from 'idb';
import {
  ALL_ALBUM_NAME,
  IMPORTED_ALBUM_NAME,
  SAVED_ALBUM_NAME,
  type LibraryAlbum,
  type LibraryItem,
  type LibraryKind,
} from '@hg/wire/stand-ins/photo-library.ts';
import { pictureFacts, safeExtension, videoFacts } from './media-facts.ts';
import { SAMPLE_LIVE_MOTION, SAMPLE_PHOTOS, SAMPLE_VIDEOS, drawSamplePhoto } from './samples.ts';

export const ALBUMS = [
  { id: 'all', name: ALL_ALBUM_NAME },
  { id: 'camera', name: '相机' },
  { id: 'live', name: '实况照片' },
  { id: 'videos', name: '视频' },
  { id: 'imported', name: IMPORTED_ALBUM_NAME },
  { id: 'saved', name: SAVED_ALBUM_NAME },
] as const;
export type AlbumId = (typeof ALBUMS)[number]['id'];

export interface StoredItem {
  meta: LibraryItem;
  albums: AlbumId[];
  file: Blob;
  /** A live photo's motion video. */
  motion?: Blob;
  /** A still to make thumbnails from, for videos. */
  poster?: Blob | null;
}

interface LibrarySchema extends DBSchema {
  items: { key: string; value: StoredItem };
  state: { key: string; value: boolean };
}

const matches = (item: LibraryItem, kind: LibraryKind) =>
  kind === 'all' || (kind === 'image' ? item.type === 1 : item.type === 2);

/** The photo library kept in IndexedDB, so the samples are made once and imports survive reloads. */
export class LibraryStore {
  private constructor(private readonly db: IDBPDatabase<LibrarySchema>) {}

  static async open(name = 'hg-photo-library'): Promise<LibraryStore> {
    const db = await openDB<LibrarySchema>(name, 1, {
      upgrade(db) {
        db.createObjectStore('items', { keyPath: 'meta.id' });
        db.createObjectStore('state');
      },
    });
    const store = new LibraryStore(db);
    if (!(await db.get('state', 'seeded'))) {
      await store.seed();
      await db.put('state', true, 'seeded');
    }
    return store;
  }

  async albums(kind: LibraryKind): Promise<LibraryAlbum[]> {
    const items = (await this.db.getAll('items')).filter((i) => matches(i.meta, kind));
    return ALBUMS.map((a) => ({
      id: a.id,
      name: a.name,
      count: a.id === 'all' ? items.length : items.filter((i) => i.albums.includes(a.id)).length,
    }));
  }

  async items(albumId: string, kind: LibraryKind): Promise<LibraryItem[]> {
    return (await this.db.getAll('items'))
      .filter((i) => (albumId === 'all' || i.albums.includes(albumId as AlbumId)) && matches(i.meta, kind))
      .map((i) => i.meta)
      .sort((a, b) => b.createdAt - a.createdAt || (a.id < b.id ? 1 : -1));
  }

  get(id: string): Promise<StoredItem | undefined> {
    return this.db.get('items', id);
  }

  /** Adds a file of the user's (an import, a saved picture) to an album. */
  async add(file: Blob, name: string, album: AlbumId): Promise<LibraryItem> {
    const video = file.type.startsWith('video/');
    const extension = safeExtension(name) || (file.type.split('/')[1] ?? '').replace('quicktime', 'mov');
    const facts = video
      ? await videoFacts(file, { width: 0, height: 0, duration: 0 })
      : await pictureFacts(file);
    const meta: LibraryItem = {
      id: crypto.randomUUID(),
      type: video ? 2 : 1,
      width: facts.width,
      height: facts.height,
      duration: facts.duration,
      isLivePhoto: false,
      extension,
      mimeType: file.type || 'application/octet-stream',
      createdAt: Date.now(),
    };
    await this.db.put('items', { meta, albums: [album], file, poster: facts.poster });
    return meta;
  }

  private async seed() {
    const start = Date.now() - 86_400_000;
    let n = 0;
    const id = () => `sample-${++n}`;
    for (const [i, sample] of SAMPLE_PHOTOS.entries()) {
      const file = await drawSamplePhoto(sample, i);
      const meta = photoMeta(id(), sample, start + i * 60_000);
      await this.db.put('items', { meta, albums: ['camera'], file });
    }
    const still = await drawSamplePhoto(SAMPLE_PHOTOS[0]!, 7);
    const motion = await (await fetch(SAMPLE_LIVE_MOTION.url)).blob();
    await this.db.put('items', {
      meta: { ...photoMeta(id(), SAMPLE_PHOTOS[0]!, start + 600_000), isLivePhoto: true },
      albums: ['camera', 'live'],
      file: still,
      motion,
    });
    for (const [i, video] of SAMPLE_VIDEOS.entries()) {
      const file = await (await fetch(video.url)).blob();
      const facts = await videoFacts(file, video);
      await this.db.put('items', {
        meta: {
          id: id(),
          type: 2,
          width: video.width,
          height: video.height,
          duration: video.duration,
          isLivePhoto: false,
          extension: video.extension,
          mimeType: video.mimeType,
          createdAt: start + 700_000 + i * 60_000,
        },
        albums: ['camera', 'videos'],
        file: new Blob([file], { type: video.mimeType }),
        poster: facts.poster,
      });
    }
  }
}

function photoMeta(id: string, sample: { width: number; height: number }, createdAt: number): LibraryItem {
  const { width, height } = sample;
  return {
    id,
    type: 1,
    width,
    height,
    duration: 0,
    isLivePhoto: false,
    extension: 'jpg',
    mimeType: 'image/jpeg',
    createdAt,
  };
}

let shared: Promise<LibraryStore> | undefined;

/** The page's one library, opened (and seeded) on first use. */
export function photoLibrary(): Promise<LibraryStore> {
  shared ??= LibraryStore.open();
  return shared;
}
