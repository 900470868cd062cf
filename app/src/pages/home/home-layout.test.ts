import { describe, expect, it } from 'vitest';
import { parseJson } from '../../framework/json/index.ts';
import { PSTemplateCard } from '../../service/domain/ps-template.ts';
import { pullDistance } from '../../widgets/infinite-list/pull-to-refresh.ts';
import { isNearEnd } from '../../widgets/infinite-list/near-end.ts';
import { offsetAfterChipTap, refreshLogoSize } from './home-layout.ts';
import { tileAspectRatio } from './template-card-tile.tsx';

describe('the home screen layout', () => {
  it.each([
    // Scrolled half-way down the header the page stays; deep in the feed it comes back to the category bar.
    [80, 1, 80],
    [161, 1, 161],
    [2000, 1, 161],
    [2000, 1.2, 117 * 1.2 + 44],
    [0, 1, 0],
  ])('a chip tap at offset %d (scale %d) leaves the page at %d', (offset, scale, expected) => {
    expect(offsetAfterChipTap(offset, scale)).toBeCloseTo(expected, 9);
  });

  it.each([
    [0, 1, 0],
    [6.9, 1, 0],
    [20, 1, 13],
    [33, 1, 26],
    [65, 1, 26],
    [65, 2, 51],
    [200, 2, 52],
  ])('an area opened %d high (scale %d) shows a logo of %d', (distance, scale, size) => {
    expect(refreshLogoSize(distance, scale)).toBeCloseTo(size, 9);
  });

  it.each([
    [-30, 0],
    [50, 30],
    [500, 65],
  ])('a finger moved %d opens the area %d (at most 65)', (movement, distance) => {
    expect(pullDistance(movement, { maxPull: 65, refreshHeight: 48 })).toBeCloseTo(distance, 9);
  });

  it.each([
    [undefined, 20, false],
    [14, 20, false],
    [15, 20, true],
    [19, 20, true],
    [0, 1, true],
  ])('showing up to item %s of %d is near the end: %s', (last, count, near) => {
    expect(isNearEnd(last, count)).toBe(near);
  });

  it.each([
    ['{"templates": [{"width": 1080, "height": 1440}, {"width": 100, "height": 100}]}', 0.75],
    ['{"templates": [{"width": 1600, "height": 900}]}', 16 / 9],
    ['{"templates": []}', 0.75],
    ['{"templates": [{"width": 0, "height": 900}]}', 0.75],
  ])('a tile of %s has the aspect ratio %d', (json, ratio) => {
    expect(tileAspectRatio(PSTemplateCard.build(parseJson(json)))).toBeCloseTo(ratio, 9);
  });
});
