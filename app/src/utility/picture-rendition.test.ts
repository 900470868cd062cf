import { describe, expect, it } from 'vitest';
import { photoAt, pictureAt } from './picture-rendition.ts';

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

describe('the rendition of an album photo that fills a box', () => {
  const photo = (width: number, height: number) => ({
    width,
    height,
    thumbnail: `${origin}/files/small.jpg`,
    original: `${origin}/files/original.jpg`,
  });
  const small = `${origin}/files/small.jpg`;
  const original = `${origin}/files/original.jpg`;
  it.each([
    // The album card: 345 wide at 2× shows 690 pixels; the 360 × 270 thumbnail of a 1440 × 1080 photo is too small,
    // and a landscape photo filling a square is drawn 460 wide.
    {
      name: 'a large card at 2×',
      photo: photo(1440, 1080),
      box: [345, 345],
      ratio: 2,
      chosen: `${original}?w=1024`,
    },
    {
      name: 'a grid cell at 2×',
      photo: photo(1440, 1080),
      box: [120, 120],
      ratio: 2,
      chosen: `${small}?w=512`,
    },
    {
      name: 'a grid cell at 3×',
      photo: photo(1440, 1080),
      box: [123, 123],
      ratio: 3,
      chosen: `${original}?w=512`,
    },
    // Filled as a cover: the short side decides (270 rows shown on a 270-high box at 1× is enough).
    {
      name: 'a cover on its short side',
      photo: photo(1440, 1080),
      box: [200, 270],
      ratio: 1,
      chosen: `${small}?w=512`,
    },
    {
      name: 'just beyond it',
      photo: photo(1440, 1080),
      box: [200, 271],
      ratio: 1,
      chosen: `${original}?w=512`,
    },
    // A photo smaller than the thumbnail's square is kept whole in it.
    { name: 'a small photo', photo: photo(300, 200), box: [150, 100], ratio: 2, chosen: `${small}?w=512` },
    {
      name: 'a small photo shown larger',
      photo: photo(300, 200),
      box: [300, 200],
      ratio: 2,
      chosen: `${original}?w=1024`,
    },
    { name: 'larger than every copy', photo: photo(4000, 3000), box: [375, 375], ratio: 3, chosen: original },
    { name: 'no size known', photo: photo(0, 0), box: [345, 345], ratio: 2, chosen: small },
    { name: 'a box not laid out yet', photo: photo(1440, 1080), box: [0, 0], ratio: 2, chosen: small },
  ])('$name', ({ photo, box, ratio, chosen }) => {
    expect(photoAt(photo, { width: box[0]!, height: box[1]! }, ratio, origin)).toBe(chosen);
  });
});
