export { chromiumLaunch, chromiumLaunchOptions, type BrowserLaunch } from './chromium.ts';
export { ffmpegPath } from './ffmpeg.ts';
export { ffprobePath } from './ffprobe.ts';
export { exitOnSetupProblem, SetupProblem } from './setup-problem.ts';
