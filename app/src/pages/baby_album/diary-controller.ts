import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import { ValidResult, type SourceLoadMore } from '../../framework/paging/index.ts';
import type { HGNetwork } from '../../framework/network/hg-network.ts';
import { UserController } from '../../module/user/user-controller.ts';
import { BabyAlbumService } from '../../service/baby-album-service.ts';
import type { Baby } from '../../service/domain/baby.ts';
import type { Diary } from '../../service/domain/diary.ts';
import { daysSinceBirth } from '../../utility/date-tool.ts';

/** What a diary screen reaches outside itself; tests hand in their own. */
export interface DiaryDependencies {
  /** The request layer of the album's services; the shared one by default. */
  network?: HGNetwork;
  /** The signed-in user's id, undefined when nobody is signed in. */
  signedInUserId?: () => string | undefined;
}

/** Where each diary's media begin in the flat sequence of all loaded media. */
interface MediaIndex {
  /** `starts[d]` is the flat index of diary d's first medium. */
  starts: number[];
  total: number;
}

/**
 * The base of every diary screen: the loaded diaries of a list laid out as one flat sequence of media (a video
 * diary takes one place, a photo diary one per picture), what the viewer shows, and the deletion of a diary.
 */
export abstract class DiaryController {
  currentDiary: Diary | undefined = undefined;
  /** The flat media index the viewer shows. */
  currentIndex = 0;
  private service: BabyAlbumService | undefined;

  constructor(
    readonly baby: Baby,
    protected readonly deps: DiaryDependencies = {},
  ) {
    makeObservable<DiaryController, 'mediaIndex'>(this, {
      currentDiary: observableRef,
      currentIndex: observable,
      mediaIndex: computed,
      show: action,
      showDiary: action,
    });
  }

  /** The list the media come from. */
  abstract get diaries(): SourceLoadMore<Diary>;

  get babyId(): string {
    return this.baby.id;
  }

  get albumService(): BabyAlbumService {
    return (this.service ??= new BabyAlbumService(this.baby.id, this.deps.network));
  }

  /** Recomputed only when the loaded list changes, so a grid's thousand cells each look up in log time. */
  private get mediaIndex(): MediaIndex {
    const starts: number[] = [];
    let total = 0;
    for (const diary of this.diaries.items) {
      starts.push(total);
      total += diary.mediaCount;
    }
    return { starts, total };
  }

  loadMediaCount(): number {
    return this.mediaIndex.total;
  }

  /** The list position of the diary holding media k; k itself past the last media. */
  getDiaryIndex(k: number): number {
    const { starts, total } = this.mediaIndex;
    if (k < 0 || k >= total) return k;
    // The last diary that starts at or before k; diaries without media start where the next one does.
    let low = 0;
    let high = starts.length - 1;
    while (low < high) {
      const middle = Math.ceil((low + high) / 2);
      if ((starts[middle] ?? 0) <= k) low = middle;
      else high = middle - 1;
    }
    return low;
  }

  /** The diary holding media k; the first diary past the last media. */
  getDiary(k: number): Diary | undefined {
    const items = this.diaries.items;
    if (k < 0 || k >= this.mediaIndex.total) return items[0];
    return items[this.getDiaryIndex(k)];
  }

  /** The position of media k inside its diary (0 for a video); k itself past the last media. */
  getInDiaryIndex(k: number): number {
    const { starts, total } = this.mediaIndex;
    if (k < 0 || k >= total) return k;
    const diary = this.diaries.items[this.getDiaryIndex(k)];
    if (diary?.video) return 0;
    return k - (starts[this.getDiaryIndex(k)] ?? 0);
  }

  /** The flat index of the first media of diary d. */
  getMediaIndexWithDiaryIndex(d: number): number {
    let index = 0;
    for (const diary of this.diaries.items.slice(0, Math.max(0, d))) index += diary.mediaCount;
    return index;
  }

  /** Whether the signed-in user created the album. */
  isCreator(): boolean {
    const userId = this.signedInUserId();
    return userId !== undefined && userId === this.baby.creatorId;
  }

  /** Whether the signed-in user wrote the diary (only its author may delete it). */
  isAuthor(diary: Diary | undefined): boolean {
    const userId = this.signedInUserId();
    return diary !== undefined && userId !== undefined && diary.creatorId === userId;
  }

  /** "孕育中" for a diary dated before the birthday, else "出生N天". */
  ageLine(diary: Diary): string {
    const days = daysSinceBirth(this.baby.birthday, diary.date);
    return days === undefined ? '孕育中' : `出生${days}天`;
  }

  /** The viewer moves to media k. */
  show(k: number): void {
    this.currentIndex = k;
    this.currentDiary = this.getDiary(k);
  }

  /** The viewer opens on diary d (a row of a list): at its first media. */
  showDiary(d: number): void {
    this.currentIndex = this.getMediaIndexWithDiaryIndex(d);
    this.currentDiary = this.diaries.items[d];
  }

  /**
   * Deletes the diary on show. The viewer then stays on the last media of the diary before it, which keeps its flat
   * index; when the first diary goes, on the media now at index 0 (none when the list is empty).
   */
  async deleteCurrentDiary(): Promise<ValidResult> {
    const diary = this.currentDiary;
    if (!diary) return ValidResult.error('获取信息失败');
    const result = await this.albumService.delete(diary.id);
    if (result.error) return ValidResult.error('删除失败');
    action(() => {
      const k = this.currentIndex;
      const i = this.getDiaryIndex(k);
      const j = this.getInDiaryIndex(k);
      const items = this.diaries.items;
      const before = i > 0 ? items[i - 1] : undefined;
      items.remove(diary);
      this.currentIndex = Math.max(0, k - j - 1);
      this.currentDiary = before ?? this.getDiary(this.currentIndex);
      if (items.length === 0) this.currentDiary = undefined;
    })();
    return ValidResult.success('删除成功');
  }

  private signedInUserId(): string | undefined {
    return (this.deps.signedInUserId ?? (() => UserController.to.user?.userId))();
  }
}
