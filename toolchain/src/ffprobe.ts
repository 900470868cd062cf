import { findProgram, packagedBinary, type ProgramSource } from './find-program.ts';

export function ffprobeSources(env: NodeJS.ProcessEnv = process.env): ProgramSource[] {
  const packaged =
    process.platform === 'linux' && process.arch === 'x64'
      ? packagedBinary('@ffprobe-installer/linux-x64', 'ffprobe')
      : null;
  return [
    ...(env.HG_FFPROBE ? [{ origin: 'HG_FFPROBE', command: env.HG_FFPROBE }] : []),
    { origin: 'the system', command: 'ffprobe' },
    ...(packaged ? [{ origin: '@ffprobe-installer/linux-x64', command: packaged }] : []),
  ];
}

let found: string | undefined;

/** The ffprobe to run: HG_FFPROBE, else the system's, else the registry package's; found once. */
export function ffprobePath(): string {
  found ??= findProgram({
    name: 'ffprobe',
    sources: ffprobeSources(),
    howToGet:
      'run npm install (it brings @ffprobe-installer/linux-x64 on Linux x64), install the system’s ffmpeg, or set HG_FFPROBE',
  });
  return found;
}
