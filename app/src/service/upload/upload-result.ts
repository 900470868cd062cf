import { JsonReader } from '../../framework/json/index.ts';

/** What the service answers for an upload: the stored file's identifier and address. */
export class UploadResult {
  constructor(
    /** Diary forms name their media by it. */
    readonly uuid: string,
    /** Profile and baby forms keep it as the avatar. */
    readonly url: string,
  ) {}

  static fromJson(this: void, json: unknown): UploadResult {
    const r = JsonReader.of(json);
    return new UploadResult(r.string('uuid'), r.string('url'));
  }
}
