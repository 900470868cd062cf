import { describe, expect, it } from 'vitest';
import { pictureAt } from './picture-rendition.ts';

const origin = 'https://api.example.com';
const sample = `${origin}/files/catalogue/sample-1.jpg`;

describe('the copy of a picture drawn at a shown size', () => {
  it.each([
    ['a feed tile at dpr 2', sample, 170, 2, `${sample}?w=512`],
    ['a small avatar at dpr 3', sample, 20, 3, `${sample}?w=256`],
    ['exactly an offered width', sample, 128, 2, `${sample}?w=256`],
    ['a full-width cover at dpr 2', sample, 375, 2, `${sample}?w=1024`],
    ['larger than every copy', sample, 375, 3, sample],
    [
      'a picture of another host',
      'https://wx.qlogo.cn/mmopen/a.png',
      40,
      2,
      'https://wx.qlogo.cn/mmopen/a.png',
    ],
    [
      'the service outside its files',
      `${origin}/docs/default-avatar.png`,
      40,
      2,
      `${origin}/docs/default-avatar.png`,
    ],
    ['an address that already asks a width', `${sample}?w=256`, 400, 2, `${sample}?w=256`],
    ['a blob of the page', 'blob:https://api.example.com/1234', 40, 2, 'blob:https://api.example.com/1234'],
    ['no address', '', 40, 2, ''],
    ['a size not yet known', sample, 0, 2, sample],
  ])('%s', (_case, address, shown, ratio, expected) => {
    expect(pictureAt(address, shown, ratio, origin)).toBe(expected);
  });
});
