import { makeObservable, observable, runInAction, type IObservableArray } from 'mobx';
import { reportError } from '../report/error-reporter.ts';

/**
 * What an endless list shows besides its items: a full-screen spinner, error or empty state while it has no items,
 * a spinner or an error at its end while it has some.
 */
export type IndicatorStatus =
  'none' | 'fullScreenBusying' | 'fullScreenError' | 'empty' | 'loadingMoreBusying' | 'error';

/**
 * The rules of an endless list, apart from how a page is fetched: the first load when the list is first shown, the
 * next page near the end, one load at a time, the indicator after each load, and the retry of an error.
 */
export abstract class LoadingMoreBase<T> {
  private static made = 0;
  /** Tells sources apart, so that a list shown for a new source starts afresh. */
  readonly id = ++LoadingMoreBase.made;
  readonly items: IObservableArray<T> = observable.array<T>([], { deep: false });
  indicatorStatus: IndicatorStatus = 'fullScreenBusying';
  isLoading = false;
  /**
   * Set by a load that brought nothing new or left the paging where it was (or failed): no further page is asked
   * for until the user scrolls, so a list whose end stays in sight cannot ask again and again by itself.
   */
  awaitingScroll = false;
  private started = false;

  constructor() {
    makeObservable(this, { indicatorStatus: observable, isLoading: observable, awaitingScroll: observable });
  }

  /** Whether the list may ask for the next page now, when its end is near. */
  get canLoadMore(): boolean {
    return this.hasMore && !this.isLoading && !this.awaitingScroll;
  }

  /** The user scrolled the list: a list waiting for that may ask for its next page again. */
  userScrolled(): void {
    if (this.awaitingScroll) runInAction(() => (this.awaitingScroll = false));
  }

  /** Whether a further page may follow. */
  abstract get hasMore(): boolean;

  /** Loads one page (the first when `isLoadMore` is false); answers whether a page was loaded. */
  abstract loadData(isLoadMore: boolean): Promise<boolean>;

  /** The first load, when the list is first shown; later calls do nothing. */
  async loadFirst(): Promise<boolean> {
    if (this.started) return false;
    this.started = true;
    return this.run(false);
  }

  /** The next page, when there may be one, nothing is loading and no scroll is awaited. */
  async loadMore(): Promise<boolean> {
    if (!this.canLoadMore) return false;
    this.started = true;
    runInAction(() => (this.indicatorStatus = 'loadingMoreBusying'));
    return this.run(true);
  }

  /** Loads the first page again; `clearNow` empties the list at once and shows the full-screen spinner. */
  async refresh(clearNow = false): Promise<boolean> {
    this.started = true;
    if (clearNow)
      runInAction(() => {
        this.items.clear();
        this.indicatorStatus = 'fullScreenBusying';
      });
    if (this.isLoading) return false;
    return this.run(false);
  }

  /** A tap on an error: the next page again when there are items, otherwise everything from the start. */
  retry(): Promise<boolean> {
    this.userScrolled();
    return this.items.length > 0 ? this.loadMore() : this.refresh(true);
  }

  /** Where the paging stands (the page to ask for next); a load that leaves it unchanged made no progress. */
  protected pagingPosition(): unknown {
    return this.items.length;
  }

  private async run(isLoadMore: boolean): Promise<boolean> {
    const before = { count: isLoadMore ? this.items.length : 0, position: this.pagingPosition() };
    runInAction(() => {
      this.isLoading = true;
      if (this.items.length === 0) this.indicatorStatus = 'fullScreenBusying';
    });
    let loaded = false;
    try {
      loaded = await this.loadData(isLoadMore);
    } catch (error) {
      // A builder that throws must still end the loading state, or the spinner would stay for ever.
      reportError('list page', error);
    }
    runInAction(() => {
      this.isLoading = false;
      const empty = this.items.length === 0;
      if (loaded) this.indicatorStatus = empty ? 'empty' : 'none';
      else this.indicatorStatus = empty ? 'fullScreenError' : 'error';
      const advanced = this.items.length > before.count && this.pagingPosition() !== before.position;
      this.awaitingScroll = !(loaded && advanced);
    });
    return loaded;
  }
}
