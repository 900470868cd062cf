import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { ffmpegPath, ffmpegSources } from './ffmpeg.ts';
import { ffprobePath, ffprobeSources } from './ffprobe.ts';
import { runForText } from './find-program.ts';

const folder = mkdtempSync(path.join(os.tmpdir(), 'hg-ffmpeg-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

describe('where ffmpeg and ffprobe come from', () => {
  it.each([
    ['ffmpeg', ffmpegSources, 'HG_FFMPEG', '@ffmpeg-installer/linux-x64'],
    ['ffprobe', ffprobeSources, 'HG_FFPROBE', '@ffprobe-installer/linux-x64'],
  ] as const)(
    '%s: the setting alone, else the system, then the package',
    (name, sources, setting, packaged) => {
      expect(sources({ [setting]: '/opt/tool' })).toEqual([{ origin: setting, command: '/opt/tool' }]);
      const origins = sources({}).map((source) => source.origin);
      expect(origins[0]).toBe('the system');
      expect(sources({})[0]?.command).toBe(name);
      if (process.platform === 'linux' && process.arch === 'x64') expect(origins[1]).toBe(packaged);
    },
  );
});

// Every copy this machine has, the system's and the package's alike, must do the service's work.
const present = ffmpegSources({}).filter((source) => runForText(source.command, ['-version']).ok);

describe.each(present)('ffmpeg from $origin', ({ command, origin }) => {
  it('makes an H.264 clip and a JPEG cover that ffprobe reads', () => {
    const clip = path.join(folder, `${origin.replace(/\W+/g, '-')}.mp4`);
    execFileSync(command, [
      ...['-v', 'error', '-y', '-f', 'lavfi', '-i', 'testsrc=size=320x240:rate=24', '-t', '1'],
      ...['-vf', 'format=yuv420p', '-c:v', 'libx264', '-preset', 'veryfast', '-movflags', '+faststart', clip],
    ]);
    const facts = JSON.parse(
      execFileSync(ffprobePath(), [
        ...['-v', 'error', '-select_streams', 'v:0', '-show_entries', 'stream=codec_name,width,height'],
        ...['-of', 'json', clip],
      ]).toString(),
    ) as { streams: { codec_name: string; width: number; height: number }[] };
    expect(facts.streams[0]).toEqual({ codec_name: 'h264', width: 320, height: 240 });
    const cover = `${clip}.jpg`;
    execFileSync(command, [
      '-v',
      'error',
      '-y',
      '-i',
      clip,
      '-frames:v',
      '1',
      '-vf',
      'scale=min(160\\,iw):-2',
      cover,
    ]);
    const coverFacts = execFileSync(ffprobePath(), [
      '-v',
      'error',
      '-show_entries',
      'stream=codec_name,width',
      '-of',
      'csv=p=0',
      cover,
    ]);
    expect(coverFacts.toString().trim()).toBe('mjpeg,160');
  });
});

describe('the ffmpeg found', () => {
  it('is one of the sources and has the encoders the service uses', () => {
    expect(present.map((source) => source.command)).toContain(ffmpegPath());
    const encoders = execFileSync(ffmpegPath(), ['-hide_banner', '-encoders']).toString();
    expect(encoders).toMatch(/ libx264 /);
    expect(encoders).toMatch(/ mjpeg /);
  });
});
