import { SourceLoadMore } from '../../framework/paging/index.ts';
import { BabyAlbumApi } from '../../service/api/baby-album-api.ts';
import { Diary } from '../../service/domain/diary.ts';
import { DiaryController } from './diary-controller.ts';

/** The baby's first times: the diaries with a first-time label, and a viewer over their media only. */
export class FirstTimeController extends DiaryController {
  private source: SourceLoadMore<Diary> | undefined;

  get sourceLoadMore(): SourceLoadMore<Diary> {
    return (this.source ??= new SourceLoadMore(
      BabyAlbumApi.firsttime(this.babyId),
      Diary.buildList,
      this.deps.network,
    ));
  }

  get diaries(): SourceLoadMore<Diary> {
    return this.sourceLoadMore;
  }
}
