/**
 * Colours on the bridge: the 32-bit ARGB value in lower-case hexadecimal, without prefix and without leading zeros
 * (opaque white "ffffffff", fully transparent "0").
 */
export function colorText(argb: number): string {
  return (argb >>> 0).toString(16);
}

/** A colour text from the host, in either case; anything but one to eight hexadecimal digits is refused. */
export function readColorText(text: string): number {
  if (!/^[0-9a-fA-F]{1,8}$/.test(text)) throw new TypeError(`not a colour text: ${text}`);
  return parseInt(text, 16) >>> 0;
}

/** Opaque white. */
export const WHITE = 0xffffffff;
