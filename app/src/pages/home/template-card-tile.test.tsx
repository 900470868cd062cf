import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { parseJson } from '../../framework/json/index.ts';
import { PSTemplateCard } from '../../service/domain/ps-template.ts';
import { TemplateCardTile } from './template-card-tile.tsx';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const cleanups: (() => void)[] = [];
afterEach(() => cleanups.splice(0).forEach((cleanup) => cleanup()));

function renderTile(json: string) {
  const container = document.createElement('div');
  document.body.append(container);
  const root = createRoot(container);
  const opened: PSTemplateCard[] = [];
  const card = PSTemplateCard.build(parseJson(json));
  act(() => root.render(<TemplateCardTile card={card} onOpen={(c) => opened.push(c)} />));
  cleanups.push(() => act(() => root.unmount()));
  const tile = container.querySelector('button')!;
  return { card, tile, opened, sample: () => container.querySelector('.hg-card-tile-sample') };
}

describe('TemplateCardTile', () => {
  it('shows the cover sample over the placeholder, the designer, and opens its card', () => {
    const { card, tile, opened, sample } = renderTile(
      '{"id": 3, "designerName": "七七", "templates": [{"sample": "https://cdn.example/s.jpg"}]}',
    );
    expect(tile.style.backgroundImage).toContain('pic_template_default.png');
    expect(sample()?.getAttribute('src')).toBe('https://cdn.example/s.jpg');
    expect(tile.textContent).toBe('七七');
    act(() => tile.click());
    expect(opened).toEqual([card]);
  });

  it('a sample that fails to load leaves the placeholder in view', () => {
    const { tile, sample } = renderTile('{"templates": [{"sample": "https://cdn.example/missing.jpg"}]}');
    act(() => {
      sample()!.dispatchEvent(new Event('error'));
    });
    expect(sample()).toBeNull();
    expect(tile.style.backgroundImage).toContain('pic_template_default.png');
  });

  it('a card without templates shows the placeholder alone and still opens', () => {
    const { tile, opened, sample } = renderTile('{"id": 9}');
    expect(sample()).toBeNull();
    act(() => tile.click());
    expect(opened).toHaveLength(1);
  });
});
