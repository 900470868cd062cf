import { JsonReader, readList } from '../../framework/json/index.ts';

/** A category of the sticker catalogue; its id names its stickers' path. */
export class ImageStickerCategory {
  constructor(
    readonly id: number,
    /** The category's icon picture. */
    readonly sample: string,
  ) {}

  static fromJson(this: void, json: unknown): ImageStickerCategory {
    const r = JsonReader.of(json);
    return new ImageStickerCategory(r.int('id'), r.string('sample'));
  }

  static build = ImageStickerCategory.fromJson;

  static buildList(this: void, json: unknown): ImageStickerCategory[] {
    return readList(json, ImageStickerCategory.fromJson);
  }

  equals(other: unknown): boolean {
    return other instanceof ImageStickerCategory && other.id === this.id;
  }
}

/** A sticker: its thumbnail for the grid and the picture the engine places. */
export class ImageSticker {
  constructor(
    readonly id: number,
    readonly sample: string,
    readonly url: string,
  ) {}

  static fromJson(this: void, json: unknown): ImageSticker {
    const r = JsonReader.of(json);
    // Not kept, but a category id of the wrong kind still makes the answer unreadable.
    r.optionalInt('categoryId');
    return new ImageSticker(r.int('id'), r.string('sample'), r.string('url'));
  }

  static build = ImageSticker.fromJson;

  static buildList(this: void, json: unknown): ImageSticker[] {
    return readList(json, ImageSticker.fromJson);
  }

  equals(other: unknown): boolean {
    return other instanceof ImageSticker && other.id === this.id;
  }
}
