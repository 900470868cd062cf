import { action, makeObservable, observable, observableRef, type IObservableArray } from 'mobx';
import { ValidResult } from '../../framework/paging/index.ts';
import type { Result } from '../../framework/network/index.ts';
import { logLine, reportError } from '../../framework/report/error-reporter.ts';
import type { LibraryAsset, LibraryFileData } from '../../platform/photo-library/index.ts';
import { platformTranscoder, type TranscoderPort } from '../../platform/transcoder/index.ts';
import { BabyAlbumService } from '../../service/baby-album-service.ts';
import { DiaryForm } from '../../service/domain/diary.ts';
import { UploadService } from '../../service/upload/upload-service.ts';
import type { UploadResult } from '../../service/upload/upload-result.ts';
import { stripPhotoMetadata } from '../../utility/photo-metadata.ts';
import type { MediaItem } from '../album/media-item.ts';
import { MediaType } from '../album/media-type.ts';
import {
  compressArguments,
  compressRecipe,
  fitVideoSize,
  MAX_VIDEO_SECONDS,
  PREPARED_VIDEO_NAME,
  REMUX_RECIPE,
  remuxArguments,
  UNTOUCHED_MP4_BYTES,
  VIDEO_BIT_RATE_KBPS,
} from './video-preparation.ts';

export const MAX_CONTENT_LENGTH = 800;
export const MAX_PHOTOS = 9;
/** Photos are uploaded as the library's renditions within this box, not as originals. */
const PHOTO_SIDE = 1500;
/** The name of a live photo's motion once its metadata is removed. */
const CLEAN_MOTION_NAME = 'publish-motion.mp4';

/** Publishing failed with a message for the user; the page keeps everything. */
class PublishFailure extends Error {}

export interface PublishDependencies {
  uploadService?: UploadService;
  transcoder?: TranscoderPort;
  babyAlbumService?: BabyAlbumService;
}

/** What the loading indicator says while publishing. */
export type PublishStatus = (message: string) => void;

/** Turns the chosen media, the text, the first-time label and the date into a diary of the baby's album. */
export class PublishController {
  date = new Date();
  content = '';
  firstTimeRecord = '';
  readonly items: IObservableArray<MediaItem>;
  currentIndex = 0;
  /** A publish is running: the page blocks a second one. */
  publishing = false;
  readonly uploadService: UploadService;
  private readonly transcoder: TranscoderPort;
  private albumService?: BabyAlbumService;

  constructor(
    items: MediaItem[],
    readonly babyId: string,
    dependencies: PublishDependencies = {},
  ) {
    this.items = observable.array(items, { deep: false });
    this.uploadService = dependencies.uploadService ?? new UploadService();
    this.transcoder = dependencies.transcoder ?? platformTranscoder();
    this.albumService = dependencies.babyAlbumService;
    makeObservable<PublishController, 'setPublishing'>(this, {
      date: observableRef,
      content: observable,
      firstTimeRecord: observable,
      currentIndex: observable,
      publishing: observable,
      removeCurrentIndex: action,
      setCurrentIndex: action,
      setDate: action,
      setContent: action,
      setFirstTimeRecord: action,
      addItems: action,
      setPublishing: action,
    });
  }

  get babyAlbumService(): BabyAlbumService {
    return (this.albumService ??= new BabyAlbumService(this.babyId));
  }

  get isVideo(): boolean {
    return this.items[0]?.type === MediaType.video;
  }

  setCurrentIndex(index: number): void {
    this.currentIndex = index;
  }

  setDate(date: Date): void {
    this.date = date;
  }

  setContent(content: string): void {
    this.content = content;
  }

  setFirstTimeRecord(label: string): void {
    this.firstTimeRecord = label;
  }

  /** Appends the newly chosen media; one already chosen is not added a second time. */
  addItems(items: MediaItem[]): void {
    const chosen = new Set(this.items.map((item) => item.id));
    this.items.push(...items.filter((item) => !chosen.has(item.id)));
  }

  removeCurrentIndex(): void {
    if (this.currentIndex < this.items.length) this.items.splice(this.currentIndex, 1);
    this.currentIndex = Math.max(0, this.currentIndex - 1);
  }

  private setPublishing(publishing: boolean): void {
    this.publishing = publishing;
  }

  /**
   * Checks the input, prepares and uploads the media, and creates the diary. Every failure is a message; nothing
   * of the page's content is changed, so the user can try again.
   */
  async onPublish(status: PublishStatus = () => {}): Promise<ValidResult> {
    if (this.publishing) return ValidResult.error('正在发布，请稍候');
    this.setPublishing(true);
    try {
      return await this.publish(status);
    } catch (error) {
      if (error instanceof PublishFailure) return ValidResult.error(error.message);
      reportError('publish', error);
      return ValidResult.error('发布失败，请重试');
    } finally {
      this.setPublishing(false);
    }
  }

  private async publish(status: PublishStatus): Promise<ValidResult> {
    const content = this.content.trimEnd();
    if (content.length > MAX_CONTENT_LENGTH) return ValidResult.error('标题不能超过800个字符');
    if (this.items.length === 0) return ValidResult.error('请先选择图片或视频');
    const firstTime = this.firstTimeRecord.trim();
    const items = this.items.slice();
    let form: DiaryForm;
    if (this.isVideo) {
      const video = await this.uploadVideo(items[0]!, status);
      form = new DiaryForm(content, firstTime, '', this.date, video);
    } else {
      const images = await this.uploadPhotos(items, status);
      form = new DiaryForm(content, firstTime, images, this.date);
    }
    status('发布中');
    const added = await this.babyAlbumService.add(form);
    if (added.data) return ValidResult.success('添加成功');
    return ValidResult.error(added.error?.message || '添加失败');
  }

