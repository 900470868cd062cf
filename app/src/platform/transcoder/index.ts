import { Capacitor } from '@capacitor/core';
import { loadOnce } from '../load-once.ts';
import { isNativeApp } from '../runtime.ts';
import type { TranscodeJob, TranscodeOutcome, TranscoderPort } from './transcoder-port.ts';

export {
  safeExtension,
  type TranscodeInput,
  type TranscodeJob,
  type TranscodeOutcome,
  type TranscoderPort,
  type VideoRecipe,
} from './transcoder-port.ts';
export type { HGTranscoderPlugin } from './capacitor-transcoder.ts';

let port: TranscoderPort | undefined;

/**
 * The browser's own codecs (in the phone's web view too), with FFmpeg for what they cannot do. Both are fetched only
 * when the first video needs them; FFmpeg's code (tens of megabytes in a browser) only when WebCodecs cannot do a job.
 */
export function platformTranscoder(): TranscoderPort {
  return (port ??= {
    run: async (job: TranscodeJob): Promise<TranscodeOutcome> => (await loadTranscoder()).run(job),
  });
}

/** A phone app's native FFmpeg where it registers one, else FFmpeg as WebAssembly. */
const loadFFmpeg = loadOnce((): Promise<TranscoderPort> =>
  isNativeApp() && Capacitor.isPluginAvailable('HGTranscoder')
    ? import('./capacitor-transcoder.ts').then((m) => new m.CapacitorTranscoder())
    : import('./web-transcoder.ts').then((m) => new m.WebTranscoder()),
);

const loadTranscoder = loadOnce((): Promise<TranscoderPort> =>
  import('./webcodecs-transcoder.ts').then((m) => new m.WebCodecsTranscoder(loadFFmpeg)),
);
