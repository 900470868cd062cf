import { crc32 } from 'node:zlib';
import type { ImageKind } from './file-store.ts';

/**
 * Removes what a picture file says about where, when and with what it was made, without touching its coded pixels.
 * JPEG: every segment up to the picture's end is read (between a progressive picture's scans too); the EXIF block
 * becomes one holding only the orientation; XMP, IPTC, maker blocks, comments and anything after the end go; the
 * frame, tables, JFIF, the colour profile and Adobe's colour block stay. PNG: EXIF, text and time chunks go (an
 * EXIF orientation is kept). WebP: the EXIF and XMP chunks go (an orientation is kept). GIF: comments and
 * application blocks other than the loop count go. Answers the new file's parts, mostly views of `bytes` (written out
 * in turn, no whole copy is made), or null when the file's structure cannot be followed.
 */
export function stripPictureMetadata(bytes: Buffer, kind: ImageKind): Buffer[] | null {
  switch (kind) {
    case 'jpg':
      return stripJpeg(bytes);
    case 'png':
      return stripPng(bytes);
    case 'webp':
      return stripWebp(bytes);
    case 'gif':
      return stripGif(bytes);
  }
}

const SOS = 0xda;
const EOI = 0xd9;
const APP0 = 0xe0;
const APP1 = 0xe1;
const APP2 = 0xe2;
const APP14 = 0xee;
const COM = 0xfe;

const startsWith = (bytes: Buffer, at: number, text: string) =>
  bytes.toString('latin1', at, at + text.length) === text;

function stripJpeg(bytes: Buffer): Buffer[] | null {
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) return null;
  const parts: Buffer[] = [bytes.subarray(0, 2)];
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
      return parts;
    }
    if (at + 4 > bytes.length) return null;
    const length = bytes.readUInt16BE(at + 2);
    const end = at + 2 + length;
    if (length < 2 || end > bytes.length) return null;
    const body = at + 4;
    if (marker === SOS) {
      const scanEnd = endOfScan(bytes, end);
      if (scanEnd < 0) return null;
      parts.push(bytes.subarray(at, scanEnd));
      at = scanEnd;
      continue;
    }
    if (marker === APP1 && startsWith(bytes, body, 'Exif\0\0')) {
      const orientation = readOrientation(bytes.subarray(body + 6, end));
      if (orientation !== undefined) parts.push(jpegExifSegment(orientationOnlyTiff(orientation)));
    } else if (keepsJpegSegment(marker, bytes, body)) {
      parts.push(bytes.subarray(at, end));
    }
    at = end;
  }
  return null;
}

function keepsJpegSegment(marker: number, bytes: Buffer, body: number): boolean {
  if (marker === COM) return false;
  if (marker === APP0) return startsWith(bytes, body, 'JFIF\0') || startsWith(bytes, body, 'JFXX\0');
  if (marker === APP2) return startsWith(bytes, body, 'ICC_PROFILE\0');
  if (marker === APP14) return startsWith(bytes, body, 'Adobe');
  return marker < APP0 || marker > 0xef;
}

/** Where coded data from `from` ends: the first marker that is neither a stuffed zero nor a restart; -1 if none. */
function endOfScan(bytes: Buffer, from: number): number {
  for (
    let at = bytes.indexOf(0xff, from);
    at >= 0 && at + 1 < bytes.length;
    at = bytes.indexOf(0xff, at + 1)
  ) {
    const next = bytes[at + 1]!;
    if (next !== 0x00 && next !== 0xff && (next < 0xd0 || next > 0xd7)) return at;
  }
  return -1;
}

/** The orientation (tag 0x0112 of the first directory) of a TIFF block, when it has one from 1 to 8. */
function readOrientation(tiff: Buffer): number | undefined {
  if (tiff.length < 8) return undefined;
  const little = startsWith(tiff, 0, 'II');
  if (!little && !startsWith(tiff, 0, 'MM')) return undefined;
  const u16 = (at: number) => (little ? tiff.readUInt16LE(at) : tiff.readUInt16BE(at));
  const ifd = little ? tiff.readUInt32LE(4) : tiff.readUInt32BE(4);
  if (ifd + 2 > tiff.length) return undefined;
  const count = u16(ifd);
  for (let i = 0; i < count; i++) {
    const entry = ifd + 2 + i * 12;
    if (entry + 12 > tiff.length) return undefined;
    if (u16(entry) !== 0x0112) continue;
    const value = u16(entry + 8);
    return value >= 1 && value <= 8 ? value : undefined;
  }
  return undefined;
}

/** A big-endian TIFF block whose only entry is the orientation. */
function orientationOnlyTiff(orientation: number): Buffer {
  const tiff = Buffer.alloc(26);
  tiff.write('MM', 0, 'latin1');
  tiff.writeUInt16BE(42, 2);
  tiff.writeUInt32BE(8, 4);
  tiff.writeUInt16BE(1, 8);
  tiff.writeUInt16BE(0x0112, 10);
  tiff.writeUInt16BE(3, 12);
  tiff.writeUInt32BE(1, 14);
  tiff.writeUInt16BE(orientation, 18);
  return tiff;
}

