/**
 * Reads a font file's family name from its "name" table (TrueType, OpenType and the first face of a collection).
 * Compressed web fonts carry no readable table; they are known by their file name alone.
 */
export function fontFamilyName(bytes: Uint8Array): string | null {
  try {
    const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    let start = 0;
    if (view.getUint32(0) === 0x74746366 /* ttcf */) start = view.getUint32(12);
    const tables = view.getUint16(start + 4);
    for (let i = 0; i < tables; i++) {
      const record = start + 12 + i * 16;
      if (view.getUint32(record) !== 0x6e616d65 /* name */) continue;
      return readFamily(view, view.getUint32(record + 8));
    }
  } catch {
    // A truncated or foreign file simply has no name we can read.
  }
  return null;
}

function readFamily(view: DataView, table: number): string | null {
  const count = view.getUint16(table + 2);
  const strings = table + view.getUint16(table + 4);
  let best: { score: number; text: string } | null = null;
  for (let i = 0; i < count; i++) {
    const r = table + 6 + i * 12;
    const [platform, , language, nameId, length, offset] = [0, 2, 4, 6, 8, 10].map((o) =>
      view.getUint16(r + o),
    );
    // Typographic family (16) beats the legacy family (1); English Windows names beat the rest.
    if (nameId !== 1 && nameId !== 16) continue;
    const bytes = new Uint8Array(view.buffer, view.byteOffset + strings + offset!, length);
    const text = platform === 3 || platform === 0 ? utf16(bytes) : String.fromCharCode(...bytes);
    const score = (nameId === 16 ? 4 : 0) + (platform === 3 ? 2 : 0) + (language === 0x409 ? 1 : 0);
    if (text && (!best || score > best.score)) best = { score, text };
  }
  return best?.text ?? null;
}

function utf16(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i + 1 < bytes.length; i += 2) text += String.fromCharCode((bytes[i]! << 8) | bytes[i + 1]!);
  return text;
}
