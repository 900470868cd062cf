import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { runTool } from '../../platform/transcoder/native-transcoder.test-support.ts';

/** What a camera app leaves in a clip: the words and numbers none of them may find in a video the client writes. */
export const TOLD = ['Kid Cam 1', 'KidCo', '39.9000', '116.4000', '2026:05:01', '2026-05-01', 'Exif', 'covr'];

/** A cover picture as the camera wrote it, larger than the clip (a careless choice of stream picks it): the place (39°54′N 116°24′E), the maker, the model and the date. */
async function placedCover(): Promise<Buffer> {
  return sharp({ create: { width: 640, height: 480, channels: 3, background: '#ff7a00' } })
    .withExif({
      IFD0: { Make: 'KidCo', Model: 'Kid Cam 1', DateTime: '2026:05:01 10:00:00' },
      IFD2: { DateTimeOriginal: '2026:05:01 10:00:00' },
      IFD3: {
        GPSLatitudeRef: 'N',
        GPSLatitude: '39/1 54/1 0/1',
        GPSLongitudeRef: 'E',
        GPSLongitude: '116/1 24/1 0/1',
      },
    })
    .jpeg()
    .toBuffer();
}

/**
 * A one-second clip with sound whose container tells everything: an attached cover picture with its EXIF, a
 * subtitle stream, the place, maker, model and date as metadata atoms, and the model as the video's handler name.
 */
export async function coveredClip(extension: 'mp4' | 'mov', size = '320x240'): Promise<Uint8Array> {
  const folder = mkdtempSync(path.join(os.tmpdir(), 'hg-covered-clip-'));
  const cover = path.join(folder, 'cover.jpg');
  const subtitles = path.join(folder, 'words.srt');
  const clip = path.join(folder, `clip.${extension}`);
  writeFileSync(cover, await placedCover());
  writeFileSync(subtitles, '1\n00:00:00,000 --> 00:00:01,000\nKid Cam 1\n');
  // prettier-ignore
  await runTool('ffmpeg', [
    '-hide_banner', '-loglevel', 'error',
    '-f', 'lavfi', '-i', `testsrc=size=${size}:rate=30`,
    '-f', 'lavfi', '-i', 'sine=frequency=440:sample_rate=44100',
    '-i', cover, '-i', subtitles, '-t', '1',
    '-map', '0', '-map', '1', '-map', '2', '-map', '3',
    '-c:v', 'libx264', '-pix_fmt', 'yuv420p', '-c:a', 'aac', '-c:v:1', 'copy', '-disposition:v:1', 'attached_pic',
    '-c:s', 'mov_text',
    '-metadata', 'location=+39.9000+116.4000/', '-metadata', 'make=KidCo', '-metadata', 'model=Kid Cam 1',
    '-metadata', 'creation_time=2026-05-01T10:00:00Z', '-metadata:s:v:0', 'handler_name=Kid Cam 1',
    '-y', clip,
  ]);
  return new Uint8Array(readFileSync(clip));
}

export interface ProbedStream {
  codec_type: string;
  codec_name: string;
  width?: number;
  height?: number;
  channels?: number;
  r_frame_rate?: string;
  duration?: string;
  disposition?: { attached_pic?: number };
}

export interface ProbedVideo {
  streams: ProbedStream[];
  /** The container's and the streams' metadata, as one text. */
  tags: string;
}

/** The streams and the metadata ffprobe finds in a video. */
export async function probeVideo(bytes: Uint8Array): Promise<ProbedVideo> {
  const file = path.join(mkdtempSync(path.join(os.tmpdir(), 'hg-probe-')), 'video.bin');
  writeFileSync(file, bytes);
  const json = JSON.parse(
    await runTool('ffprobe', [
      '-v',
      'error',
      '-show_entries',
      'stream=codec_type,codec_name,width,height,channels,r_frame_rate,duration:stream_disposition=attached_pic' +
        ':stream_tags:format_tags',
      '-of',
      'json',
      file,
    ]),
  ) as { streams: (ProbedStream & { tags?: object })[]; format?: { tags?: object } };
  const tags = JSON.stringify([json.format?.tags ?? {}, ...json.streams.map((s) => s.tags ?? {})]);
  return { streams: json.streams, tags };
}

/** The told words and numbers found anywhere in the file's bytes. */
export function toldIn(bytes: Uint8Array): string[] {
  const text = Buffer.from(bytes).toString('latin1');
  return TOLD.filter((word) => text.includes(word));
}
