import { findProgram, packagedBinary, runForText, type ProgramSource } from './find-program.ts';

/** What the service asks of ffmpeg: H.264 clips and JPEG covers made, phone videos (H.264, HEVC) read. */
const ENCODERS = ['libx264', 'mjpeg'];
const DECODERS = ['h264', 'hevc', 'png'];

function listed(kind: '-encoders' | '-decoders', command: string, names: string[]): string[] {
  const run = runForText(command, ['-hide_banner', kind]);
  if (!run.ok) return names;
  const present = new Set(run.text.split('\n').map((line) => line.trim().split(/\s+/)[1]));
  return names.filter((name) => !present.has(name));
}

/** The setting alone when it is given (a named program that fails is an error, not a reason to take another). */
export function ffmpegSources(env: NodeJS.ProcessEnv = process.env): ProgramSource[] {
  if (env.HG_FFMPEG) return [{ origin: 'HG_FFMPEG', command: env.HG_FFMPEG }];
  const packaged =
    process.platform === 'linux' && process.arch === 'x64'
      ? packagedBinary('@ffmpeg-installer/linux-x64', 'ffmpeg')
      : null;
  return [
    { origin: 'the system', command: 'ffmpeg' },
    ...(packaged ? [{ origin: '@ffmpeg-installer/linux-x64', command: packaged }] : []),
  ];
}

let found: string | undefined;

/** The ffmpeg to run: HG_FFMPEG, else the system's, else the registry package's; found once. */
export function ffmpegPath(): string {
  found ??= findProgram({
    name: 'ffmpeg',
    sources: ffmpegSources(),
    check: (command) => {
      const lacking = [...listed('-encoders', command, ENCODERS), ...listed('-decoders', command, DECODERS)];
      return lacking.length ? `has no ${lacking.join(', ')}` : null;
    },
    howToGet:
      'run npm install (it brings @ffmpeg-installer/linux-x64 on Linux x64), install the system’s ffmpeg, or set HG_FFMPEG',
  });
  return found;
}
