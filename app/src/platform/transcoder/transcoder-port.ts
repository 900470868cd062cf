/** The file handed to FFmpeg: its bytes, its lower-case extension, and its local path on a phone. */
export interface TranscodeInput {
  bytes: Uint8Array;
  extension: string;
  /** A local file the native FFmpeg can open in place of the bytes. */
  path?: string;
}

/**
 * What a job makes, told to a transcoder that does not run FFmpeg: the same streams copied into a fresh MP4, or a
 * re-encode at a size, a frame rate and rates. Either way only the main picture and sound go in, without metadata.
 */
export type VideoRecipe =
  | { kind: 'copy' }
  | {
      kind: 'compress';
      /** The output's size; the clip's own when absent. */
      size?: { width: number; height: number };
      frameRate: number;
      videoKbps: number;
      audioKbps: number;
      audioChannels: number;
    };

export interface TranscodeJob {
  input: TranscodeInput;
  /** The job for a transcoder that does not take FFmpeg's arguments; such a transcoder runs `args` only without. */
  recipe?: VideoRecipe;
  /** The output file's name in the temporary directory (overwritten each run). */
  outputName: string;
  /**
   * FFmpeg's arguments for the input and output paths the transcoder chose. A list, never one command line: no
   * file name can become an option.
   */
  args: (inputPath: string, outputPath: string) => string[];
  /** The fraction done, from 0 to 1, when FFmpeg can tell. */
  onProgress?: (fraction: number) => void;
}

export type TranscodeOutcome =
  /** `output` null: FFmpeg ended well but left no file. */
  | { kind: 'success'; output: Uint8Array | null }
  | { kind: 'cancelled' }
  | { kind: 'failed'; returnCode: number };

/** FFmpeg in the app's process (WebAssembly in a browser, the phone app's native build on a phone). */
export interface TranscoderPort {
  run(job: TranscodeJob): Promise<TranscodeOutcome>;
}

/** An extension from outside reduced to one that is safe in a file name ("bin" otherwise). */
export function safeExtension(extension: string): string {
  const plain = extension.toLowerCase().replace(/^\./, '');
  return /^[a-z0-9]{1,8}$/.test(plain) ? plain : 'bin';
}

/** The name of the file the input is written to, when it must be written. */
export function inputFileName(input: TranscodeInput): string {
  return `transcode-input.${safeExtension(input.extension)}`;
}