function jpegExifSegment(tiff: Buffer): Buffer {
  const head = Buffer.from([0xff, APP1, 0, 0]);
  head.writeUInt16BE(2 + 6 + tiff.length, 2);
  return Buffer.concat([head, Buffer.from('Exif\0\0', 'latin1'), tiff]);
}

const PNG_DROPPED = new Set(['tEXt', 'zTXt', 'iTXt', 'tIME']);

function stripPng(bytes: Buffer): Buffer[] | null {
  const parts: Buffer[] = [bytes.subarray(0, 8)];
  let at = 8;
  while (at + 12 <= bytes.length) {
    const length = bytes.readUInt32BE(at);
    const end = at + 12 + length;
    if (end > bytes.length) return null;
    const type = bytes.toString('latin1', at + 4, at + 8);
    if (type === 'eXIf') {
      const orientation = readOrientation(bytes.subarray(at + 8, at + 8 + length));
      if (orientation !== undefined) parts.push(pngChunk('eXIf', orientationOnlyTiff(orientation)));
    } else if (!PNG_DROPPED.has(type)) {
      parts.push(bytes.subarray(at, end));
    }
    at = end;
    if (type === 'IEND') return parts;
  }
  return null;
}

function pngChunk(type: string, data: Buffer): Buffer {
  const chunk = Buffer.alloc(12 + data.length);
  chunk.writeUInt32BE(data.length, 0);
  chunk.write(type, 4, 'latin1');
  data.copy(chunk, 8);
  chunk.writeUInt32BE(crc32(chunk.subarray(4, 8 + data.length)), 8 + data.length);
  return chunk;
}

/** VP8X flags for the chunks that say whether EXIF and XMP follow. */
const VP8X_EXIF = 0x08;
const VP8X_XMP = 0x04;

function stripWebp(bytes: Buffer): Buffer[] | null {
  if (bytes.length < 12) return null;
  const chunks: Buffer[] = [];
  let at = 12;
  let exif: number | undefined;
  while (at + 8 <= bytes.length) {
    const type = bytes.toString('latin1', at, at + 4);
    const length = bytes.readUInt32LE(at + 4);
    const end = at + 8 + length + (length % 2);
    if (at + 8 + length > bytes.length) return null;
    if (type === 'EXIF') {
      // Some writers keep the JPEG marker's "Exif\0\0" before the TIFF block.
      const data = bytes.subarray(at + 8, at + 8 + length);
      exif = readOrientation(startsWith(data, 0, 'Exif\0\0') ? data.subarray(6) : data);
    } else if (type !== 'XMP ') {
      // The extended header is changed below, so it alone is copied.
      const chunk = bytes.subarray(at, Math.min(end, bytes.length));
      chunks.push(type === 'VP8X' ? Buffer.from(chunk) : chunk);
    }
    at = end;
  }
  const extended = chunks.find((chunk) => startsWith(chunk, 0, 'VP8X'));
  if (extended) {
    let flags = extended[8]! & ~VP8X_XMP & ~VP8X_EXIF;
    if (exif !== undefined) {
      flags |= VP8X_EXIF;
      const tiff = orientationOnlyTiff(exif);
      const chunk = Buffer.alloc(8 + tiff.length);
      chunk.write('EXIF', 0, 'latin1');
      chunk.writeUInt32LE(tiff.length, 4);
      tiff.copy(chunk, 8);
      chunks.push(chunk);
    }
    extended[8] = flags;
  }
  const head = Buffer.from('RIFF\0\0\0\0WEBP', 'latin1');
  head.writeUInt32LE(4 + chunks.reduce((sum, chunk) => sum + chunk.length, 0), 4);
  return [head, ...chunks];
}

function stripGif(bytes: Buffer): Buffer[] | null {
  if (bytes.length < 13) return null;
  const parts: Buffer[] = [];
  const flags = bytes[10]!;
  let at = 13 + (flags & 0x80 ? 3 << ((flags & 0x07) + 1) : 0);
  parts.push(bytes.subarray(0, at));
  const skipSubBlocks = (from: number): number => {
    let position = from;
    while (position < bytes.length && bytes[position] !== 0) position += bytes[position]! + 1;
    return position < bytes.length ? position + 1 : -1;
  };
  while (at < bytes.length) {
    const introducer = bytes[at]!;
    if (introducer === 0x3b) {
      parts.push(bytes.subarray(at, at + 1));
      return parts;
    }
    let end: number;
    if (introducer === 0x21) {
      const label = bytes[at + 1];
      end = skipSubBlocks(at + 2);
      if (end < 0) return null;
      const application = label === 0xff ? bytes.toString('latin1', at + 3, at + 14) : '';
      const dropped = label === 0xfe || (label === 0xff && application !== 'NETSCAPE2.0');
      if (!dropped) parts.push(bytes.subarray(at, end));
    } else if (introducer === 0x2c) {
      const local = bytes[at + 9];
      if (local === undefined) return null;
      const table = local & 0x80 ? 3 << ((local & 0x07) + 1) : 0;
      end = skipSubBlocks(at + 10 + table + 1);
      if (end < 0) return null;
      parts.push(bytes.subarray(at, end));
    } else {
      return null;
    }
    at = end;
  }
  return null;
}
