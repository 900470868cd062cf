import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import opentype, { type Font, type PathCommand } from 'opentype.js';

const require = createRequire(import.meta.url);

/** The catalogue's fonts: free Chinese typefaces from registry packages (all SIL Open Font License 1.1). */
export const CATALOGUE_FONTS = [
  { key: 'zcool-kuaile', name: '站酷快乐体', fileName: 'ZCOOLKuaiLe-Regular.woff2' },
  { key: 'ma-shan-zheng', name: '马善政楷书', fileName: 'MaShanZheng-Regular.woff2' },
  { key: 'long-cang', name: '龙藏体', fileName: 'LongCang-Regular.woff2' },
  { key: 'zcool-xiaowei', name: '站酷小薇', fileName: 'ZCOOLXiaoWei-Regular.woff2' },
] as const;

export type FontKey = (typeof CATALOGUE_FONTS)[number]['key'];

/** The simplified-Chinese subset file of a package, in the given web-font format. */
export function fontFile(key: FontKey, format: 'woff' | 'woff2'): string {
  return require.resolve(`@fontsource/${key}/files/${key}-chinese-simplified-400-normal.${format}`);
}

const loaded = new Map<FontKey, Font>();

/** Parsed for drawing text into the catalogue's pictures (the WOFF form, which the parser reads). */
export function loadFont(key: FontKey): Font {
  let font = loaded.get(key);
  if (!font) {
    const bytes = readFileSync(fontFile(key, 'woff'));
    font = opentype.parse(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength));
    loaded.set(key, font);
  }
  return font;
}

/** The characters of a text that a font cannot draw: no glyph for them, or a glyph without an outline. */
export function missingGlyphs(key: FontKey, text: string): string[] {
  const font = loadFont(key);
  const missing = new Set<string>();
  for (const character of text) {
    if (/\s/u.test(character)) continue;
    const glyph = font.charToGlyph(character);
    if (glyph.index === 0 || glyph.getPath(0, 0, 100).commands.length === 0) missing.add(character);
  }
  return [...missing];
}

export type TextAnchor = 'middle' | 'end';

/**
 * SVG path data of a line of text on baseline y, centred on x or ending at it. A text the font cannot fully draw is
 * refused, so a catalogue picture never ships with blank or missing lettering.
 */
export function textPath(
  key: FontKey,
  text: string,
  x: number,
  y: number,
  size: number,
  anchor: TextAnchor = 'middle',
): string {
  const missing = missingGlyphs(key, text);
  if (missing.length > 0)
    throw new Error(`The font ${key} has no glyphs for "${missing.join('')}" in "${text}"`);
  const font = loadFont(key);
  const width = font.getAdvanceWidth(text, size);
  const left = anchor === 'middle' ? x - width / 2 : x - width;
  return pathData(font.getPath(text, left, y, size).commands);
}

/** The parser's own serialiser writes "NaN" for coordinates with a tiny fraction, which ends the outline there. */
export function pathData(commands: readonly PathCommand[]): string {
  const n = (value: number) => {
    if (!Number.isFinite(value)) throw new Error(`A glyph outline has a coordinate of ${value}`);
    return String(Math.round(value * 10) / 10);
  };
  return commands
    .map((command) => {
      switch (command.type) {
        case 'M':
        case 'L':
          return `${command.type}${n(command.x)} ${n(command.y)}`;
        case 'Q':
          return `Q${n(command.x1)} ${n(command.y1)} ${n(command.x)} ${n(command.y)}`;
        case 'C':
          return `C${n(command.x1)} ${n(command.y1)} ${n(command.x2)} ${n(command.y2)} ${n(command.x)} ${n(command.y)}`;
        case 'Z':
          return 'Z';
      }
    })
    .join('');
}
