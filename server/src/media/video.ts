import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { ffmpegPath, ffprobePath } from '@hg/toolchain';

const run = promisify(execFile);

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
  const ffmpeg = ffmpegPath();
  try {
    await run(
      ffmpeg,
      ['-v', 'error', '-y', '-i', video, '-frames:v', '1', '-vf', 'scale=min(720\\,iw):-2', cover],
      {
        timeout: 30_000,
      },
    );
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
  await run(
    ffmpegPath(),
    [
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
    ],
    { timeout: 60_000 },
  );
}
