import {
  describeJson,
  isIntegerText,
  isJsonNumber,
  JsonReader,
  JsonTypeError,
  readList,
  real,
  type JsonReal,
} from '../../framework/json/index.ts';

/**
 * A decimal that must be written with a fraction part: `0` (an integer) is the wrong type where `0.0` is expected.
 * A plain JavaScript number (from our own code, not from an answer) cannot tell the two apart and is taken.
 */
export function readDecimal(value: unknown): number {
  if (isJsonNumber(value)) {
    if (isIntegerText(value.value))
      throw new JsonTypeError([], 'a number with a fraction part', 'an integer');
    return Number(value.value);
  }
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  throw new JsonTypeError([], 'a number with a fraction part', describeJson(value));
}

/** One photo of a diary. */
export class Picture {
  constructor(
    readonly width: number,
    readonly height: number,
    /** A small rendition, for grids and covers. */
    readonly thumbnail: string,
    /** The full picture, for the viewer. */
    readonly original: string,
    /** The motion part of a live photo; empty for a still photo. */
    readonly livePhoto: string,
  ) {}

  static fromJson(this: void, json: unknown): Picture {
    const r = JsonReader.of(json);
    return new Picture(
      r.int('width'),
      r.int('height'),
      r.string('thumbnail'),
      r.string('original'),
      r.string('livePhoto'),
    );
  }

  toJson() {
    return {
      width: this.width,
      height: this.height,
      thumbnail: this.thumbnail,
      original: this.original,
      livePhoto: this.livePhoto,
    };
  }
}

/** The single video of a diary. */
export class Video {
  constructor(
    readonly width: number,
    readonly height: number,
    readonly url: string,
    /** Passed on as the service sends it. */
    readonly duration: number,
    /** Passed on as the service sends it. */
    readonly size: number,
    /** A still picture, for grids and covers. */
    readonly cover: string,
  ) {}

  static fromJson(this: void, json: unknown): Video {
    const r = JsonReader.of(json);
    return new Video(
      r.int('width'),
      r.int('height'),
      r.string('url'),
      r.int('duration'),
      r.int('size'),
      r.string('cover'),
    );
  }

  toJson() {
    return {
      width: this.width,
      height: this.height,
      url: this.url,
      duration: this.duration,
      size: this.size,
      cover: this.cover,
    };
  }
}

/** One entry of a baby's album: photos (or one video), a text and a day, perhaps a first time. */
export class Diary {
  constructor(
    readonly id: number,
    readonly babyId: string,
    readonly content: string,
    readonly location: string,
    readonly latitude: number,
    readonly longitude: number,
    /** The day the diary is about, chosen by its author. */
    readonly date: Date,
    /** Present (even empty) on a first-time record: it names the first time. */
    readonly firstTimeRecord: string | undefined,
    readonly creatorId: string,
    readonly creatorName: string,
    readonly creatorAvatar: string,
    /** In order; ignored when the diary has a video. */
    readonly pictures: readonly Picture[],
    readonly video: Video | undefined,
  ) {}

  static fromJson(this: void, json: unknown): Diary {
    const r = JsonReader.of(json);
    return new Diary(
      r.int('id'),
      r.string('babyId'),
      r.string('content'),
      r.string('location'),
      r.optional('latitude', readDecimal) ?? 0,
      r.optional('longitude', readDecimal) ?? 0,
      new Date(r.int('date')),
      r.optionalString('firstTimeRecord'),
      r.string('creatorId'),
      r.string('creatorName'),
      r.string('creatorAvatar'),
      // No default: a diary without its pictures is not a diary this client can show.
      r.required('pictures', (value) => readList(value, Picture.fromJson)),
      r.optionalObject('video', Video.fromJson),
    );
  }

  /** The item builder of every paged diary list. */
  static buildList(this: void, json: unknown): Diary[] {
    return readList(json, Diary.fromJson);
  }

  get isFirstTime(): boolean {
    return this.firstTimeRecord !== undefined;
  }

  /** How many cells the diary takes in a media grid: 1 for a video, else its pictures. */
  get mediaCount(): number {
    return this.video ? 1 : this.pictures.length;
  }

  /** The picture that stands for the diary in a list or a cover: the video's cover, else the first thumbnail. */
  get coverUrl(): string | undefined {
    if (this.video) return this.video.cover;
    return this.pictures[0]?.thumbnail;
  }

  toJson() {
    return {
      id: this.id,
      babyId: this.babyId,
      content: this.content,
      location: this.location,
      latitude: real(this.latitude),
      longitude: real(this.longitude),
      date: this.date.getTime(),
      firstTimeRecord: this.firstTimeRecord ?? null,
      creatorId: this.creatorId,
      creatorName: this.creatorName,
      creatorAvatar: this.creatorAvatar,
      pictures: this.pictures.map((picture) => picture.toJson()),
      video: this.video?.toJson() ?? null,
    };
  }
}

/** What creates a diary. This client never sends a place: location is null and the coordinates 0.0. */
export class DiaryForm {
  constructor(
    /** The text, trailing white space removed by the caller. */
    readonly content: string,
    /** The first-time label, trimmed; "" for an ordinary diary. */
    readonly firstTimeRecord: string,
    /** The photos' upload ids joined with ","; "" for a video diary. */
    readonly images: string,
    readonly date: Date,
    /** The video's upload id; absent for a photo diary. */
    readonly video?: string,
  ) {}

  toJson(): {
    content: string;
    firstTimeRecord: string;
    images: string;
    date: number;
    location: null;
    latitude: JsonReal;
    longitude: JsonReal;
    video: string | null;
  } {
    return {
      content: this.content,
      firstTimeRecord: this.firstTimeRecord,
      images: this.images,
      date: this.date.getTime(),
      location: null,
      latitude: real(0),
      longitude: real(0),
      video: this.video ?? null,
    };
  }
}
