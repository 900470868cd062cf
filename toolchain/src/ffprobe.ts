import { findProgram, packagedBinary, type ProgramSource } from './find-program.ts';

/** The setting alone when it is given (a named program that fails is an error, not a reason to take another). */
export function ffprobeSources(env: NodeJS.ProcessEnv = process.env): ProgramSource[] {
  if (env.HG_FFPROBE) return [{ origin: 'HG_FFPROBE', command: env.HG_FFPROBE }];
  const packaged =
    process.platform === 'linux' && process.arch === 'x64'
      ? packagedBinary('@ffprobe-installer/linux-x64', 'ffprobe')
      : null;
  return [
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
