import type { LibraryAlbum, LibraryItem, LibraryKind } from '@hg/wire/stand-ins/photo-library.ts';
import { ALBUMS, type AlbumId } from './albums.ts';
import {
  listStrayRecords,
  openLibraryDb,
  withListing,
  type LibraryDb,
  type StoredItem,
} from './library-db.ts';
import { listingBetween, listingRange } from './listing.ts';
import { pictureFacts, safeExtension, videoFacts } from './media-facts.ts';
import { SAMPLE_LIVE_MOTION, SAMPLE_PHOTOS, SAMPLE_VIDEOS, drawSamplePhoto } from './samples.ts';

const MAX_ADVANCE = 2 ** 32 - 1;

/** The photo library kept in IndexedDB, so the samples are made once and imports survive reloads. */
export class LibraryStore {
  private constructor(private readonly db: LibraryDb) {}

  static async open(name = 'hg-photo-library'): Promise<LibraryStore> {
    const db = await openLibraryDb(name);
    const store = new LibraryStore(db);
    if (!(await db.get('state', 'seeded'))) {
      await store.seed();
      await db.put('state', true, 'seeded');
    }
    return store;
  }

  async albums(kind: LibraryKind): Promise<LibraryAlbum[]> {
    await listStrayRecords(this.db);
    const listing = this.db.transaction('items').store.index('listing');
    const counts = await Promise.all(ALBUMS.map((a) => listing.count(listingRange(a.id, kind))));
    return ALBUMS.map((a, i) => ({ id: a.id, name: a.name, count: counts[i]! }));
  }

  /** The album's items of the kind at positions start … end − 1, newest first; reads those records only. */
  async items(albumId: string, kind: LibraryKind, start: number, end: number): Promise<LibraryItem[]> {
    // A cursor advances at most 2³² − 1 places; no library holds that many, so the page past it is empty.
    if (!(end > start) || start > MAX_ADVANCE) return [];
    await listStrayRecords(this.db);
    const listing = this.db.transaction('items').store.index('listing');
    // The page's first and last keys are found by key alone, then its records are read in one request: the records
    // outside the page are never read, and a page costs a few round trips rather than one per item.
    let keys = await listing.openKeyCursor(listingRange(albumId, kind), 'prev');
    if (keys && start > 0) keys = await keys.advance(start);
    if (!keys) return [];
    const newest = keys.key;
    const rest = end - start - 1;
    const oldest = rest === 0 ? newest : rest > MAX_ADVANCE ? undefined : (await keys.advance(rest))?.key;
    const page = await listing.getAll(listingBetween(albumId, kind, oldest, newest));
    return page.reverse().map((item) => item.meta);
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
    await this.db.put('items', withListing({ meta, albums: [album], file, poster: facts.poster }));
    return meta;
  }

  private async seed() {
    const start = Date.now() - 86_400_000;
    let n = 0;
    const id = () => `sample-${++n}`;
    for (const [i, sample] of SAMPLE_PHOTOS.entries()) {
      const file = await drawSamplePhoto(sample, i);
      const meta = photoMeta(id(), sample, start + i * 60_000);
      await this.db.put('items', withListing({ meta, albums: ['camera'], file }));
    }
    const still = await drawSamplePhoto(SAMPLE_PHOTOS[0]!, 7);
    const motion = await (await fetch(SAMPLE_LIVE_MOTION.url)).blob();
    await this.db.put(
      'items',
      withListing({
        meta: { ...photoMeta(id(), SAMPLE_PHOTOS[0]!, start + 600_000), isLivePhoto: true },
        albums: ['camera', 'live'],
        file: still,
        motion,
      }),
    );
    for (const [i, video] of SAMPLE_VIDEOS.entries()) {
      const file = await (await fetch(video.url)).blob();
      const facts = await videoFacts(file, video);
      await this.db.put(
        'items',
        withListing({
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
        }),
      );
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
