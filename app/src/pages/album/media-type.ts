/** What a library item is, in the order of the library's type index (0 other, 1 image, 2 video, 3 audio). */
export enum MediaType {
  unknown = 0,
  image = 1,
  video = 2,
  audio = 3,
}

export function mediaTypeFromIndex(index: number): MediaType {
  return index === 1
    ? MediaType.image
    : index === 2
      ? MediaType.video
      : index === 3
        ? MediaType.audio
        : MediaType.unknown;
}