  /** Prepares the video (its metadata removed, re-encoded unless a small MP4) and uploads it; answers its id. */
  private async uploadVideo(item: MediaItem, status: PublishStatus): Promise<string> {
    const asset = item.asset;
    if (!asset || !(await asset.mediaUrl())) throw new PublishFailure('无法获取视频文件');
    if (item.duration > MAX_VIDEO_SECONDS) throw new PublishFailure('视频长度暂不能超过3分钟');
    const file = await asset.originFile();
    if (!file || file.bytes.length === 0) throw new PublishFailure('无法获取视频文件');
    const bytes = await this.prepareVideo(item, file, status);
    status('上传中 0/1');
    const uploaded = await this.uploadService.uploadMp4(bytes);
    if (!uploaded.data) throw new PublishFailure('视频上传失败');
    status('上传中 1/1');
    return uploaded.data.uuid;
  }

  private async prepareVideo(
    item: MediaItem,
    file: LibraryFileData,
    status: PublishStatus,
  ): Promise<Uint8Array> {
    if (file.extension.toLowerCase() === 'mp4' && file.bytes.length <= UNTOUCHED_MP4_BYTES) {
      status('视频处理中');
      const clean = await this.transcoder.run({
        input: file,
        outputName: PREPARED_VIDEO_NAME,
        args: remuxArguments,
        recipe: REMUX_RECIPE,
      });
      if (clean.kind === 'success' && clean.output) return clean.output;
      logLine('remux error', clean);
      throw new PublishFailure('视频处理失败');
    }
    status('视频压缩中 0%');
    const size = item.width > 0 && item.height > 0 ? fitVideoSize(item.width, item.height) : undefined;
    const outcome = await this.transcoder.run({
      input: file,
      outputName: PREPARED_VIDEO_NAME,
      args: (input, output) => compressArguments(input, output, size, VIDEO_BIT_RATE_KBPS),
      recipe: compressRecipe(size, VIDEO_BIT_RATE_KBPS),
      onProgress: (fraction) => status(`视频压缩中 ${Math.round(fraction * 100)}%`),
    });
    switch (outcome.kind) {
      case 'success':
        if (!outcome.output) throw new PublishFailure('获取压缩文件失败');
        logLine('compress success');
        return outcome.output;
      case 'cancelled':
        logLine('compress isCancel');
        throw new PublishFailure('视频压缩被取消');
      case 'failed':
        logLine('compress error', outcome.returnCode);
        throw new PublishFailure('视频压缩失败');
    }
  }

  /**
   * Reads the photos one after another and starts each upload at once, so that they overlap; answers the ids of
   * those that made it, in the order chosen. An item that cannot be read or uploaded is left out. The progress
   * counts every item chosen from the start; one left out counts as done.
   */
  private async uploadPhotos(items: MediaItem[], status: PublishStatus): Promise<string> {
    const uploads: Promise<Result<UploadResult>>[] = [];
    let done = 0;
    const finishOne = () => status(`上传中 ${++done}/${items.length}`);
    status(`上传中 0/${items.length}`);
    for (const item of items) {
      const started = await this.startPhotoUpload(item);
      if (!started) {
        finishOne();
        continue;
      }
      uploads.push(started.upload.finally(finishOne));
    }
    const results = await Promise.all(uploads);
    const ids = results.flatMap((result) => (result.data ? [result.data.uuid] : []));
    // A diary of none of the chosen photos would lose them all without a word: it is not made.
    if (ids.length === 0) throw new PublishFailure('照片上传失败');
    return ids.join(',');
  }

  /** Reads the item and starts its upload; the upload is wrapped so that awaiting the read does not await it. */
  private async startPhotoUpload(
    item: MediaItem,
  ): Promise<{ upload: Promise<Result<UploadResult>> } | undefined> {
    const asset = item.asset;
    if (!asset) return undefined;
    try {
      if (item.isLivePhoto) {
        const [still, motion] = await Promise.all([this.livePhotoStill(item), this.cleanMotion(asset)]);
        if (!still || !motion) return undefined;
        return { upload: this.uploadService.uploadLivePhoto(still, motion) };
      }
      const rendition = await item.thumbnailDataWithSize(PHOTO_SIDE, PHOTO_SIDE);
      const clean = rendition && stripPhotoMetadata(rendition);
      if (!clean) return undefined;
      return { upload: this.uploadService.uploadImage(clean) };
    } catch (error) {
      reportError('publish photo', error);
      return undefined;
    }
  }

  /** The still as stored, without its metadata; the library's rendition for formats that cannot be cleaned. */
  private async livePhotoStill(item: MediaItem): Promise<Uint8Array | undefined> {
    const still = await item.asset?.originFile();
    if (!still) return undefined;
    const clean = stripPhotoMetadata(still.bytes);
    if (clean) return clean;
    const rendition = await item.thumbnailDataWithSize(PHOTO_SIDE, PHOTO_SIDE);
    return (rendition && stripPhotoMetadata(rendition)) ?? undefined;
  }

  /** The motion part copied into a fresh MP4 without its metadata. */
  private async cleanMotion(asset: LibraryAsset): Promise<Uint8Array | undefined> {
    const motion = await asset.motionFile();
    if (!motion) return undefined;
    const outcome = await this.transcoder.run({
      input: motion,
      outputName: CLEAN_MOTION_NAME,
      args: remuxArguments,
      recipe: REMUX_RECIPE,
    });
    return outcome.kind === 'success' && outcome.output ? outcome.output : undefined;
  }
}
