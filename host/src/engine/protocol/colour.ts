/** A colour on the bridge: its ARGB value in lower-case hexadecimal, no prefix, no leading zeros. */
export function formatColour(argb: number): string {
  return (argb >>> 0).toString(16);
}

/** Reads a colour text in either case; anything that is not 1 to 8 hexadecimal digits is no colour. */
export function parseColour(text: unknown): number | null {
  if (typeof text !== 'string' || !/^[0-9a-fA-F]{1,8}$/.test(text)) return null;
  return parseInt(text, 16) >>> 0;
}
