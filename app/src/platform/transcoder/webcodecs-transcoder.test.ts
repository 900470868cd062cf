// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { TranscodeJob, TranscoderPort } from './transcoder-port.ts';
import { WebCodecsTranscoder } from './webcodecs-transcoder.ts';

// Node has no WebCodecs: what the browser's codecs cannot do must reach FFmpeg, never be lost. The conversions
// themselves run in Chromium, in the publish journeys and the transcode benchmark.
describe('WebCodecsTranscoder without the browser’s codecs', () => {
  it.each([
    ['a job without a recipe', undefined, 'no recipe'],
    ['a copy', { kind: 'copy' } as const, 'no WebCodecs'],
  ])('hands %s to FFmpeg and answers its outcome', async (_, recipe, reason) => {
    const ran: TranscodeJob[] = [];
    const ffmpeg: TranscoderPort = {
      run: (job) => {
        ran.push(job);
        return Promise.resolve({ kind: 'success', output: new Uint8Array([7]) });
      },
    };
    const transcoder = new WebCodecsTranscoder(() => Promise.resolve(ffmpeg));
    const job: TranscodeJob = {
      input: { bytes: new Uint8Array(4), extension: 'mp4' },
      outputName: 'publish.mp4',
      args: (i, o) => ['-i', i, o],
      recipe,
    };
    expect(await transcoder.run(job)).toEqual({ kind: 'success', output: new Uint8Array([7]) });
    expect(ran).toEqual([job]);
    expect(transcoder.handedOver).toEqual([reason]);
  });
});
