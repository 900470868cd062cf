import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { fillImageColor, getNetworkImage } from '../../framework/bridge/global-messages.ts';
import type { PictureMap } from '../../framework/bridge/picture-map.ts';
import { Registry } from '../../framework/registry/registry.ts';
import { BodysegService } from '../../service/bodyseg-service.ts';
import type { BodysegImage } from '../../service/domain/bodyseg-image.ts';
import { HGImage, type DecodedImage } from '../../service/domain/hg-image.ts';
import { ImageTool } from '../../utility/image-tool.ts';
import { logLine } from '../../framework/report/error-reporter.ts';

/** Where the photo page's cut-out stands. */
export const MattingStatus = {
  /** Nothing sent yet; the only state of a page without cut-out. */
  init: 'init',
  /** The photo is being uploaded and cut out. */
  matting: 'matting',
  /** The service gave a cut-out. */
  complete: 'complete',
  /** The service gave none. */
  failed: 'failed',
} as const;

export type MattingStatus = (typeof MattingStatus)[keyof typeof MattingStatus];

/** What the photo page asks of the host: the cut-out fetched, and a cut-out's shape filled red. */
export interface MattingHost {
  getNetworkImage(url: string): Promise<PictureMap | null>;
  fillImageColor(image: PictureMap): Promise<PictureMap | null>;
}

const bridgeHost: MattingHost = {
  getNetworkImage: (url) => getNetworkImage(url),
  fillImageColor: (image) => fillImageColor(image),
};

/** Opens the manual cut-out page on the photo and the red mask; gives the new cut-out, or nothing on cancel. */
export type OpenManualMatting = (photo: HGImage, mask: DecodedImage) => Promise<HGImage | undefined>;

/** The state of one photo page; the manual cut-out page finds it as `MattingController.to`. */
export class MattingController {
  image: HGImage;
  status: MattingStatus = MattingStatus.init;
  /** The service's last answer. */
  bodysegImage: BodysegImage | undefined = undefined;
  /** The manual cut-out page's last result; it wins over the service's. */
  manualImage: HGImage | undefined = undefined;

  // The manual cut-out page's tool: it starts with the eraser.
  isEraser = true;
  brushSize = 20;
  eraserSize = 20;
  showSizePreview = false;

  constructor(
    image: HGImage,
    readonly bodysegService: BodysegService = new BodysegService(),
    private readonly host: MattingHost = bridgeHost,
  ) {
    this.image = image;
    makeObservable(this, {
      image: observableRef,
      status: observable,
      bodysegImage: observableRef,
      manualImage: observableRef,
      isEraser: observable,
      brushSize: observable,
      eraserSize: observable,
      showSizePreview: observable,
      startMatting: action,
      setManualImage: action,
      setEraser: action,
      setBrushSize: action,
      setEraserSize: action,
      setShowSizePreview: action,
    });
  }

  /** The photo page on top (the newest one, should two be open). */
  static get to(): MattingController {
    return Registry.instance.find(MattingController);
  }

  /** Uploads the photo as picked; the page shows the cut-out when one comes back and "重试" when none does. */
  async startMatting(): Promise<void> {
    this.status = MattingStatus.matting;
    const result = await this.bodysegService.uploadImageData(this.image.data);
    runInAction(() => {
      if (result.data) {
        this.bodysegImage = result.data;
        this.status = MattingStatus.complete;
      } else {
        if (result.error) logLine('bodyseg error', result.error.message, result.error.cause ?? '');
        this.status = MattingStatus.failed;
      }
    });
  }

  /**
   * The picture the page would hand on: the manual result, else the service's cut-out fetched by the host (the
   * photo when the host could not fetch it), else the photo.
   */
  async getFinalImage(): Promise<HGImage> {
    if (this.manualImage) return this.manualImage;
    if (!this.bodysegImage) return this.image;
    const fetched = await this.host.getNetworkImage(this.bodysegImage.url);
    return fetched ? HGImage.build(fetched) : this.image;
  }

  /**
   * "手动调整抠图": the current cut-out filled red by the host becomes the manual page's starting mask; its result
   * replaces `manualImage`. Nothing changes when any step gives nothing.
   */
  async adjustManually(open: OpenManualMatting): Promise<void> {
    const cutout = await this.getFinalImage();
    const red = await this.host.fillImageColor(cutout.toJson());
    if (!red) return;
    const mask = await ImageTool.covertListToImage(HGImage.build(red).data);
    const result = await open(this.image, mask);
    if (result) this.setManualImage(result);
  }

  setManualImage(image: HGImage): void {
    this.manualImage = image;
  }

  setEraser(isEraser: boolean): void {
    this.isEraser = isEraser;
  }

  setBrushSize(size: number): void {
    this.brushSize = size;
  }

  setEraserSize(size: number): void {
    this.eraserSize = size;
  }

  setShowSizePreview(show: boolean): void {
    this.showSizePreview = show;
  }
}
