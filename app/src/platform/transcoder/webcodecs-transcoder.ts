import {
  ALL_FORMATS,
  BufferSource,
  BufferTarget,
  canEncodeAudio,
  canEncodeVideo,
  Conversion,
  Input,
  Mp4OutputFormat,
  Output,
  Quality,
  type ConversionAudioOptions,
  type ConversionVideoOptions,
} from 'mediabunny';
import { reportError } from '../../framework/report/error-reporter.ts';
import type { TranscodeJob, TranscodeOutcome, TranscoderPort, VideoRecipe } from './transcoder-port.ts';

/** How a job went on WebCodecs; `unable` hands it to FFmpeg. */
export type WebCodecsRun = TranscodeOutcome | { kind: 'unable'; reason: string };

/**
 * The browser's own codecs (WebCodecs, in hardware where the device has it) behind the transcoder port, through
 * mediabunny. What they cannot do (no H.264 encoder, sound that would need an AAC encoder the browser lacks, a
 * container it cannot read) goes to the fallback, which is loaded only then.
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
      return await convert(job, job.recipe);
    } catch (error) {
      // A clip the browser's decoder chokes on half-way is still one FFmpeg may read.
      reportError('webcodecs transcode', error);
      return { kind: 'unable', reason: `failed: ${String(error)}` };
    }
  }
}

async function convert(job: TranscodeJob, recipe: VideoRecipe): Promise<WebCodecsRun> {
  const input = new Input({ source: new BufferSource(job.input.bytes), formats: ALL_FORMATS });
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
      video: recipe.kind === 'compress' ? await videoOptions(recipe) : {},
      audio: recipe.kind === 'compress' ? await audioOptions(recipe) : {},
      showWarnings: false,
    });
    if (!conversion.isValid) return { kind: 'unable', reason: discarded(conversion) || 'invalid' };
    // Every main track must arrive: a clip must not lose its sound because this browser cannot encode it.
    const lost = discarded(conversion);
    if (lost) return { kind: 'unable', reason: lost };
    conversion.onProgress = (fraction) => job.onProgress?.(fraction);
    await conversion.execute();
    const bytes = target.buffer ? new Uint8Array(target.buffer) : null;
    return { kind: 'success', output: bytes && bytes.length > 0 ? bytes : null };
  } finally {
    input.dispose();
  }
}

function discarded(conversion: Conversion): string {
  return conversion.discardedTracks
    .map(({ track, reason }) => `${track.type} ${track.codec ?? 'unknown'}: ${reason}`)
    .join(', ');
}

async function videoOptions(
  recipe: Extract<VideoRecipe, { kind: 'compress' }>,
): Promise<ConversionVideoOptions> {
  const bitrate = recipe.videoKbps * 1000;
  const sized = recipe.size ?? {};
  const hardware = await canEncodeVideo('avc', {
    ...sized,
    bitrate,
    hardwareAcceleration: 'prefer-hardware',
  });
  return {
    codec: 'avc',
    ...sized,
    // The size is fitted to the clip's shape already: fill it exactly, as FFmpeg's -s does.
    fit: 'fill',
    frameRate: recipe.frameRate,
    quality: new Quality({ bitrate }),
    forceTranscode: true,
    hardwareAcceleration: hardware ? 'prefer-hardware' : 'no-preference',
  };
}

/**
 * Mono AAC at the rate where the browser can encode AAC (phones' web views can); where it cannot, the clip's AAC
 * sound is copied as it is, and other sound is left to FFmpeg (the track is then discarded and the job handed over).
 */
async function audioOptions(
  recipe: Extract<VideoRecipe, { kind: 'compress' }>,
): Promise<ConversionAudioOptions> {
  const bitrate = recipe.audioKbps * 1000;
  const channels = recipe.audioChannels;
  if (await canEncodeAudio('aac', { numberOfChannels: channels, bitrate }))
    return {
      codec: 'aac',
      numberOfChannels: channels,
      quality: new Quality({ bitrate }),
      forceTranscode: true,
    };
  return { codec: 'aac' };
}
