import { makeObservable, observable, runInAction } from 'mobx';
import { LoadingMoreBase } from '../../framework/paging/index.ts';
import type { Album } from './album.ts';
import { GRID_COLUMNS, placeholderCountFor } from './grid-layout.ts';
import type { MediaItem } from './media-item.ts';

/** Items a page; the first page is shorter by the placeholders, so that it fills whole rows with them. */
export const MEDIA_PAGE_SIZE = 10 * GRID_COLUMNS;

/** The endless-list source of one library album's items, in the library's order. */
export class MediaLoadMore extends LoadingMoreBase<MediaItem> {
  private more = true;
  forceRefresh = false;
  loadedCount = 0;

  constructor(readonly album?: Album) {
    super();
    makeObservable<MediaLoadMore, 'more'>(this, { more: observable, forceRefresh: observable });
  }

  get hasMore(): boolean {
    return this.more || this.forceRefresh;
  }

  async loadData(isLoadMore = false): Promise<boolean> {
    if (!isLoadMore) this.loadedCount = 0;
    const album = this.album;
    if (!album) return false;
    const start = this.loadedCount;
    const end = start + MEDIA_PAGE_SIZE - (start === 0 ? placeholderCountFor(album.assetCount) : 0);
    const page = await album.loadMoreMediaWithOffset(end, start);
    runInAction(() => {
      if (start === 0) this.items.replace(page);
      else this.items.push(...page);
      this.loadedCount = this.items.length;
      // A library that holds fewer items than it counted ends the list instead of asking again and again.
      this.more = page.length > 0 && this.loadedCount < album.assetCount;
    });
    return true;
  }

  override async refresh(clearNow = false): Promise<boolean> {
    runInAction(() => {
      this.more = true;
      this.forceRefresh = !clearNow;
    });
    this.loadedCount = 0;
    try {
      return await super.refresh(clearNow);
    } finally {
      runInAction(() => (this.forceRefresh = false));
    }
  }
}
