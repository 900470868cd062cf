/**
 * Bytes as base64 text, the form in which Capacitor's plugins pass binary data. Both ways go piece by piece: a whole
 * video turned into one binary string and then into base64 (or back through a list of characters) holds several
 * copies of it at once, which is what runs a phone out of memory.
 */

/** Bytes per piece: a multiple of 3, so the pieces' base64 texts join without padding in between. */
const BYTES_PER_PIECE = 3 * 0x8000;
/** Base64 characters per piece: a multiple of 4, so each piece decodes on its own. */
const CHARS_PER_PIECE = 4 * 0x8000;

export function toBase64(bytes: Uint8Array): string {
  const pieces: string[] = [];
  for (let at = 0; at < bytes.length; at += BYTES_PER_PIECE)
    pieces.push(pieceToBase64(bytes, at, BYTES_PER_PIECE));
  return pieces.join('');
}

/** The base64 of `bytes` in texts of about `piece` bytes each, for writers that take a file in parts. */
export function* base64Pieces(bytes: Uint8Array, piece: number): Generator<string> {
  const size = Math.max(3, piece - (piece % 3));
  for (let at = 0; at < bytes.length; at += size) yield pieceToBase64(bytes, at, size);
}

function pieceToBase64(bytes: Uint8Array, start: number, length: number): string {
  const end = Math.min(bytes.length, start + length);
  let binary = '';
  // Spreading a whole piece into one call would overflow the argument stack.
  for (let at = start; at < end; at += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(at, Math.min(end, at + 0x8000)));
  return btoa(binary);
}

export function fromBase64(text: string): Uint8Array {
  const clean = text.replace(/[\s]/g, '');
  const padding = clean.endsWith('==') ? 2 : clean.endsWith('=') ? 1 : 0;
  const bytes = new Uint8Array(Math.floor((clean.length * 3) / 4) - padding);
  let written = 0;
  for (let at = 0; at < clean.length; at += CHARS_PER_PIECE) {
    const binary = atob(clean.slice(at, at + CHARS_PER_PIECE));
    for (let i = 0; i < binary.length; i++) bytes[written++] = binary.charCodeAt(i);
  }
  if (written !== bytes.length) throw new Error('malformed base64');
  return bytes;
}
