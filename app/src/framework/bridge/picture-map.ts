import type { CodecValue } from '@hg/wire';

/** A picture on the bridge: encoded bytes with their pixel size. A type, not an interface, so it is a codec map. */
export type PictureMap = {
  data: Uint8Array;
  width: number;
  height: number;
};

/** The host answered with something other than what the message promises. */
export class UnexpectedReplyError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnexpectedReplyError';
  }
}

function isSize(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0;
}

/** A reply that must be a picture map or null. */
export function readPictureMap(value: CodecValue, message: string): PictureMap | null {
  if (value === null) return null;
  if (
    typeof value === 'object' &&
    !(value instanceof Map) &&
    !Array.isArray(value) &&
    !ArrayBuffer.isView(value)
  ) {
    const { data, width, height } = value as Record<string, CodecValue>;
    if (data instanceof Uint8Array && isSize(width) && isSize(height)) return { data, width, height };
  }
  throw new UnexpectedReplyError(`${message} did not answer a picture map`);
}
