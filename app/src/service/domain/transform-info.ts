import { real, type Real } from '@hg/wire';
import { JsonReader } from '../../framework/json/index.ts';

/** The bridge form of a placement: five reals, in this order. */
export type TransformInfoMap = {
  centerXRatio: Real;
  centerYRatio: Real;
  rotation: Real;
  widthRatio: Real;
  heightRatio: Real;
};

/**
 * A placement on a canvas as fractions of the canvas size: the box's centre (y grows downwards), its width and height,
 * and a rotation that only the editing engine interprets.
 */
export class TransformInfo {
  constructor(
    readonly centerXRatio = 0.5,
    readonly centerYRatio = 0.5,
    readonly rotation = 0,
    readonly widthRatio = 0.5,
    readonly heightRatio = 0.5,
  ) {}

  /** Reads the five placement keys of a slot's object; whole numbers are accepted for the reals. */
  static build(this: void, json: unknown): TransformInfo {
    const r = JsonReader.of(json);
    return new TransformInfo(
      r.double('centerXRatio', 0.5),
      r.double('centerYRatio', 0.5),
      r.double('rotation', 0),
      r.double('widthRatio', 0.5),
      r.double('heightRatio', 0.5),
    );
  }

  static fromJson = TransformInfo.build;

  /** The placement of a box given in canvas pixels; upright. */
  static buildWithRect(
    this: void,
    rect: { left: number; top: number; right: number; bottom: number },
    canvas: { width: number; height: number },
  ): TransformInfo {
    return new TransformInfo(
      (rect.left + rect.right) / 2 / canvas.width,
      (rect.top + rect.bottom) / 2 / canvas.height,
      0,
      (rect.right - rect.left) / canvas.width,
      (rect.bottom - rect.top) / canvas.height,
    );
  }

  toJson(): TransformInfoMap {
    return {
      centerXRatio: real(this.centerXRatio),
      centerYRatio: real(this.centerYRatio),
      rotation: real(this.rotation),
      widthRatio: real(this.widthRatio),
      heightRatio: real(this.heightRatio),
    };
  }
}
