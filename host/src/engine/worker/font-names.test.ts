import { describe, expect, it } from 'vitest';
import { fontFamilyName } from './font-names.ts';
import { fontKey } from './fonts.ts';
import { opfsSegments } from './opfs.ts';

/** A minimal font file: the sfnt header, one table record and a "name" table with the given records. */
function sfnt(
  names: { platform: number; language: number; nameId: number; text: string }[],
  collection = false,
): Uint8Array {
  const encoded = names.map((n) =>
    n.platform === 3
      ? Uint8Array.from([...n.text].flatMap((c) => [c.charCodeAt(0) >> 8, c.charCodeAt(0) & 255]))
      : Uint8Array.from([...n.text].map((c) => c.charCodeAt(0))),
  );
  const head = collection ? 16 : 0;
  const nameOffset = head + 12 + 16;
  const stringsOffset = 6 + names.length * 12;
  const size = nameOffset + stringsOffset + encoded.reduce((a, b) => a + b.length, 0);
  const bytes = new Uint8Array(size);
  const view = new DataView(bytes.buffer);
  if (collection) {
    view.setUint32(0, 0x74746366);
    view.setUint32(12, head);
  }
  view.setUint16(head + 4, 1);
  view.setUint32(head + 12, 0x6e616d65);
  view.setUint32(head + 12 + 8, nameOffset);
  view.setUint16(nameOffset + 2, names.length);
  view.setUint16(nameOffset + 4, stringsOffset);
  let offset = 0;
  names.forEach((n, i) => {
    const r = nameOffset + 6 + i * 12;
    [n.platform, 1, n.language, n.nameId, encoded[i]!.length, offset].forEach((v, k) =>
      view.setUint16(r + k * 2, v),
    );
    bytes.set(encoded[i]!, nameOffset + stringsOffset + offset);
    offset += encoded[i]!.length;
  });
  return bytes;
}

describe('font family names', () => {
  it.each([
    [
      'the Windows English family',
      [{ platform: 3, language: 0x409, nameId: 1, text: 'Kuaile' }],
      false,
      'Kuaile',
    ],
    [
      'the typographic family before the legacy one',
      [
        { platform: 3, language: 0x409, nameId: 1, text: 'Kuaile Bold' },
        { platform: 3, language: 0x409, nameId: 16, text: 'Kuaile' },
      ],
      false,
      'Kuaile',
    ],
    [
      'a Mac name when there is no other',
      [{ platform: 1, language: 0, nameId: 1, text: 'MacFace' }],
      false,
      'MacFace',
    ],
    [
      'the first face of a collection',
      [{ platform: 3, language: 0x804, nameId: 1, text: 'Hei' }],
      true,
      'Hei',
    ],
  ])('reads %s', (_, names, collection, family) => {
    expect(fontFamilyName(sfnt(names, collection))).toBe(family);
  });

  it('gives no name for bytes that are not a font', () => {
    expect(fontFamilyName(new Uint8Array([1, 2, 3]))).toBeNull();
    expect(fontFamilyName(new TextEncoder().encode('wOF2 compressed...'))).toBeNull();
  });

  it.each([
    ['fonts/ZCOOL KuaiLe.TTF', 'zcool kuaile.ttf'],
    ['https://cdn.example/f/%E5%BF%AB%E4%B9%90.ttf?v=2', '快乐.ttf'],
    ['kuaile.woff2', 'kuaile.woff2'],
  ])('knows %s by %s', (name, key) => {
    expect(fontKey(name)).toBe(key);
  });
});

describe('shared file paths', () => {
  it.each([
    ['hg/fonts/a.ttf', ['hg', 'fonts', 'a.ttf']],
    ['/hg//fonts/./a.ttf', ['hg', 'fonts', 'a.ttf']],
  ])('splits %s', (path, segments) => {
    expect(opfsSegments(path)).toEqual(segments);
  });

  it.each([['../etc/passwd'], ['hg/../../x'], [''], ['/'], ['a\\b']])('refuses %j', (path) => {
    expect(() => opfsSegments(path)).toThrow();
  });
});
