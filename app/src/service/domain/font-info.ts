import { JsonReader, readList } from '../../framework/json/index.ts';

/** A font of the catalogue for text stickers. */
export class FontInfo {
  constructor(
    readonly id: number,
    /** A picture showing the font. */
    readonly sample: string,
    /** The font's file name as the service gives it. */
    readonly fileName: string,
    /** The font file. */
    readonly url: string,
  ) {}

  static fromJson(this: void, json: unknown): FontInfo {
    const r = JsonReader.of(json);
    return new FontInfo(r.int('id'), r.string('sample'), r.string('fileName'), r.string('url'));
  }

  static build = FontInfo.fromJson;

  static buildList(this: void, json: unknown): FontInfo[] {
    return readList(json, FontInfo.fromJson);
  }

  equals(other: unknown): boolean {
    return other instanceof FontInfo && other.id === this.id;
  }

  /** The "font" entry of the editor's update record. */
  toJson() {
    return { id: this.id, sample: this.sample, fileName: this.fileName, url: this.url };
  }
}
