import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { joinPath, platformFiles, type FilePort } from '../files/index.ts';
import {
  inputFileName,
  type TranscodeJob,
  type TranscodeOutcome,
  type TranscoderPort,
} from './transcoder-port.ts';

/**
 * The native half on a phone, registered by the phone app as the Capacitor plugin "HGTranscoder" around its FFmpeg
 * build (with libx264 and the AAC encoder). It runs one argument list, never a command line.
 */
export interface HGTranscoderPlugin {
  execute(options: { arguments: string[] }): Promise<{ returnCode: number; cancelled: boolean }>;
  /** The fraction done of the running execution, 0 to 1. */
  addListener(
    eventName: 'progress',
    listener: (event: { fraction: number }) => void,
  ): Promise<PluginListenerHandle>;
}

export class CapacitorTranscoder implements TranscoderPort {
  constructor(
    private readonly plugin: HGTranscoderPlugin = registerPlugin<HGTranscoderPlugin>('HGTranscoder'),
    private readonly files: FilePort = platformFiles(),
  ) {}

  async run(job: TranscodeJob): Promise<TranscodeOutcome> {
    const directory = await this.files.temporaryDirectory();
    let input = job.input.path;
    if (!input) {
      input = joinPath(directory, inputFileName(job.input));
      await this.files.writeBytes(input, job.input.bytes);
    }
    const output = joinPath(directory, job.outputName);
    const listener = await this.plugin.addListener('progress', (event) => job.onProgress?.(event.fraction));
    try {
      const { returnCode, cancelled } = await this.plugin.execute({ arguments: job.args(input, output) });
      if (cancelled) return { kind: 'cancelled' };
      if (returnCode !== 0) return { kind: 'failed', returnCode };
      return { kind: 'success', output: (await this.files.readBytes(output)) ?? null };
    } finally {
      await listener.remove();
    }
  }
}
