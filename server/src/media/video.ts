import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { ffmpegPath, ffprobePath } from '@hg/toolchain';

const run = promisify(execFile);

/** Runs ffmpeg with an argument list; the one place the service starts it. */
export async function runFfmpeg(args: string[], timeoutMs = 60_000): Promise<void> {
  await run(ffmpegPath(), args, { timeout: timeoutMs });
}

export interface VideoFacts {
  width: number;
  height: number;
  /** Milliseconds. */
  duration: number;
}

/** Reads a video's picture size and length with ffprobe; null when it is no playable video. */
export async function probeVideo(file: string): Promise<VideoFacts | null> {
  const ffprobe = ffprobePath();
  try {
    const { stdout } = await run(
      ffprobe,
      [
        '-v',
        'error',
        '-select_streams',
        'v:0',
        '-show_entries',
        'stream=width,height:format=duration',
        '-of',
        'json',
        file,
      ],
      { timeout: 20_000 },
    );
    const facts = JSON.parse(stdout) as {
      streams?: { width?: number; height?: number }[];
      format?: { duration?: string };
    };
    const stream = facts.streams?.[0];
    if (!stream?.width || !stream.height) return null;
    return {
      width: stream.width,
      height: stream.height,
      duration: Math.round(Number(facts.format?.duration ?? 0) * 1000),
    };
  } catch {
    return null;
  }
}

/** Writes the video's first frame as a JPEG cover; false when ffmpeg cannot read the video. */
export async function writeCover(video: string, cover: string): Promise<boolean> {
  try {
    await runFfmpeg(
      ['-v', 'error', '-y', '-i', video, '-frames:v', '1', '-vf', 'scale=min(720\\,iw):-2', cover],
      30_000,
    );
    return true;
  } catch {
    return false;
  }
}

/**
 * Copies a video's main picture and sound into a fresh MP4 without re-encoding: attached pictures (a cover with its
 * own EXIF), data, subtitle and chapter streams and every metadata atom (place, maker, model, dates) stay behind;
 * the picture's turn is stream side data and is kept. False when ffmpeg cannot read the video.
 */
export async function remuxVideo(input: string, output: string): Promise<boolean> {
  try {
    await runFfmpeg([
      '-v',
      'error',
      '-y',
      '-i',
      input,
      // "V" is a video stream that is no attached picture.
      '-map',
      '0:V:0',
      '-map',
      '0:a:0?',
      '-c',
      'copy',
      '-map_metadata',
      '-1',
      '-map_chapters',
      '-1',
      '-fflags',
      '+bitexact',
      '-movflags',
      '+faststart',
      '-f',
      'mp4',
      output,
    ]);
    return true;
  } catch {
    return false;
  }
}

/** Makes a short H.264 clip that slowly pans over a still picture (the demo album's videos). */
export async function videoFromStill(
  still: string,
  out: string,
  seconds: number,
  width: number,
  height: number,
): Promise<void> {
  const filter = `scale=${Math.round(width * 1.2)}:-2,crop=${width}:${height}:'(iw-${width})*t/${seconds}':'(ih-${height})/2',format=yuv420p`;
  await runFfmpeg([
    '-v',
    'error',
    '-y',
    '-loop',
    '1',
    '-i',
    still,
    '-t',
    String(seconds),
    '-r',
    '24',
    '-vf',
    filter,
    '-c:v',
    'libx264',
    '-preset',
    'veryfast',
    '-movflags',
    '+faststart',
    out,
  ]);
}
