import { isNativeApp } from '../runtime.ts';
import type { TranscodeJob, TranscodeOutcome, TranscoderPort } from './transcoder-port.ts';

export {
  safeExtension,
  type TranscodeInput,
  type TranscodeJob,
  type TranscodeOutcome,
  type TranscoderPort,
} from './transcoder-port.ts';
export type { HGTranscoderPlugin } from './capacitor-transcoder.ts';

let port: TranscoderPort | undefined;

/**
 * FFmpeg of the platform. Its code (tens of megabytes in a browser) is fetched only when the first video needs it.
 */
export function platformTranscoder(): TranscoderPort {
  return (port ??= {
    run: async (job: TranscodeJob): Promise<TranscodeOutcome> => (await loadTranscoder()).run(job),
  });
}

let loading: Promise<TranscoderPort> | undefined;

function loadTranscoder(): Promise<TranscoderPort> {
  loading ??= isNativeApp()
    ? import('./capacitor-transcoder.ts').then((m) => new m.CapacitorTranscoder())
    : import('./web-transcoder.ts').then((m) => new m.WebTranscoder());
  loading.catch(() => (loading = undefined));
  return loading;
}
