import { JsonReader } from '../../framework/json/index.ts';

/** The counters of one album. */
export class BabyAlbumStatistic {
  constructor(
    readonly id: number,
    /** Diaries with a first-time label. */
    readonly firstTimeCount: number,
    /** Photos and videos. */
    readonly mediaCount: number,
  ) {}

  static fromJson(this: void, json: unknown): BabyAlbumStatistic {
    const r = JsonReader.of(json);
    // Not kept, but a wrong kind still fails the record: here "babyId" is an integer, unlike a diary's.
    for (const key of ['babyId', 'imageCount', 'videoCount']) r.optionalInt(key);
    return new BabyAlbumStatistic(r.int('id'), r.int('firstTimeCount'), r.int('mediaCount'));
  }
}
