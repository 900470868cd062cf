import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import opentype, { type Font } from 'opentype.js';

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

/** SVG path data of a line of text, centred on (x, baseline y). */
export function textPath(key: FontKey, text: string, x: number, y: number, size: number): string {
  const font = loadFont(key);
  const width = font.getAdvanceWidth(text, size);
  return font.getPath(text, x - width / 2, y, size).toPathData(1);
}
