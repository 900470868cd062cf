import {
  BufferSource,
  BufferTarget,
  EncodedAudioPacketSource,
  EncodedPacket,
  EncodedPacketSink,
  EncodedVideoPacketSource,
  Input,
  MP4,
  Mp4OutputFormat,
  Output,
  QTFF,
  VideoSampleSink,
  type InputVideoTrack,
} from 'mediabunny';
import type { TranscodeJob, TranscodeOutcome, VideoRecipe } from './transcoder-port.ts';

type Compress = Extract<VideoRecipe, { kind: 'compress' }>;

/** Phones film MP4 and QuickTime; other containers are FFmpeg's (and their readers stay out of this code). */
export const CONTAINERS = [MP4, QTFF];
export type CompressRun = TranscodeOutcome | { kind: 'unable'; reason: string };

/** H.264 profiles tried in turn: High, Main, Baseline, at level 4.0 (1280 × 720 and more at 30 fps). */
const AVC_CODECS = ['avc1.640028', 'avc1.4d0028', 'avc1.42e028'];
/** A key frame every five seconds, as FFmpeg's encoder roughly does. */
const KEY_FRAME_SECONDS = 5;
/** Frames handed to the encoder ahead of its output: enough to keep it busy, few enough to bound the memory. */
const ENCODER_QUEUE = 8;

/**
 * The re-encode straight from the browser's decoder into its encoder: the encoder scales each frame to the configured
 * size itself (a canvas in between would double the time), frames are dropped or repeated to the constant rate, and
 * the sound's AAC packets are copied. Only the main picture and sound go into a fresh MP4 with no metadata. Answers
 * `unable` for what this cannot do, so that FFmpeg can.
 */
export async function compressOnWebCodecs(job: TranscodeJob, recipe: Compress): Promise<CompressRun> {
  const input = new Input({ source: new BufferSource(job.input.bytes), formats: CONTAINERS });
  try {
    const video = await input.getPrimaryVideoTrack();
    if (!video) return { kind: 'unable', reason: 'no video track' };
    if (!(await video.canDecode()))
      return { kind: 'unable', reason: `cannot decode ${video.codec ?? 'unknown'}` };
    const audio = await input.getPrimaryAudioTrack();
    // The browser has no AAC encoder to turn other sound into: that is FFmpeg's.
    if (audio && audio.codec !== 'aac')
      return { kind: 'unable', reason: `sound in ${audio.codec ?? 'unknown'}` };
    const size = codedSize(video, recipe);
    const config = await encoderConfig(size, recipe);
    if (!config) return { kind: 'unable', reason: 'no H.264 encoder' };

    const target = new BufferTarget();
    const output = new Output({ format: new Mp4OutputFormat({ fastStart: 'in-memory' }), target });
    const videoOut = new EncodedVideoPacketSource('avc');
    // Frames stay as the camera held them; the turn is kept as the track's rotation, as FFmpeg keeps it.
    output.addVideoTrack(videoOut, { rotation: video.rotation, frameRate: recipe.frameRate });
    const audioOut = audio ? new EncodedAudioPacketSource('aac') : undefined;
    if (audioOut) output.addAudioTrack(audioOut);
    await output.start();

    await encodeVideo(video, config, recipe.frameRate, videoOut, (fraction) => job.onProgress?.(fraction));
    if (audio && audioOut) {
      const decoderConfig = (await audio.getDecoderConfig()) ?? undefined;
      let first = true;
      for await (const packet of new EncodedPacketSink(audio).packets()) {
        await audioOut.add(packet, first && decoderConfig ? { decoderConfig } : undefined);
        first = false;
      }
    }
    await output.finalize();
    const bytes = target.buffer ? new Uint8Array(target.buffer) : null;
    return { kind: 'success', output: bytes && bytes.length > 0 ? bytes : null };
  } finally {
    input.dispose();
  }
}

/** The size in the frames' own orientation: a clip turned a quarter is encoded with its sides swapped. */
function codedSize(video: InputVideoTrack, recipe: Compress): { width: number; height: number } {
  const shown = recipe.size ?? { width: video.displayWidth, height: video.displayHeight };
  const even = (side: number) => Math.max(2, Math.trunc(side) - (Math.trunc(side) % 2));
  const turned = video.rotation === 90 || video.rotation === 270;
  return turned
    ? { width: even(shown.height), height: even(shown.width) }
    : { width: even(shown.width), height: even(shown.height) };
}

/** The first H.264 configuration the browser can encode, in hardware where the device has it. */
async function encoderConfig(
  size: { width: number; height: number },
  recipe: Compress,
): Promise<VideoEncoderConfig | undefined> {
  for (const hardwareAcceleration of ['prefer-hardware', 'no-preference'] as const)
    for (const codec of AVC_CODECS) {
      const config: VideoEncoderConfig = {
        codec,
        ...size,
        bitrate: recipe.videoKbps * 1000,
        framerate: recipe.frameRate,
        hardwareAcceleration,
        // Every frame encoded, none dropped to keep up.
        latencyMode: 'quality',
        avc: { format: 'avc' },
      };
      const { supported } = await VideoEncoder.isConfigSupported(config);
      if (supported) return config;
    }
  return undefined;
}

/**
 * Decodes every frame and encodes it at the constant rate: a frame is repeated while it is the one on show at the
 * next tick, and skipped when the next one already is. The encoder's queue is kept short.
 */
async function encodeVideo(
  video: InputVideoTrack,
  config: VideoEncoderConfig,
  frameRate: number,
  out: EncodedVideoPacketSource,
  onProgress: (fraction: number) => void,
): Promise<void> {
  const duration = Math.max(await video.computeDuration(), 1 / frameRate);
  let failure: Error | undefined;
  const fail = (error: unknown) => (failure ??= error instanceof Error ? error : new Error(String(error)));
  // Packets reach the muxer in the encoder's order, each after the one before.
  let written = Promise.resolve();
  const encoder = new VideoEncoder({
    output: (chunk, meta) => {
      written = written.then(() => out.add(EncodedPacket.fromEncodedChunk(chunk), meta));
      written.catch(fail);
    },
    error: fail,
  });
  const dequeued = () =>
    new Promise((resolve) => encoder.addEventListener('dequeue', resolve, { once: true }));
  encoder.configure(config);
  try {
    let start: number | undefined;
    let tick = 0;
    for await (const sample of new VideoSampleSink(video).samples()) {
      try {
        start ??= sample.timestamp;
        const end = sample.timestamp + sample.duration - start;
        while (tick / frameRate < end || tick === 0) {
          if (failure) throw failure;
          const frame = sample.toVideoFrame();
          const timestamp = Math.round((start + tick / frameRate) * 1e6);
          const timed = new VideoFrame(frame, { timestamp, duration: Math.round(1e6 / frameRate) });
          frame.close();
          encoder.encode(timed, { keyFrame: tick % Math.round(KEY_FRAME_SECONDS * frameRate) === 0 });
          timed.close();
          tick += 1;
          while (encoder.encodeQueueSize > ENCODER_QUEUE) await dequeued();
        }
      } finally {
        sample.close();
      }
      onProgress(Math.min(1, (sample.timestamp - (start ?? 0)) / duration));
    }
    await encoder.flush();
    await written;
    if (failure) throw failure;
    onProgress(1);
  } finally {
    if (encoder.state !== 'closed') encoder.close();
  }
}
