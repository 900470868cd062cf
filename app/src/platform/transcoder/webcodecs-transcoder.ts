import { BufferSource, BufferTarget, Conversion, Input, Mp4OutputFormat, Output } from 'mediabunny';
import { reportError } from '../../framework/report/error-reporter.ts';
import { compressOnWebCodecs, CONTAINERS } from './webcodecs-compress.ts';
import type { TranscodeJob, TranscodeOutcome, TranscoderPort } from './transcoder-port.ts';

/** How a job went on WebCodecs; `unable` hands it to FFmpeg. */
export type WebCodecsRun = TranscodeOutcome | { kind: 'unable'; reason: string };

/**
 * The browser's own codecs (WebCodecs, in hardware where the device has it) behind the transcoder port, with
 * mediabunny reading and writing the containers. What they cannot do (no H.264 encoder, sound that is not AAC, a
 * container or codec they cannot read or copy) goes to the fallback, which is loaded only then.
 */
export class WebCodecsTranscoder implements TranscoderPort {
  /** The jobs the fallback ran, and why; for the benchmark and for diagnostics. */
  readonly handedOver: string[] = [];

  constructor(private readonly fallback: () => Promise<TranscoderPort>) {}

  async run(job: TranscodeJob): Promise<TranscodeOutcome> {
    const outcome = await this.tryWebCodecs(job);
    if (outcome.kind !== 'unable') return outcome;
    this.handedOver.push(outcome.reason);
    return (await this.fallback()).run(job);
  }

  /** The job on WebCodecs alone. */
  async tryWebCodecs(job: TranscodeJob): Promise<WebCodecsRun> {
    if (!job.recipe) return { kind: 'unable', reason: 'no recipe' };
    if (typeof VideoEncoder === 'undefined' || typeof VideoDecoder === 'undefined')
      return { kind: 'unable', reason: 'no WebCodecs' };
    try {
      return job.recipe.kind === 'copy' ? await copy(job) : await compressOnWebCodecs(job, job.recipe);
    } catch (error) {
      // A clip the browser's decoder chokes on half-way is still one FFmpeg may read.
      reportError('webcodecs transcode', error);
      return { kind: 'unable', reason: `failed: ${String(error)}` };
    }
  }
}

/** The same main picture and sound, copied untouched into a fresh MP4 without the clip's metadata. */
async function copy(job: TranscodeJob): Promise<WebCodecsRun> {
  const input = new Input({ source: new BufferSource(job.input.bytes), formats: CONTAINERS });
  const target = new BufferTarget();
  const output = new Output({ format: new Mp4OutputFormat({ fastStart: 'in-memory' }), target });
  try {
    const conversion = await Conversion.init({
      input,
      output,
      // The main picture and sound only: cover pictures, subtitles and data stay out.
      tracks: 'primary',
      // No metadata of the clip goes into the output: no place, device or date.
      tags: {},
      // A copy or nothing: what cannot be copied into an MP4 is FFmpeg's.
      copy: { mode: 'forced' },
      showWarnings: false,
    });
    // Every main track must arrive: a clip must not lose its sound on the way.
    const lost = conversion.discardedTracks
      .map(({ track, reason }) => `${track.type} ${track.codec ?? 'unknown'}: ${reason}`)
      .join(', ');
    if (!conversion.isValid || lost) return { kind: 'unable', reason: lost || 'invalid' };
    conversion.onProgress = (fraction) => job.onProgress?.(fraction);
    await conversion.execute();
    const bytes = target.buffer ? new Uint8Array(target.buffer) : null;
    return { kind: 'success', output: bytes && bytes.length > 0 ? bytes : null };
  } finally {
    input.dispose();
  }
}
