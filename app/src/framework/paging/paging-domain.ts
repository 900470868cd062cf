import { JsonReader, readList, type JsonBuilder } from '../json/index.ts';

/** One page as the service sent it, read strictly: a page that cannot be built fails as a whole. */
export interface PageAnswer<T> {
  pageNumber: number;
  hasNext: boolean;
  entries: unknown[];
  objects: T[];
}

/** Reads a paged answer's data; throws a `JsonTypeError` on a wrong kind or a missing "entries". */
export function readPage<T>(data: unknown, builder: JsonBuilder<T[]>): PageAnswer<T> {
  const r = JsonReader.of(data);
  const pageNumber = r.int('pageNumber');
  const hasNext = r.bool('hasNext');
  // Not kept, but a page that names it wrongly is not a page.
  r.optionalInt('totalCount');
  const entries = r.required('entries', (value) => readList(value, (entry) => entry));
  return { pageNumber, hasNext, entries, objects: builder(entries) };
}

/** The paging position of one source, and everything it loaded so far. */
export class PagingDomain<T> {
  /** The page to ask for next. */
  pageNumber = 1;
  /** Whether the last page said another follows. */
  hasNext = false;
  /** The raw entries of the last page. */
  entries: unknown[] = [];
  /** The raw entries of every page loaded, in order. */
  allEntries: unknown[] = [];
  /** The last page's items. */
  latestObjets: T[] = [];
  /** The items of every page loaded, in order. */
  objects: T[] = [];

  /** Moves past `page`: the next request asks for the page after the one delivered. */
  take(page: PageAnswer<T>): void {
    this.pageNumber = page.pageNumber + 1;
    this.hasNext = page.hasNext;
    this.entries = page.entries;
    this.latestObjets = page.objects;
    this.objects = [...this.objects, ...page.objects];
    this.allEntries = [...this.allEntries, ...page.entries];
  }
}
