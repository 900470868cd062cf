import { openDB, type DBSchema, type IDBPDatabase, type IDBPObjectStore, type StoreNames } from 'idb';
import type { LibraryItem } from '@hg/wire/stand-ins/photo-library.ts';
import type { AlbumId } from './albums.ts';
import { listingKeys, listingRange, type ListingKey } from './listing.ts';

export interface StoredItem {
  meta: LibraryItem;
  albums: AlbumId[];
  file: Blob;
  /** A live photo's motion video. */
  motion?: Blob;
  /** A still to make thumbnails from, for videos. */
  poster?: Blob | null;
  /** Derived from meta and albums (see listingKeys); absent on records written before it existed. */
  listed?: ListingKey[];
}

interface LibrarySchema extends DBSchema {
  items: { key: string; value: StoredItem; indexes: { listing: ListingKey } };
  state: { key: string; value: boolean };
}
export type LibraryDb = IDBPDatabase<LibrarySchema>;
type ItemsForWriting = IDBPObjectStore<
  LibrarySchema,
  ArrayLike<StoreNames<LibrarySchema>>,
  'items',
  'readwrite' | 'versionchange'
>;

/** 1: items and state; 2: the listing index, so a page reads its own records only. */
const VERSION = 2;
const BATCH = 50;

export const withListing = (item: StoredItem): StoredItem => ({
  ...item,
  listed: listingKeys(item.meta, item.albums),
});

export function openLibraryDb(name: string): Promise<LibraryDb> {
  return openDB<LibrarySchema>(name, VERSION, {
    upgrade(db, oldVersion, _newVersion, transaction) {
      if (oldVersion < 1) {
        db.createObjectStore('items', { keyPath: 'meta.id' });
        db.createObjectStore('state');
      }
      if (oldVersion < 2) {
        const items = transaction.objectStore('items');
        items.createIndex('listing', 'listed', { multiEntry: true });
        listUnlisted(items).catch(() => {
          // A half-listed library must not pass for upgraded: the opening fails and the database stays at 1. A
          // failed write has aborted the upgrade already, and aborting again throws.
          try {
            transaction.abort();
          } catch {
            /* already aborted */
          }
        });
      }
    },
  });
}

/** Gives records without listing keys theirs, a batch at a time so no one task reads the whole library. */
async function listUnlisted(items: ItemsForWriting) {
  for (let after: string | undefined; ;) {
    const batch = await items.getAll(
      after === undefined ? undefined : IDBKeyRange.lowerBound(after, true),
      BATCH,
    );
    await Promise.all(batch.filter((item) => !item.listed).map((item) => items.put(withListing(item))));
    if (batch.length < BATCH) return;
    after = batch.at(-1)!.meta.id;
  }
}

/**
 * Lists records that were put into the database without going through the store (by hand, or by a page's tools),
 * found because every listed record has exactly one key in the all-items list. Costs two counts when none are.
 */
export async function listStrayRecords(db: LibraryDb): Promise<void> {
  const reading = db.transaction('items');
  const [records, listed] = await Promise.all([
    reading.store.count(),
    reading.store.index('listing').count(listingRange('all', 'all')),
  ]);
  if (records === listed) return;
  const writing = db.transaction('items', 'readwrite');
  await listUnlisted(writing.store);
  await writing.done;
}
