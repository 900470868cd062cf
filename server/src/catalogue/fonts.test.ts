import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { frame, PALETTES, wordSticker } from './art.ts';
import { CATALOGUE_FONTS, missingGlyphs, pathData, textPath } from './fonts.ts';
import { CARD_TITLES, STICKER_WORDS } from './seed.ts';

/** The share of a picture's pixels that are not transparent. */
async function inkShare(svg: Buffer): Promise<number> {
  const { data, info } = await sharp(svg).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  let ink = 0;
  for (let i = 3; i < data.length; i += 4) if (data[i]! > 32) ink++;
  return ink / (info.width * info.height);
}

const wellFormed = /^(?:[MLQCZ](?:-?\d+(?:\.\d)? ?)*)+$/;

describe('text in the catalogue pictures', () => {
  it.each(STICKER_WORDS.map((word, index) => [word, CATALOGUE_FONTS[index % 4]!.key] as const))(
    'the word sticker "%s" in %s is drawn in full',
    async (word, font) => {
      expect(missingGlyphs(font, word)).toEqual([]);
      // A broken outline ends the drawing early: "第一次" once kept 1 % of its canvas, the others 10–25 %.
      expect(await inkShare(wordSticker(word, '#4DAA5A', font))).toBeGreaterThan(0.05);
    },
  );

  it.each(CATALOGUE_FONTS.map((font) => [font.key, font.name] as const))(
    'path data in %s is plain numbers at any position',
    (font, name) => {
      for (const x of [0, 5.12, 128 - 1e-13, 333.3333]) {
        const d = textPath(font, `${name}第一次宝宝的每一天2026.01.31`, x, 156.00000000001, 80);
        expect(d).toMatch(wellFormed);
      }
    },
  );

  it('the card titles fit the right part of the frame, clear of the designer badge', async () => {
    for (const title of CARD_TITLES) {
      const { data, info } = await sharp(frame(750, 1000, PALETTES[0], 'rounded', title, '2026.12.31'))
        .flatten({ background: '#ffffff' })
        .extract({ left: 0, top: 870, width: 750, height: 130 })
        .raw()
        .toBuffer({ resolveWithObject: true });
      let leftmost = info.width;
      let dark = 0;
      for (let y = 0; y < info.height; y++)
        for (let x = 0; x < info.width; x++) {
          const i = (y * info.width + x) * info.channels;
          if (data[i]! < 120) {
            dark++;
            leftmost = Math.min(leftmost, x);
          }
        }
      expect(dark, title).toBeGreaterThan(500);
      expect(leftmost / info.width, title).toBeGreaterThan(0.54);
    }
  });

  it.each([
    ['a character outside the subset', 'zcool-xiaowei', '宝宝𠀀', '𠀀'],
    ['a Cyrillic letter', 'zcool-kuaile', '生日Ж快乐', 'Ж'],
  ] as const)('%s is refused by name, so seeding stops', (_case, font, text, missing) => {
    expect(missingGlyphs(font, text)).toEqual([missing]);
    expect(() => textPath(font, text, 0, 0, 40)).toThrow(`no glyphs for "${missing}"`);
    expect(() => wordSticker(text, '#000', font)).toThrow(missing);
  });

  it('refuses an outline with a coordinate that is not a number', () => {
    expect(pathData([{ type: 'M', x: 1.26, y: 2 }, { type: 'L', x: 3, y: 4.04 }, { type: 'Z' }])).toBe(
      'M1.3 2L3 4Z',
    );
    expect(() => pathData([{ type: 'M', x: Number.NaN, y: 0 }])).toThrow('NaN');
  });
});
