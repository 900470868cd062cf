/**
 * Removes what a photo file says about where and with what it was taken, keeping the picture and how to turn it.
 * JPEG: every segment up to the picture's end is read, between the scans too; the EXIF block becomes one that holds
 * only the orientation; XMP, IPTC, maker blocks, comments and anything after the picture's end (extra pictures, phone makers' trailers) go; the colour profile and Adobe's colour block
 * stay. PNG: the EXIF, text and time chunks go. Other formats answer null: the caller uses a re-rendered copy.
 */
export function stripPhotoMetadata(bytes: Uint8Array): Uint8Array | null {
  if (isJpeg(bytes)) return stripJpeg(bytes);
  if (isPng(bytes)) return stripPng(bytes);
  return null;
}

const isJpeg = (b: Uint8Array) => b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff;
const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const isPng = (b: Uint8Array) => b.length > 8 && PNG_SIGNATURE.every((v, i) => b[i] === v);

const ascii = (b: Uint8Array, at: number, text: string) =>
  Array.from(text).every((char, i) => b[at + i] === char.charCodeAt(0));

const SOS = 0xda;
const EOI = 0xd9;
const APP0 = 0xe0;
const APP1 = 0xe1;
const APP2 = 0xe2;
const APP14 = 0xee;
const COM = 0xfe;

function stripJpeg(bytes: Uint8Array): Uint8Array | null {
  const parts: Uint8Array[] = [bytes.subarray(0, 2)];
  let at = 2;
  while (at + 2 <= bytes.length) {
    if (bytes[at] !== 0xff) return null;
    const marker = bytes[at + 1]!;
    if (marker === 0xff) {
      at += 1; // fill byte
      continue;
    }
    if (marker === EOI) {
      parts.push(bytes.subarray(at, at + 2));
      return concat(parts);
    }
    if (at + 4 > bytes.length) return null;
    const length = (bytes[at + 2]! << 8) | bytes[at + 3]!;
    if (length < 2 || at + 2 + length > bytes.length) return null;
    const segment = bytes.subarray(at, at + 2 + length);
    const body = at + 4;
    if (marker === SOS) {
      // A progressive picture has many scans with segments between them: each of those is judged too.
      const end = endOfScan(bytes, at + 2 + length);
      if (end < 0) return null;
      parts.push(bytes.subarray(at, end));
      at = end;
      continue;
    }
    if (marker === APP1 && ascii(bytes, body, 'Exif\0\0')) {
      const orientation = readOrientation(bytes.subarray(body + 6, at + 2 + length));
      if (orientation !== undefined) parts.push(orientationOnlyExif(orientation));
    } else if (keepsSegment(marker, bytes, body)) {
      parts.push(segment);
    }
    at += 2 + length;
  }
  return null;
}

/** What stays besides the picture itself: frame, tables, JFIF, the colour profile, Adobe's colour transform. */
function keepsSegment(marker: number, bytes: Uint8Array, body: number): boolean {
  if (marker === COM) return false;
  if (marker === APP0) return ascii(bytes, body, 'JFIF\0') || ascii(bytes, body, 'JFXX\0');
  if (marker === APP2) return ascii(bytes, body, 'ICC_PROFILE\0');
  if (marker === APP14) return ascii(bytes, body, 'Adobe');
  return marker < APP0 || marker > 0xef;
}

/**
 * Where the coded data that starts at `from` ends: at the first marker that is neither a stuffed zero nor a
 * restart marker; -1 when the file ends first.
 */
function endOfScan(bytes: Uint8Array, from: number): number {
  for (let at = from; at + 1 < bytes.length; at++) {
    if (bytes[at] !== 0xff) continue;
    const next = bytes[at + 1]!;
    if (next !== 0x00 && next !== 0xff && (next < 0xd0 || next > 0xd7)) return at;
  }
  return -1;
}

/** The orientation (tag 0x0112 of the first directory) of a TIFF block, when it has one from 1 to 8. */
function readOrientation(tiff: Uint8Array): number | undefined {
  if (tiff.length < 8) return undefined;
  const little = tiff[0] === 0x49 && tiff[1] === 0x49;
  if (!little && !(tiff[0] === 0x4d && tiff[1] === 0x4d)) return undefined;
  const view = new DataView(tiff.buffer, tiff.byteOffset, tiff.byteLength);
  const ifd = view.getUint32(4, little);
  if (ifd + 2 > tiff.length) return undefined;
  const count = view.getUint16(ifd, little);
  for (let i = 0; i < count; i++) {
    const entry = ifd + 2 + i * 12;
    if (entry + 12 > tiff.length) return undefined;
    if (view.getUint16(entry, little) !== 0x0112) continue;
    const value = view.getUint16(entry + 8, little);
    return value >= 1 && value <= 8 ? value : undefined;
  }
  return undefined;
}

/** An APP1 EXIF segment whose only entry is the orientation. */
function orientationOnlyExif(orientation: number): Uint8Array {
  const tiff = [
    0x4d,
    0x4d,
    0x00,
    0x2a,
    0,
    0,
    0,
    8,
    0,
    1,
    0x01,
    0x12,
    0,
    3,
    0,
    0,
    0,
    1,
    0,
    orientation,
    0,
    0,
    0,
    0,
    0,
    0,
  ];
  const body = [...Array.from('Exif\0\0', (c) => c.charCodeAt(0)), ...tiff];
  const length = body.length + 2;
  return Uint8Array.from([0xff, APP1, length >> 8, length & 0xff, ...body]);
}

/** Chunks that carry where, when or with what a picture was made. */
const PNG_DROPPED = new Set(['eXIf', 'tEXt', 'zTXt', 'iTXt', 'tIME']);

function stripPng(bytes: Uint8Array): Uint8Array | null {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const parts: Uint8Array[] = [bytes.subarray(0, 8)];
  let at = 8;
  while (at + 12 <= bytes.length) {
    const length = view.getUint32(at);
    const end = at + 12 + length;
    if (end > bytes.length) return null;
    const type = String.fromCharCode(...bytes.subarray(at + 4, at + 8));
    if (!PNG_DROPPED.has(type)) parts.push(bytes.subarray(at, end));
    at = end;
    if (type === 'IEND') return concat(parts);
  }
  return null;
}

function concat(parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}
