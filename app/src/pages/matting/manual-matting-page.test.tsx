import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { Registry } from '../../framework/registry/registry.ts';
import { HGImage } from '../../service/domain/hg-image.ts';
import { ManualMattingPage } from './manual-matting-page.tsx';
import { MattingController } from './matting-controller.ts';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const cleanups: (() => void)[] = [];
afterEach(() => cleanups.splice(0).forEach((cleanup) => cleanup()));

function open() {
  const photo = HGImage.build({ data: new Uint8Array(0), width: 300, height: 400 });
  const controller = Registry.instance.put(new MattingController(photo), 41);
  const container = document.createElement('div');
  document.body.append(container);
  const root = createRoot(container);
  act(() => root.render(<ManualMattingPage hgImage={photo} mask={{} as ImageBitmap} />));
  cleanups.push(() => {
    act(() => root.unmount());
    Registry.instance.releaseRoute(41);
  });
  return { container, controller };
}

const selectedTab = (root: HTMLElement) =>
  root.querySelector('[role="tab"][aria-selected="true"]')?.textContent;
const slider = (root: HTMLElement) => root.querySelector('[role="slider"]');

describe('the manual cut-out page', () => {
  it('opens with "橡皮" highlighted and the slider "橡皮" at 20, with its hint', () => {
    const { container } = open();
    expect(selectedTab(container)).toBe('橡皮');
    expect(slider(container)?.getAttribute('aria-label')).toBe('橡皮');
    expect(slider(container)?.getAttribute('aria-valuenow')).toBe('20');
    expect(container.textContent).toContain('只保留画笔涂红的区域');
    expect(container.textContent).toContain('手动调整');
  });

  it('"画笔" switches the tool and the slider to the brush size; the sizes stay apart', () => {
    const { container, controller } = open();
    controller.setBrushSize(35);
    act(() => container.querySelector<HTMLElement>('[role="tab"]')?.click());
    expect(controller.isEraser).toBe(false);
    expect(selectedTab(container)).toBe('画笔');
    expect(slider(container)?.getAttribute('aria-label')).toBe('画笔');
    expect(slider(container)?.getAttribute('aria-valuenow')).toBe('35');
    expect(controller.eraserSize).toBe(20);
  });
});
