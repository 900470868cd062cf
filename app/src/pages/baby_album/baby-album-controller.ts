/*
 * Holds the observable state of one baby's album and the actions that change it. The base class
 * gets its diaries through a source that is replaced as a whole when the grid must start over.
 * Counters and members load side by side and change only when data arrives. Member changes and
 * invitations go through a member service made on first use, and their outcome is mostly told by a
 * toast.
 */
import type { WeChatMiniProgramShare } from '@hg/wire';
import { WeChatMiniProgramType } from '@hg/wire';
import { action, makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx';
import { settings } from '../../constant/settings.ts';
import { SourceLoadMore } from '../../framework/paging/index.ts';
import type { Result } from '../../framework/network/result.ts';
import { reportError } from '../../framework/report/error-reporter.ts';
import { wechat } from '../../platform/wechat/index.ts';
import { BabyAlbumApi } from '../../service/api/baby-album-api.ts';
import type { Baby } from '../../service/domain/baby.ts';
import { Diary } from '../../service/domain/diary.ts';
import type { Member } from '../../service/domain/member.ts';
import { MemberService } from '../../service/member-service.ts';
import { HUD } from '../../utility/hud.ts';
import { isIos } from '../../utility/platform-os.ts';
import { DiaryController, type DiaryDependencies } from './diary-controller.ts';

/**
 * Both are optional; without them the controller uses WeChat and the HUD.
 */
export interface AlbumDependencies extends DiaryDependencies {
  shareMiniProgram?: (share: WeChatMiniProgramShare) => Promise<boolean>;
  showToast?: (text: string) => void;
}

/** One baby's album: its counters, members, diaries and invitations. */
export class BabyAlbumController extends DiaryController {
  firstTimeCount = 0;
  mediaCount = 0;
  members: Member[] = [];
  currentBaby: Baby;
  sourceLoadMore: SourceLoadMore<Diary>;
  private memberServiceInstance: MemberService | undefined;

  constructor(
    baby: Baby,
    private readonly albumDeps: AlbumDependencies = {},
  ) {
    // The base constructor has to run first, because freshSource reads babyId and deps. The fields
    // are then set before makeObservable, which needs them to exist.
    super(baby, albumDeps);
    this.currentBaby = baby;
    this.sourceLoadMore = this.freshSource();
    makeObservable<BabyAlbumController, 'setCounts'>(this, {
      firstTimeCount: observable,
      mediaCount: observable,
      members: observableShallow,
      currentBaby: observableRef,
      sourceLoadMore: observableRef,
      setCounts: action,
      onPublished: action,
      setCurrentBaby: action,
    });
  }

  /**
   * Read this anew instead of keeping the result: after onPublished an earlier source is no longer
   * the one on show.
   */
  get diaries(): SourceLoadMore<Diary> {
    return this.sourceLoadMore;
  }

  get memberService(): MemberService {
    // The service is bound to babyId when first made and reused afterwards; setCurrentBaby does
    // not rebuild it.
    return (this.memberServiceInstance ??= new MemberService(this.babyId, this.deps.network));
  }

  onInit(): void {
    void this.reloadData();
  }

  /**
   * Loads the counters (cached first) and the members; screens need not wait. A failure keeps what is shown. Ends
   * when both have arrived.
   */
  async reloadData(): Promise<void> {
    await Promise.all([this.loadStatistic(), this.loadMembers()]);
  }

  /** The baby's profile was changed. */
  setCurrentBaby(baby: Baby): void {
    // Only the reference is observed, so a changed profile has to come as a new object; editing
    // the old one redraws nothing.
    this.currentBaby = baby;
  }

  /** After a diary was posted: fresh counters, and the grid from its first page again. */
  onPublished(): void {
    // The reload is not awaited, so the new, empty source is in place at once, whether or not the
    // counters have arrived.
    void this.reloadData();
    this.sourceLoadMore = this.freshSource();
  }

  async removeMember(userId: string): Promise<void> {
    const result = await this.memberService.remove(userId);
    if (result.error) return this.toast('删除失败');
    // Code after an await runs outside any action, hence the wrapper. An id that is not in the
    // list leaves the same members.
    runInAction(() => (this.members = this.members.filter((member) => member.userId !== userId)));
    this.toast('删除成功');
  }

  /** The signed-in member stops following the album; the member page tells the outcome. */
  leave(): Promise<Result> {
    return this.memberService.leave();
  }

  /** Sends a WeChat mini-program card that lets a relative join the album. */
  async inviteMember(): Promise<void> {
    // The code has to arrive first because it is part of the card's path; on an error nothing is
    // shared.
    const code = await this.memberService.fetchInviteCode();
    if (code.error) return this.toast(code.error.message);
    const baby = this.currentBaby;
    // Encoding keeps a character such as & inside a value from splitting the query. Code AB12CD34
    // and baby b1 give code=AB12CD34&babyId=b1.
    const query = `code=${encodeURIComponent(code.data ?? '')}&babyId=${encodeURIComponent(this.babyId)}`;
    // An empty avatar also falls back to the default picture, since the choice is made with || and
    // not ??.
    const share: WeChatMiniProgramShare = {
      userName: settings.wechat.miniProgramUserName,
      path: `pages/baby-detail/baby-detail?${query}`,
      title: `快来加入相册，关注“${baby.name}”的动态和成长吧～`,
      thumbnailUrl: baby.avatar || settings.defaultAvatar,
      webPageUrl: isIos() ? settings.storeLinks.ios : settings.storeLinks.android,
      miniProgramType: WeChatMiniProgramType.release,
      withShareTicket: true,
    };
    // The arrow function keeps shareMiniProgram called on its own object.
    const shared = await (this.albumDeps.shareMiniProgram ?? ((s) => wechat.shareMiniProgram(s)))(share);
    if (!shared) this.toast('分享失败');
  }

  private async loadMembers(): Promise<void> {
    const result = await this.memberService.fetchList();
    // An empty list counts as data and clears the members; only a result without data leaves them.
    if (result.data) runInAction(() => (this.members = result.data ?? []));
  }

  private async loadStatistic(): Promise<void> {
    try {
      // The stream may give several results, and each one with data overwrites the one before.
      for await (const result of this.albumService.fetchStatistic()) {
        if (result.data) this.setCounts(result.data.firstTimeCount, result.data.mediaCount);
      }
    } catch (error) {
      // An unreadable cached value; the counters keep what they show.
      reportError('album statistic', error);
    }
  }

  /**
   * One action sets both counters, so observers never see a new one beside an old one.
   */
  private setCounts(firstTimeCount: number, mediaCount: number): void {
    this.firstTimeCount = firstTimeCount;
    this.mediaCount = mediaCount;
  }

  private freshSource(): SourceLoadMore<Diary> {
    return new SourceLoadMore(BabyAlbumApi.list(this.babyId), Diary.buildList, this.deps.network);
  }

  private toast(text: string): void {
    // The function is called without its object, so a replacement must not rely on this.
    (this.albumDeps.showToast ?? HUD.showToast)(text);
  }
}
