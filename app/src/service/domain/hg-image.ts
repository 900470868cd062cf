import type { PictureMap } from '../../framework/bridge/picture-map.ts';
import { decodeFirstFrame, encodePng, type DecodedImage } from '../../utility/picture-codec.ts';

export type { DecodedImage } from '../../utility/picture-codec.ts';

/** What `HGImage.build` reads: the bridge's picture map, any entry possibly missing. */
export interface HGImageMap {
  data?: Uint8Array;
  width?: number;
  height?: number;
}

/**
 * A picture as it moves between screens, the cut-out service and the host: the encoded bytes exactly as produced
 * or received, the pixel size, and a decoded copy made on the first request and then kept. The size is taken from
 * the decoder, the crop or the host and never checked against the bytes.
 */
export class HGImage {
  private decoded: Promise<DecodedImage> | undefined;

  private constructor(
    readonly data: Uint8Array,
    readonly width: number,
    readonly height: number,
    decoded?: DecodedImage,
  ) {
    if (decoded) this.decoded = Promise.resolve(decoded);
  }

  /** A record of the map's values, without a decoded copy; a missing size is 0. */
  static build(this: void, map: HGImageMap): HGImage {
    return new HGImage(map.data ?? new Uint8Array(0), map.width ?? 0, map.height ?? 0);
  }

  /** Decodes the bytes (first frame) and keeps them, their decoded size and the decoded copy. */
  static async buildWithBytes(this: void, bytes: Uint8Array): Promise<HGImage> {
    const image = await decodeFirstFrame(bytes);
    return new HGImage(bytes, image.width, image.height, image);
  }

  /** A picked file's bytes, decoded. */
  static async buildWithFile(this: void, file: Blob): Promise<HGImage> {
    return HGImage.buildWithBytes(new Uint8Array(await file.arrayBuffer()));
  }

  /** The picture as PNG (empty bytes when the encoder gives nothing), with the picture itself as decoded copy. */
  static async buildWithImage(this: void, image: DecodedImage): Promise<HGImage> {
    const png = await encodePng(image);
    return new HGImage(png ?? new Uint8Array(0), image.width, image.height, image);
  }

  /** The first frame of `bytes`, decoded. */
  static bytesToImage(this: void, bytes: Uint8Array): Promise<DecodedImage> {
    return decodeFirstFrame(bytes);
  }

  /** The decoded copy: decoded on the first request and kept (a failed decoding is tried again next time). */
  get image(): Promise<DecodedImage> {
    if (!this.decoded) {
      const decoding = decodeFirstFrame(this.data);
      this.decoded = decoding;
      // The caller gets the error from `decoding` itself; here it only stops the failure being kept.
      decoding.catch(() => {
        if (this.decoded === decoding) this.decoded = undefined;
      });
    }
    return this.decoded;
  }

  /** The bridge's map form, under "hgImage" where a message carries a picture. */
  toJson(): PictureMap {
    return { width: this.width, height: this.height, data: this.data };
  }
}
