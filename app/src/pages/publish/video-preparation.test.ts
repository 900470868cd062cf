// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { NativeTranscoder } from '../../platform/transcoder/native-transcoder.test-support.ts';
import { coveredClip, probeVideo, toldIn } from './covered-clip.test-support.ts';
import { compressArguments, fitVideoSize, remuxArguments } from './video-preparation.ts';

describe('fitVideoSize', () => {
  it.each([
    [1920, 1080, 1280, 720],
    [1080, 1920, 720, 1280],
    [640, 480, 640, 480],
    [1280, 720, 1280, 720],
    [1279, 1279, 1278, 1278],
    [4000, 3000, 1280, 960],
    [1000, 3000, 426, 1280],
    [641, 481, 640, 480],
  ])('%i × %i is encoded at %i × %i', (width, height, w, h) => {
    expect(fitVideoSize(width, height)).toEqual({ width: w, height: h });
  });
});

describe('the FFmpeg arguments', () => {
  it('re-encode at 24 fps, the size, H.264 at the rate and mono AAC, without metadata', () => {
    expect(compressArguments('in put.mov', '/tmp/publish.mp4', { width: 1280, height: 720 }, 2000)).toEqual([
      '-i',
      'in put.mov',
      '-map',
      '0:V:0?',
      '-map',
      '0:a:0?',
      '-map_metadata',
      '-1',
      '-map_chapters',
      '-1',
      '-r',
      '24',
      '-s',
      '1280*720',
      '-c:v',
      'libx264',
      '-b:v',
      '2000K',
      '-b:a',
      '128K',
      '-ac',
      '1',
      '-acodec',
      'aac',
      '-y',
      '/tmp/publish.mp4',
    ]);
  });

  it('keep a file name that looks like options as one argument', () => {
    const args = compressArguments('x.mov -y -f null /dev/null', 'o.mp4', undefined, 2000);
    expect(args[1]).toBe('x.mov -y -f null /dev/null');
    expect(args).not.toContain('-s');
    expect(remuxArguments('a;rm -rf ~.mp4', 'o.mp4').slice(0, 2)).toEqual(['-i', 'a;rm -rf ~.mp4']);
  });
});

/** Metadata that says when, where or with what a clip was made. */
const TELLING_TAGS = /creation_time|location|make|model|2026/i;

describe('a video the client writes', () => {
  it.each([
    ['copied (a small MP4)', 'mp4', (i: string, o: string) => remuxArguments(i, o)],
    ['copied (a live photo motion)', 'mov', (i: string, o: string) => remuxArguments(i, o)],
    [
      're-encoded',
      'mp4',
      (i: string, o: string) => compressArguments(i, o, { width: 320, height: 240 }, 2000),
    ],
  ] as const)(
    'when %s keeps only its picture and its sound: no cover, subtitle, place, maker or date',
    async (_, extension, args) => {
      const clip = await coveredClip(extension);
      // The checks below can fail: the clip as the camera wrote it tells the model, the date and the place.
      const source = await probeVideo(clip);
      expect(toldIn(clip)).toContain('Kid Cam 1');
      expect(source.tags).toMatch(TELLING_TAGS);
      expect(source.streams.map((s) => s.codec_type)).toEqual(
        extension === 'mp4' ? ['video', 'audio', 'subtitle', 'video'] : ['video', 'audio', 'subtitle'],
      );
      const outcome = await new NativeTranscoder().run({
        input: { bytes: clip, extension },
        outputName: 'publish.mp4',
        args,
      });
      expect(outcome.kind).toBe('success');
      const written = outcome.kind === 'success' ? outcome.output! : new Uint8Array();
      expect(toldIn(written)).toEqual([]);
      const { streams, tags } = await probeVideo(written);
      expect(tags).not.toMatch(TELLING_TAGS);
      expect(
        streams.map((s) => [
          s.codec_type,
          s.codec_name,
          s.width,
          s.disposition?.attached_pic,
          Number(s.duration) > 0.9,
        ]),
      ).toEqual([
        ['video', 'h264', 320, 0, true],
        ['audio', 'aac', undefined, 0, true],
      ]);
    },
  );
});
