import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CustomSlider } from '../slider/custom-slider.tsx';
import { LineSegmentWidget } from '../slider/line-segment-widget.tsx';
import { ColorPickWidget } from './color-pick-widget.tsx';
import { HSBColorSlider } from './hsb-color-slider.tsx';
import { backgroundColors, standardColors } from './palettes.ts';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const cleanups: (() => void)[] = [];
afterEach(() => cleanups.splice(0).forEach((cleanup) => cleanup()));

function render(element: React.ReactNode) {
  const container = document.createElement('div');
  document.body.append(container);
  const root = createRoot(container);
  act(() => root.render(element));
  cleanups.push(() => act(() => root.unmount()));
  return container;
}

const rings = (grid: HTMLElement) => [...grid.querySelectorAll('button')].map((b) => Number(b.dataset.ring));

describe('colour grid', () => {
  it('has 47 colours, white and black first, and a background palette led by transparent', () => {
    expect(standardColors).toHaveLength(47);
    expect(standardColors.slice(0, 3)).toEqual([0xffffffff, 0xff000000, 0xff807f80]);
    expect(standardColors.at(-1)).toBe(0xff172930);
    expect(backgroundColors).toHaveLength(48);
    expect(backgroundColors[0]).toBe(0);
  });

  it('with "none" and nothing selected marks no cell, and rings only white, transparent and "none" thinly', () => {
    const grid = render(<ColorPickWidget colors={backgroundColors} showNone />);
    const widths = rings(grid);
    expect(widths).toHaveLength(49);
    expect(widths.slice(0, 4)).toEqual([0.5, 0.5, 0.5, 0]);
    expect(widths.filter((w) => w === 3)).toEqual([]);
    expect(grid.querySelectorAll('[aria-pressed="true"]')).toHaveLength(0);
  });

  it('marks the black cell with a ring 3 wide when black is selected', () => {
    const grid = render(<ColorPickWidget colors={standardColors} showNone selectedColor={0xff000000} />);
    const black = grid.querySelector<HTMLButtonElement>('button[aria-label="#000000"]');
    expect(black?.dataset.ring).toBe('3');
    expect(rings(grid).filter((w) => w === 3)).toHaveLength(1);
  });

  it('reports the colour and then the position of a tapped cell, undefined for "none"', () => {
    const calls: unknown[] = [];
    const grid = render(
      <ColorPickWidget
        colors={standardColors}
        showNone
        onColorChanged={(color) => calls.push(['color', color])}
        onIndexChanged={(index) => calls.push(['index', index])}
      />,
    );
    const buttons = grid.querySelectorAll('button');
    act(() => buttons[0]?.click());
    act(() => buttons[2]?.click());
    expect(calls).toEqual([
      ['color', undefined],
      ['index', 0],
      ['color', 0xff000000],
      ['index', 2],
    ]);
  });
});

function pointer(target: Element, type: string, clientX: number, pointerId = 1) {
  const event = new MouseEvent(type, { bubbles: true, clientX, button: 0 });
  Object.defineProperty(event, 'pointerId', { value: pointerId });
  act(() => {
    target.dispatchEvent(event);
  });
}

function sized(element: Element | null, width: number): Element {
  if (!element) throw new Error('no element');
  vi.spyOn(element, 'getBoundingClientRect').mockReturnValue(new DOMRect(10, 0, width, 30));
  return element;
}

describe('slider gestures', () => {
  it('report start then the value on touch, every movement, and the end on lifting', () => {
    const calls: unknown[] = [];
    const page = render(
      <CustomSlider
        defaultValue={0}
        value={0}
        min={-180}
        max={180}
        onChanged={(v) => calls.push(['changed', v])}
        onChangeStart={(v) => calls.push(['start', v])}
        onChangeEnd={() => calls.push(['end'])}
      />,
    );
    const slider = sized(page.querySelector('[role="slider"]'), 360);
    pointer(slider, 'pointermove', 100); // no finger down yet: nothing
    pointer(slider, 'pointerdown', 10);
    pointer(slider, 'pointermove', 190);
    pointer(slider, 'pointermove', 500); // the finger left the slider: the end value
    pointer(slider, 'pointerup', 500);
    pointer(slider, 'pointermove', 300);
    expect(calls).toEqual([['start', -180], ['changed', -180], ['changed', 0], ['changed', 180], ['end']]);
  });

  it('a cancelled touch ends too', () => {
    const ends = vi.fn();
    const page = render(
      <HSBColorSlider
        color={{ alpha: 1, hue: 0, saturation: 0, value: 1 }}
        onChanged={() => undefined}
        onChangeEnd={ends}
      />,
    );
    const slider = sized(page.querySelector('[role="slider"]'), 400);
    pointer(slider, 'pointerdown', 110);
    pointer(slider, 'pointercancel', 110);
    expect(ends).toHaveBeenCalledTimes(1);
  });

  it('the colour slider reports the colour under the finger', () => {
    const colors: unknown[] = [];
    const page = render(
      <HSBColorSlider
        color={{ alpha: 1, hue: 0, saturation: 0, value: 1 }}
        onChanged={(c) => colors.push(c)}
        onChangeStart={(c) => colors.push(['start', c])}
      />,
    );
    const slider = sized(page.querySelector('[role="slider"]'), 400);
    pointer(slider, 'pointerdown', 110); // x = 100 of 400: blue
    const blue = { alpha: 1, hue: 218, saturation: 1, value: 1 };
    expect(colors).toEqual([['start', blue], blue]);
  });
});

describe('tab row', () => {
  it('selects a tapped tab and reports its position', () => {
    const changed = vi.fn();
    const row = render(
      <LineSegmentWidget tabs={['字体', '颜色', '描边']} groupValue={0} onValueChanged={changed} />,
    );
    const tabs = row.querySelectorAll<HTMLButtonElement>('[role="tab"]');
    expect([...tabs].map((t) => t.getAttribute('aria-selected'))).toEqual(['true', 'false', 'false']);
    act(() => tabs[2]?.click());
    expect(changed).toHaveBeenCalledWith(2);
  });
});
