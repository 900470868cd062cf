import { describe, expect, it } from 'vitest';
import { HexColor } from './hex-color.ts';
import { installScreenScale, limit, scaled, sizeThatAspectFit } from './size.ts';

const size = (width: number, height: number) => ({ width, height });

describe('sizes', () => {
  it.each([
    [size(400, 200), size(300, 300), size(300, 150)],
    [size(200, 400), size(300, 300), size(150, 300)],
    [size(50, 50), size(300, 300), size(300, 300)],
  ])('sizeThatAspectFit(%o, %o) = %o', (s, bounds, expected) => {
    expect(sizeThatAspectFit(s, bounds)).toEqual(expected);
  });

  it.each([
    [size(100, 50), size(200, 200), size(100, 50)],
    [size(400, 100), size(200, 200), size(200, 50)],
    // As large as the bounds in one direction is not strictly smaller: it is fitted.
    [size(200, 100), size(200, 200), size(200, 100)],
    [size(100, 200), size(200, 200), size(100, 200)],
  ])('limit(%o, %o) = %o', (s, bounds, expected) => {
    expect(limit(s, bounds)).toEqual(expected);
  });
});

describe('HexColor', () => {
  it.each([
    ['#D0D3DF', 0xffd0d3df],
    ['d0d3df', 0xffd0d3df],
    ['80FF0000', 0x80ff0000],
    ['#00000000', 0xff000000],
    ['000000', 0xff000000],
  ])('%s is %s', (text, argb) => {
    expect(HexColor(text)).toBe(argb);
  });

  it('refuses text that is not hexadecimal', () => {
    expect(() => HexColor('#GGHHII')).toThrow('not a hexadecimal colour');
  });
});

describe('scaled lengths', () => {
  it('are design units times one CSS variable that follows the screen width', () => {
    expect(scaled(20)).toBe('calc(20px * var(--hg-scale))');
    const root = document.createElement('div');
    Object.defineProperty(root, 'clientWidth', { value: 750 });
    const stop = installScreenScale(root);
    expect(root.style.getPropertyValue('--hg-scale')).toBe('2');
    stop();
  });
});
