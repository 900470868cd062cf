/** Videos longer than this many seconds are refused. */
export const MAX_VIDEO_SECONDS = 180;
/** An MP4 up to this size is uploaded as it is (its metadata removed); anything else is re-encoded. */
export const UNTOUCHED_MP4_BYTES = 15 * 1024 * 1024;
/** The long side a re-encoded video is fitted into. */
export const MAX_VIDEO_SIDE = 1280;
/**
 * The video bit rate in kbit/s. A budget of about 30 MiB a clip (less 128 kbit/s of audio) gives far more than this
 * for any clip of up to three minutes, and the rate is capped here, so every clip is encoded at 2000.
 */
export const VIDEO_BIT_RATE_KBPS = 2000;
/** The frame rate of a re-encoded video. */
export const VIDEO_FRAME_RATE = 24;
/** The sound of a re-encoded video: 128 kbit/s in one channel. */
export const AUDIO_BIT_RATE_KBPS = 128;
export const AUDIO_CHANNELS = 1;
/** The file a prepared video is written to in the temporary directory. */
export const PREPARED_VIDEO_NAME = 'publish.mp4';

import type { VideoRecipe } from '../../platform/transcoder/index.ts';

export interface VideoSize {
  width: number;
  height: number;
}

/**
 * The size a video is re-encoded at: as it is when both sides are below 1280, otherwise fitted into 1280 × 1280
 * keeping its shape, fractions dropped. Sides are then made even, which H.264 in 4:2:0 requires (an odd side would
 * make the encoder fail).
 */
export function fitVideoSize(width: number, height: number): VideoSize {
  let w = width;
  let h = height;
  if (!(width < MAX_VIDEO_SIDE && height < MAX_VIDEO_SIDE)) {
    const ratio = width / height;
    if (ratio > 1) {
      w = MAX_VIDEO_SIDE;
      h = MAX_VIDEO_SIDE / ratio;
    } else {
      h = MAX_VIDEO_SIDE;
      w = MAX_VIDEO_SIDE * ratio;
    }
  }
  const even = (side: number) => Math.max(2, Math.trunc(side) - (Math.trunc(side) % 2));
  return { width: even(w), height: even(h) };
}

/**
 * Only the main picture and the main sound go into the output: `V` leaves out attached pictures (a cover keeps its
 * own EXIF: the place, the camera, the date), and data and subtitle streams are never mapped. Metadata (the place,
 * the device, dates, chapters) is not carried over.
 */
const MAIN_STREAMS_ONLY = ['-map', '0:V:0?', '-map', '0:a:0?', '-map_metadata', '-1', '-map_chapters', '-1'];

/**
 * The re-encoding: 24 frames a second at the fitted size, H.264 at the rate, AAC at 128 kbit/s in one channel,
 * overwriting the output. A video of unknown size keeps its own.
 */
export function compressArguments(
  input: string,
  output: string,
  size: VideoSize | undefined,
  rate: number,
): string[] {
  const scale = size ? ['-s', `${size.width}*${size.height}`] : [];
  return [
    '-i',
    input,
    ...MAIN_STREAMS_ONLY,
    '-r',
    `${VIDEO_FRAME_RATE}`,
    ...scale,
    '-c:v',
    'libx264',
    '-b:v',
    `${rate}K`,
    '-b:a',
    `${AUDIO_BIT_RATE_KBPS}K`,
    '-ac',
    `${AUDIO_CHANNELS}`,
    '-acodec',
    'aac',
    '-y',
    output,
  ];
}

/** The same pictures and sound, copied untouched into a fresh MP4 without the file's metadata. */
export function remuxArguments(input: string, output: string): string[] {
  return ['-i', input, ...MAIN_STREAMS_ONLY, '-c', 'copy', '-f', 'mp4', '-y', output];
}

/** The re-encoding of `compressArguments`, for a transcoder that does not run FFmpeg. */
export function compressRecipe(size: VideoSize | undefined, rate: number): VideoRecipe {
  return {
    kind: 'compress',
    size,
    frameRate: VIDEO_FRAME_RATE,
    videoKbps: rate,
    audioKbps: AUDIO_BIT_RATE_KBPS,
    audioChannels: AUDIO_CHANNELS,
  };
}

/** The copy of `remuxArguments`, for a transcoder that does not run FFmpeg. */
export const REMUX_RECIPE: VideoRecipe = { kind: 'copy' };
