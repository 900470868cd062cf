import { describe, expect, it } from 'vitest';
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
      '-map_metadata',
      '-1',
      '-map_chapters',
      '-1',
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
