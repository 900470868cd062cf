import { action, makeObservable, observable, observableRef, runInAction, type IObservableArray } from 'mobx';
import { reportError } from '../../framework/report/error-reporter.ts';
import type { Lifecycle } from '../../framework/registry/registry.ts';
import {
  albumPaths,
  platformPhotoLibrary,
  type PhotoLibraryPort,
} from '../../platform/photo-library/index.ts';
import { HUD } from '../../utility/hud.ts';
import { Album } from './album.ts';
import { actualIndexOf, isPlaceholderCell, placeholderCountFor } from './grid-layout.ts';
import type { MediaItem } from './media-item.ts';
import { MediaLoadMore } from './media-load-more.ts';

export interface AlbumHomeOptions {
  isVideo: boolean;
  /** The selection limit; 1 or less means a single choice. */
  maxCount: number;
  /** The caller's check before an item can be chosen; it shows its own message when it refuses. */
  canSelect?: (item: MediaItem) => boolean;
  library?: PhotoLibraryPort;
}

/** The media picker's state: the albums of one kind, the album on screen, the selection. */
export class AlbumHomeController implements Lifecycle {
  readonly isVideo: boolean;
  readonly maxCount: number;
  readonly canSelect?: (item: MediaItem) => boolean;
  readonly albums: IObservableArray<Album> = observable.array([], { deep: false });
  currentAlbum: Album | undefined = undefined;
  readonly selected: IObservableArray<MediaItem> = observable.array([], { deep: false });
  currentIndex = 0;
  showAlbumList = false;
  source = new MediaLoadMore();
  /** The user refused access to the library: the page says so instead of a grid. */
  accessDenied = false;
  /** The start has ended (albums listed, or the attempt failed). */
  ready = false;
  private readonly library: PhotoLibraryPort;

  constructor(options: AlbumHomeOptions) {
    this.isVideo = options.isVideo;
    this.maxCount = options.maxCount;
    this.canSelect = options.canSelect;
    this.library = options.library ?? platformPhotoLibrary();
    makeObservable(this, {
      currentAlbum: observableRef,
      currentIndex: observable,
      showAlbumList: observable,
      source: observableRef,
      accessDenied: observable,
      ready: observable,
      checkItem: action,
      handleAlbumChanged: action,
      setCurrentIndex: action,
      toggleAlbumList: action,
    });
  }

  get isMultiple(): boolean {
    return this.maxCount >= 2;
  }

  onInit(): void {
    void this.start();
  }

  /** Loads the albums and shows the first; the loading indicator ends whatever happens. */
  async start(): Promise<void> {
    HUD.showLoading();
    try {
      if (!(await this.library.requestAccess())) {
        runInAction(() => (this.accessDenied = true));
        return;
      }
      await this.updateAlbums();
      const first = this.albums[0];
      if (first) this.handleAlbumChanged(first);
    } catch (error) {
      reportError('photo library', error);
    } finally {
      runInAction(() => (this.ready = true));
      HUD.dismiss();
    }
  }

  /** The library's non-empty albums of the picker's kind, in its order. */
  async updateAlbums(): Promise<void> {
    const paths = await albumPaths(this.library, this.isVideo ? 'video' : 'image');
    const albums: Album[] = [];
    for (const path of paths) {
      const album = await Album.buildWithAssetPath(path);
      if (album.assetCount > 0) albums.push(album);
    }
    this.albums.replace(albums);
  }

  handleAlbumChanged(album: Album): void {
    if (album.equals(this.currentAlbum)) return;
    this.currentAlbum = album;
    this.source = new MediaLoadMore(album);
  }

  toggleAlbumList(open = !this.showAlbumList): void {
    this.showAlbumList = open;
  }

  setCurrentIndex(index: number): void {
    this.currentIndex = index;
  }

  get placeholderCount(): number {
    return placeholderCountFor(this.currentAlbum?.assetCount);
  }

  /** Cells of the grid: the placeholders and the items loaded so far. */
  get cellCount(): number {
    return this.placeholderCount + this.source.items.length;
  }

  isPlaceholder(cell: number): boolean {
    return isPlaceholderCell(cell, this.placeholderCount);
  }

  actualIndex(cell: number): number {
    return actualIndexOf(cell, this.placeholderCount);
  }

  get currentItem(): MediaItem | undefined {
    return this.source.items[this.currentIndex];
  }

  isSelected(item: MediaItem): boolean {
    return this.selected.some((chosen) => chosen.id === item.id);
  }

  /** Chooses or unchooses the item, within the caller's check and the limit. */
  checkItem(item: MediaItem): void {
    if (this.canSelect && this.canSelect(item) !== true) return;
    const at = this.selected.findIndex((chosen) => chosen.id === item.id);
    if (at >= 0) {
      this.selected.splice(at, 1);
    } else if (this.selected.length >= this.maxCount) {
      HUD.showToast(`最多选${this.maxCount}张图片`);
    } else {
      this.selected.push(item);
    }
  }
}
