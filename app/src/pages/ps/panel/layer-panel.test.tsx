/*
 * Mounts the layer panel in a DOM container against a scripted engine and checks both directions
 * of traffic: what clicks send out, and how the rows follow what the engine reports. Each test
 * starts with showPanel, which registers a controller under a test route, scripts the answer to
 * the layer-list request, renders the panel and waits until that answer has been processed. The
 * test then sends engine events or clicks inside act and reads the rows again. Unmounting happens
 * before the route is released and the hosts are closed.
 */
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Registry } from '../../../framework/registry/registry.ts';
import { PSController } from '../ps-controller.ts';
import { PSMessage } from '../ps-messages.ts';
import { closeTestHosts, testHost } from '../ps-test-host.ts';
import { LayerPanel } from './layer-panel.tsx';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const ROUTE = 9_999;
const cleanups: (() => void)[] = [];
afterEach(() => {
  // splice(0) empties the array while handing over its contents, so a cleanup does not run again
  // after the next test.
  cleanups.splice(0).forEach((cleanup) => cleanup());
  Registry.instance.releaseRoute(ROUTE);
  closeTestHosts();
});

/**
 * Engine order, lowest layer first: a locked image with bytes, a text, and an image with a URL but
 * no viewId, which takes the placeholder path.
 */
const layers = [
  { viewId: 'photo', isLocked: true, image: new Uint8Array([137, 80, 78, 71]) },
  { viewId: 'text', text: '宝宝' },
  { imageUrl: 'https://cdn.example/s.png' },
];

/** The panel of an editor whose engine answers the layer list with `list`. */
async function showPanel(list: () => unknown = () => layers) {
  const host = testHost();
  const controller = Registry.instance.put(new PSController({ center: host.center, ios: false }), ROUTE);
  host.answer(PSMessage.getAllSticker, list as never);
  const container = document.createElement('div');
  document.body.append(container);
  const root = createRoot(container);
  act(() => root.render(<LayerPanel />));
  cleanups.push(() => {
    act(() => root.unmount());
    container.remove();
  });
  const rows = () => [...container.querySelectorAll<HTMLLIElement>('li')];
  const settle = () => act(() => new Promise<void>((done) => setTimeout(done, 0)));
  // Opening asks the engine once; its answer has been folded in.
  await vi.waitFor(() => expect(host.argsOf(PSMessage.getAllSticker)).toHaveLength(1));
  // One timer turn inside act lets the answer's promise chain finish and React render the result.
  await settle();
  return { host, controller, container, rows, settle };
}

describe('the layer panel', () => {
  it('asks for the list on opening and shows it top first, then the background row', async () => {
    const p = await showPanel();
    const rows = p.rows();
    // The background row has no aria-label, so its text is compared instead.
    expect(rows.map((row) => row.getAttribute('aria-label') ?? row.textContent)).toEqual([
      '图片图层',
      '宝宝',
      '图片图层',
      '背景',
    ]);
    // The text layer shows its text and the text icon; an image layer without a thumbnail only the checkerboard.
    expect(rows[1]!.querySelector('.hg-layer-thumb-text img')).not.toBeNull();
    expect(rows[0]!.querySelector('.hg-layer-thumb img')?.getAttribute('src')).toBe(
      'https://cdn.example/s.png',
    );
    expect(rows[2]!.querySelector('.hg-layer-thumb img')?.getAttribute('src')).toMatch(
      /^data:image\/png;base64,iVBORw/,
    );
  });

  it('tints the current sticker\u2019s row and moves the tint when the engine names another', async () => {
    const p = await showPanel();
    await act(() => p.host.send(PSMessage.currentStickerChanged, { type: 1, viewId: 'text' }));
    const current = () =>
      p
        .rows()
        .filter((row) => row.dataset.current)
        .map((row) => row.dataset.layerId);
    expect(current()).toEqual(['text']);
    await act(() => p.host.send(PSMessage.currentStickerChanged, { type: 0, viewId: 'photo' }));
    expect(current()).toEqual(['photo']);
  });

  it('locks with the opposite state, edits and selects the row\u2019s own layer', async () => {
    const p = await showPanel();
    // The photo is first in the engine's list and therefore last of the three layer rows, at index
    // 2.
    const photo = p.rows()[2]!;
    act(() => photo.querySelector<HTMLButtonElement>('.hg-layer-lock')!.click());
    act(() => photo.querySelector<HTMLButtonElement>('.hg-layer-adjust')!.click());
    act(() => photo.click());
    await p.settle();
    // The exact list also proves that the two button clicks do not bubble into the row; otherwise
    // further selectedSticker calls would appear.
    expect(p.host.calls.filter((c) => c.method !== PSMessage.getAllSticker)).toEqual([
      { method: PSMessage.lockSticker, args: { viewId: 'photo', isLocked: false } },
      { method: PSMessage.editSticker, args: { viewId: 'photo' } },
      { method: PSMessage.selectedSticker, args: { viewId: 'photo' } },
    ]);
  });

  it('follows the engine\u2019s layer events, and keeps the last list when an answer is not a list', async () => {
    const p = await showPanel(() => ({ not: 'a list' }));
    await act(() => p.host.send(PSMessage.layerChanged, { layers: layers.slice(0, 2) }));
    expect(p.rows()).toHaveLength(3);
    await act(() => expect(p.controller.onUpdateAllSticker()).rejects.toThrow('layer list'));
    // The rejected refresh leaves the two layers from the event in place; the undefined entry is
    // the background row, which carries no layer id.
    expect(p.rows().map((row) => row.dataset.layerId)).toEqual(['text', 'photo', undefined]);
  });
});
