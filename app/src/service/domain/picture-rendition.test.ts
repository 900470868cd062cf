import { describe, expect, it } from 'vitest';
import { Picture } from './diary.ts';
import { renditionFor } from './picture-rendition.ts';

const photo = (width: number, height: number) => new Picture(width, height, 'small.jpg', 'original.jpg', '');

describe('renditionFor', () => {
  it.each([
    // The album card: 345 wide at 2× needs 690 pixels; the small rendition of a 1440 × 1080 photo has 360 × 270.
    {
      name: 'a large card at 2×',
      picture: photo(1440, 1080),
      box: [345, 345],
      ratio: 2,
      chosen: 'original.jpg',
    },
    { name: 'a grid cell at 2×', picture: photo(1440, 1080), box: [120, 120], ratio: 2, chosen: 'small.jpg' },
    {
      name: 'a grid cell at 3×',
      picture: photo(1440, 1080),
      box: [123, 123],
      ratio: 3,
      chosen: 'original.jpg',
    },
    // Filled as a cover: the short side decides (270 rows shown at 1× on a 270-high box is enough).
    {
      name: 'a cover on its short side',
      picture: photo(1440, 1080),
      box: [200, 270],
      ratio: 1,
      chosen: 'small.jpg',
    },
    { name: 'just beyond it', picture: photo(1440, 1080), box: [200, 271], ratio: 1, chosen: 'original.jpg' },
    // A photo smaller than the rendition's square is kept whole in it.
    { name: 'a small photo', picture: photo(300, 200), box: [150, 100], ratio: 2, chosen: 'small.jpg' },
    {
      name: 'a small photo shown larger',
      picture: photo(300, 200),
      box: [300, 200],
      ratio: 2,
      chosen: 'original.jpg',
    },
    { name: 'no size known', picture: photo(0, 0), box: [345, 345], ratio: 2, chosen: 'small.jpg' },
    {
      name: 'a box not laid out yet',
      picture: photo(1440, 1080),
      box: [0, 0],
      ratio: 2,
      chosen: 'small.jpg',
    },
  ])('$name', ({ picture, box, ratio, chosen }) => {
    expect(renditionFor(picture, { width: box[0]!, height: box[1]! }, ratio)).toBe(chosen);
  });
});
