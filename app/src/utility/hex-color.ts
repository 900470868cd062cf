/**
 * A colour from hexadecimal text as a 32-bit ARGB number: "#" removed, six digits made opaque, and 0 read as opaque
 * black. Anything else than hexadecimal digits is refused.
 */
export function HexColor(text: string): number {
  let digits = text.toUpperCase().replaceAll('#', '');
  if (digits.length === 6) digits = 'FF' + digits;
  if (!/^[0-9A-F]{1,8}$/.test(digits)) throw new Error(`not a hexadecimal colour: ${text}`);
  const value = parseInt(digits, 16);
  return value === 0 ? 0xff000000 : value >>> 0;
}

/** The CSS form of an ARGB number. */
export function cssColor(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${Number(a.toFixed(3))})`;
}
