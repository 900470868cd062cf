import { action, makeObservable, observable, observableRef } from 'mobx';
import { fittedCrop, moveCrop, type Delta, type ImageCropMoveType } from './crop-move.ts';
import { cropRatios, rectHeight, rectWidth, type CropRatios, type CropRect } from './crop-rect.ts';

/** What an owner configures: the picture's area in the layer (origin 0, 0) and the starting ratio lock. */
export interface ImageCropLayerConfig {
  imageRect: CropRect;
  /** Width / height; also what a ratio of 0 stands for in `changeAspectRatio`. */
  aspectRatio: number;
}

/**
 * The crop layer's state: the crop rectangle, the limit it stays inside, whether a finger is down (the thirds grid
 * shows) and the locked ratio (0: free). Owners read `cropRect` and `limitRect`, or `ratios`, when the user confirms.
 */
export class ImageCropLayerState {
  cropRect: CropRect;
  limitRect: CropRect;
  isPointerDown = false;
  currentRatio: number;
  private config: ImageCropLayerConfig;

  constructor(config: ImageCropLayerConfig) {
    this.config = config;
    this.limitRect = config.imageRect;
    this.currentRatio = config.aspectRatio;
    this.cropRect = this.fitted(config.aspectRatio);
    makeObservable<ImageCropLayerState, 'config'>(this, {
      cropRect: observableRef,
      limitRect: observableRef,
      isPointerDown: observable,
      currentRatio: observable,
      config: false,
      changeAspectRatio: action,
      moveUpdate: action,
      panUpdate: action,
      pointerDown: action,
      resize: action,
    });
  }

  /** Locks `ratio` (0: the layer's own) and starts over from the largest centred crop of it. */
  changeAspectRatio(ratio: number): void {
    const k = ratio === 0 ? this.config.aspectRatio : ratio;
    this.currentRatio = k;
    this.cropRect = this.fitted(k);
  }

  moveUpdate(type: ImageCropMoveType, delta: Delta): void {
    this.cropRect = moveCrop(type, this.cropRect, this.limitRect, this.currentRatio, delta);
  }

  panUpdate(delta: Delta): void {
    this.moveUpdate('self', delta);
  }

  pointerDown(down: boolean): void {
    if (this.isPointerDown !== down) this.isPointerDown = down;
  }

  /** The layer was laid out at another size: the limit follows and the crop starts over with the same lock. */
  resize(imageRect: CropRect): void {
    this.config = { ...this.config, imageRect };
    this.limitRect = imageRect;
    this.cropRect = this.fitted(this.currentRatio);
  }

  /** The crop as fractions of the limit (left, top, width, height). */
  get ratios(): CropRatios {
    return cropRatios(this.cropRect, this.limitRect);
  }

  /** A free crop (ratio 0) starts as the whole area rather than as a rectangle without width. */
  private fitted(ratio: number): CropRect {
    const { imageRect } = this.config;
    const [width, height] = [rectWidth(imageRect), rectHeight(imageRect)];
    return ratio > 0 ? fittedCrop(width, height, ratio) : fittedCrop(width, height, width / height || 1);
  }
}
