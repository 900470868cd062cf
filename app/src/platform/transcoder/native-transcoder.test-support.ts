import { execFile } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { ffmpegPath, ffprobePath } from '@hg/toolchain';
import {
  inputFileName,
  type TranscodeJob,
  type TranscodeOutcome,
  type TranscoderPort,
} from './transcoder-port.ts';

/** The machine's ffmpeg behind the transcoder port, for tests in Node: the same argument lists, run for real. */
export class NativeTranscoder implements TranscoderPort {
  readonly runs: string[][] = [];

  async run(job: TranscodeJob): Promise<TranscodeOutcome> {
    const directory = mkdtempSync(path.join(os.tmpdir(), 'hg-transcode-'));
    try {
      const input = path.join(directory, inputFileName(job.input));
      const output = path.join(directory, job.outputName);
      writeFileSync(input, job.input.bytes);
      const args = job.args(input, output);
      this.runs.push(args);
      const code = await new Promise<number>((resolve) =>
        execFile(ffmpegPath(), ['-hide_banner', '-loglevel', 'error', ...args], (error) =>
          resolve(error ? Number((error as { code?: number }).code ?? 1) || 1 : 0),
        ),
      );
      if (code !== 0) return { kind: 'failed', returnCode: code };
      job.onProgress?.(1);
      return { kind: 'success', output: existsSync(output) ? new Uint8Array(readFileSync(output)) : null };
    } finally {
      rmSync(directory, { recursive: true, force: true });
    }
  }
}

/** Runs the machine's ffmpeg or ffprobe with an argument list; answers its standard output. */
export function runTool(tool: 'ffmpeg' | 'ffprobe', args: string[]): Promise<string> {
  return new Promise((resolve, reject) =>
    execFile(
      tool === 'ffmpeg' ? ffmpegPath() : ffprobePath(),
      args,
      { maxBuffer: 64 * 1024 * 1024 },
      (error, stdout) => {
        if (error) reject(new Error(error.message));
        else resolve(stdout);
      },
    ),
  );
}
