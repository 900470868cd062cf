import { HGMethod } from '../framework/network/hg-method.ts';
import { HGNetwork } from '../framework/network/hg-network.ts';
import { describeError } from '../framework/network/hg-response-adaptor.ts';
import { HGError, Result } from '../framework/network/result.ts';
import { BabyAlbumApi } from './api/baby-album-api.ts';
import { BabyAlbumStatistic } from './domain/baby-album-statistic.ts';
import { Diary, type DiaryForm } from './domain/diary.ts';

/** One album's diaries and counters. Bound to one baby; holds no other state. */
export class BabyAlbumService {
  constructor(
    readonly babyId: string,
    private readonly network: HGNetwork = HGNetwork.instance,
  ) {}

  /**
   * The cached counters first, when there are any, then the fresh ones. A record that cannot be built is a failure
   * "请求发生错误" in the sequence rather than its end: the cache keeps whatever the service sent last, so a bad
   * answer cached once must not hide every later fresh one.
   */
  async *fetchStatistic(): AsyncGenerator<Result<BabyAlbumStatistic>, void, undefined> {
    const answers = this.network.requestUseCache(BabyAlbumApi.statistic(this.babyId), (json) => json);
    for await (const answer of answers) yield built(answer, BabyAlbumStatistic.fromJson);
  }

  /** Creates a diary; answers the created one. */
  add(form: DiaryForm): Promise<Result<Diary>> {
    return this.network.request(BabyAlbumApi.add(this.babyId), {
      method: HGMethod.POST,
      parameters: form.toJson(),
      hgTransfer: Diary.fromJson,
    });
  }

  /** The album's latest diary; a success without data means the album has none. */
  fetchLatestDiary(): Promise<Result<Diary>> {
    return this.network.request(BabyAlbumApi.latest(this.babyId), { hgTransfer: Diary.fromJson });
  }

  delete(diaryId: number): Promise<Result> {
    return this.network.request(BabyAlbumApi.delete(this.babyId, diaryId), { method: HGMethod.POST });
  }
}

function built<T>(answer: Result, build: (json: unknown) => T): Result<T> {
  try {
    return answer.map(build);
  } catch (error) {
    return Result.fail(new HGError('请求发生错误', describeError(error)));
  }
}
