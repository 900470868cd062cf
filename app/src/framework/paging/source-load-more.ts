import { makeObservable, observable, runInAction } from 'mobx';
import type { JsonBuilder } from '../json/index.ts';
import type { HGNetwork } from '../network/hg-network.ts';
import type { HGError } from '../network/result.ts';
import { LoadMore } from './load-more.ts';
import { LoadingMoreBase } from './loading-more-base.ts';
import { logLine } from '../report/error-reporter.ts';

/**
 * The source behind an endless list of one paged endpoint: its items, page by page, from page 1. A new feed is a
 * new source.
 */
export class SourceLoadMore<T> extends LoadingMoreBase<T> {
  readonly loadMoreHelper: LoadMore<T>;
  /** The last page's "hasNext"; true before the first page. */
  private hasNext = true;
  /** Set while a pull-to-refresh runs, so that it loads even after a last page. */
  private forceRefresh = false;
  /** The failure of the last page that did not load, for diagnostics; the list shows its error state. */
  lastError: HGError | undefined;

  constructor(
    readonly path: string,
    readonly builder: JsonBuilder<T[]>,
    network?: HGNetwork,
  ) {
    super();
    this.loadMoreHelper = new LoadMore<T>(network);
    makeObservable<SourceLoadMore<T>, 'hasNext' | 'forceRefresh'>(this, {
      hasNext: observable,
      forceRefresh: observable,
    });
  }

  get hasMore(): boolean {
    return this.hasNext || this.forceRefresh;
  }

  protected override pagingPosition(): number {
    return this.loadMoreHelper.domain.pageNumber;
  }

  async loadData(isLoadMore = false): Promise<boolean> {
    const domain = this.loadMoreHelper.domain;
    if (!isLoadMore) domain.pageNumber = 1;
    const requested = domain.pageNumber;
    const result = await this.loadMoreHelper.loadMoreWithPageNumber(this.path, this.builder);
    const page = result.data;
    if (!page) {
      this.lastError = result.error;
      if (result.error) logLine('load page error', result.error.cause ?? result.error.message);
      return false;
    }
    runInAction(() => {
      if (requested === 1) this.items.replace(page.latestObjets);
      else this.items.push(...page.latestObjets);
      this.hasNext = page.hasNext;
    });
    return true;
  }

  /** From page 1 again; a pull-to-refresh passes false and keeps the items on show until the page arrives. */
  override async refresh(clearNow = false): Promise<boolean> {
    runInAction(() => {
      this.hasNext = true;
      this.forceRefresh = !clearNow;
    });
    this.loadMoreHelper.domain.pageNumber = 1;
    try {
      return await super.refresh(clearNow);
    } finally {
      runInAction(() => (this.forceRefresh = false));
    }
  }
}
