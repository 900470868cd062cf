import type { LibraryItem, LibraryKind } from '@hg/wire/stand-ins/photo-library.ts';

/**
 * Where an item stands in one album's list of one kind: album, kind, then the list's order (newest first, ties by
 * id), so that reading an index over these keys backwards walks a page of the list without sorting anything.
 */
export type ListingKey = [album: string, kind: LibraryKind, createdAt: number, id: string];

/** Every list the item appears in: its albums and "all", each for "all" kinds and for its own kind. */
export function listingKeys(meta: LibraryItem, albums: readonly string[]): ListingKey[] {
  const places = new Set(['all', ...albums]);
  const kinds: LibraryKind[] =
    meta.type === 1 ? ['all', 'image'] : meta.type === 2 ? ['all', 'video'] : ['all'];
  return [...places].flatMap((album) =>
    kinds.map((kind): ListingKey => [album, kind, meta.createdAt, meta.id]),
  );
}

/** All keys of one album's list of one kind: an array key is greater than every key it begins, and an array is
 * greater than any number, so [album, kind, []] is above every createdAt. */
export function listingRange(album: string, kind: LibraryKind): IDBKeyRange {
  return IDBKeyRange.bound([album, kind], [album, kind, []]);
}

/** The keys of one list from `oldest` (or the list's oldest) up to `newest`, both included. */
export function listingBetween(
  album: string,
  kind: LibraryKind,
  oldest: ListingKey | undefined,
  newest: ListingKey,
): IDBKeyRange {
  return IDBKeyRange.bound(oldest ?? [album, kind], newest);
}
