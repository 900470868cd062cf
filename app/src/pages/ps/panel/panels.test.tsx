/*
 * Drives the editor's panels through their rendered controls and checks what reaches the two
 * outside ends: the engine, played by the far side of a message channel, and the catalogue server,
 * played by a local test server. The modules are loaded once for the whole run, while editor
 * builds a new controller, channel and file store for each test that needs one. A test calls
 * editor before render, because the panels look the controller up in the registry. Calls cross the
 * channel asynchronously, so assertions about them wait, while controller state is often read at
 * once.
 */
import { MethodChannel, PortMessenger, Real, type CodecValue } from '@hg/wire';
import { MessageChannel, type MessagePort } from 'node:worker_threads';
import { act, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TestServer } from '../../../framework/network/test-server.ts';
import { StickerType, StickerViewTag } from '../../../service/domain/enum/sticker-type.ts';
import { serviceAtTestServer } from '../../../service/service-at-test-server.ts';
import { segmentsFor } from './segment-panel.tsx';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// Loaded afresh against the test server, so the catalogue paths lead to it.
const load = async () => ({
  panels: await import('./index.ts'),
  controller: await import('../ps-controller.ts'),
  registry: await import('../../../framework/registry/registry.ts'),
  bridge: await import('../../../framework/bridge/bridge-message-center.ts'),
  network: await import('../../../framework/network/index.ts'),
  cache: await import('../../../framework/cache/cache-manager.ts'),
  opfs: await import('../../../platform/files/opfs-files.ts'),
  memory: await import('../../../platform/files/memory-opfs.ts'),
  service: await import('../../../service/ps-service.ts'),
});
/**
 * Filled in beforeAll, so it may be used inside tests and hooks but not while the describe blocks
 * are being collected.
 */
let m: Awaited<ReturnType<typeof load>>;
let server: TestServer;
let close: () => Promise<void>;

beforeAll(async () => {
  ({ server, modules: m, close } = await serviceAtTestServer(load));
});
afterAll(() => close());

/** What the engine received, in order. */
let calls: { method: string; args: CodecValue }[];
const cleanups: (() => void)[] = [];
const ports: MessagePort[] = [];
beforeEach(() => {
  // Emptied in place rather than replaced, because the server goes on appending to the same array.
  server.received.length = 0;
  // A fresh array is enough here, since the engine handler reads the variable at each call and
  // does not hold on to an earlier array.
  calls = [];
});
afterEach(() => {
  // Unmounting comes before the controller's release because render puts its cleanup at the front
  // of the list. The ports close last.
  cleanups.splice(0).forEach((cleanup) => cleanup());
  ports.splice(0).forEach((port) => port.close());
});

/** A controller over a real bridge channel whose engine end records every call and answers null. */
function editor() {
  const { port1, port2 } = new MessageChannel();
  // Both ends are remembered for closing; an open port with a listener would keep its thread
  // alive.
  ports.push(port1, port2);
  const center = new m.bridge.BridgeMessageCenter(new PortMessenger(port1));
  // Plays the engine on the other end of the channel, so arguments pass through the real encoding
  // and are recorded as decoded there.
  new MethodChannel(m.bridge.BRIDGE_CHANNEL, new PortMessenger(port2)).setMethodCallHandler(
    ({ method, arguments: args }) => {
      calls.push({ method, args });
      // A layer move is answered with an empty list; the other methods get null.
      return method === 'native_ps_move_layer' ? [] : null;
    },
  );
  // Files live in memory, so no test depends on storage left behind by another.
  const files = new m.opfs.OpfsFiles(() => Promise.resolve(m.memory.memoryOpfsRoot()));
  const cache = new m.cache.CacheManager('default', files);
  const http = new m.network.HGNetwork(
    () => cache,
    () => files,
  );
  http.responseAdaptor = m.network.HGResponseAdaptor.adaptor;
  const controller = new m.controller.PSController({
    center,
    ios: false,
    // Hands the controller a service built on the test network, whose requests go to the test
    // server.
    service: () => new m.service.PSService(http, () => Promise.resolve()),
  });
  // The panels take no controller as a prop, so registering it is what connects them to this one.
  m.registry.Registry.instance.put(controller, 99);
  cleanups.push(() => m.registry.Registry.instance.releaseRoute(99));
  return controller;
}

function render(element: ReactNode) {
  const container = document.createElement('div');
  document.body.append(container);
  const root = createRoot(container);
  act(() => root.render(element));
  const unmount = () => act(() => root.unmount());
  // Placed at the front so that the tree is unmounted while its controller is still registered.
  cleanups.unshift(unmount);
  return { container, unmount };
}

/**
 * Waits for the first call of the method, then returns the arguments of those received so far. A
 * test that expects several calls must first wait for their number itself.
 */
const sent = async (method: string) => {
  await vi.waitFor(() => expect(calls.some((c) => c.method === method)).toBe(true));
  return calls.filter((c) => c.method === method).map((c) => c.args as Record<string, CodecValue>);
};
const tabTitles = (root: HTMLElement) => [...root.querySelectorAll('[role="tab"]')].map((t) => t.textContent);
/**
 * Finds a control by its accessible name and throws when it is absent, so a failure names the
 * missing control instead of surfacing later as a null access.
 */
const button = (root: HTMLElement, name: string) => {
  const found = root.querySelector<HTMLElement>(`[aria-label="${name}"]`);
  if (!found) throw new Error(`no control named ${name}`);
  return found;
};

describe('segments of the adjustment sheet', () => {
  // The columns are the case name, the sticker type, the tag, the iOS flag, and the expected title
  // and segments. The text cases differ just in the tag, showing that it has no influence there;
  // the last two differ just in the platform, which adds the shadow segment.
  it.each([
    [
      'a text sticker',
      StickerType.text,
      StickerViewTag.normal,
      false,
      '文字',
      ['font', 'textFillColor', 'border', 'shadow'],
    ],
    [
      'a text sticker, even for the background',
      StickerType.text,
      StickerViewTag.background,
      false,
      '文字',
      ['font', 'textFillColor', 'border', 'shadow'],
    ],
    ['the background', StickerType.image, StickerViewTag.background, true, '背景颜色', ['backgroundColor']],
    [
      'an image sticker on Android',
      StickerType.image,
      StickerViewTag.normal,
      false,
      '调色',
      ['imageFillColor', 'adjust', 'hsl'],
    ],
    [
      'an image sticker on iOS',
      StickerType.image,
      StickerViewTag.normal,
      true,
      '调色',
      ['imageFillColor', 'adjust', 'hsl', 'shadow'],
    ],
  ])('for %s', (_, type, tag, ios, title, segments) => {
    expect(segmentsFor(type, tag, ios)).toEqual({ title, segments });
  });
});

describe('the adjustment sheet', () => {
  it('for a text sticker shows the tabs "字体", "颜色", "描边", "阴影" under "文字"', () => {
    const controller = editor();
    const { container } = render(
      <m.panels.SegmentPanel type={StickerType.text} tag={StickerViewTag.normal} />,
    );
    expect(container.querySelector('[aria-label="文字"] .hg-title')?.textContent).toBe('文字');
    expect(tabTitles(container)).toEqual(['字体', '颜色', '描边', '阴影']);
    // The sheet follows its type prop and does not write it to the controller, whose sticker type
    // is still image.
    expect(controller.stickerType).toBe(StickerType.image);
  });

  it('for an image sticker on Android shows "填色", "调整", "HSL"; a tab jumps to its page', () => {
    editor();
    const { container } = render(
      <m.panels.SegmentPanel type={StickerType.image} tag={StickerViewTag.normal} />,
    );
    expect(tabTitles(container)).toEqual(['填色', '调整', 'HSL']);
    act(() => container.querySelectorAll<HTMLElement>('[role="tab"]')[1]?.click());
    expect(container.querySelector('[role="tabpanel"]')?.getAttribute('aria-label')).toBe('调整');
    // The slider shows that the page content has changed, not merely the label of the tab panel.
    expect(container.querySelector('[role="slider"][aria-label="亮度"]')).not.toBeNull();
  });

  it('for the background shows no tabs, only the background grid; its transparent cell sends "0"', async () => {
    const controller = editor();
    const { container } = render(
      <m.panels.SegmentPanel type={StickerType.image} tag={StickerViewTag.background} />,
    );
    expect(container.querySelector('[role="tablist"]')).toBeNull();
    // The 48 buttons include the transparent cell.
    expect(container.querySelectorAll('[role="group"][aria-label="背景颜色"] button')).toHaveLength(48);
    act(() => button(container, '透明').click());
    // Transparent is the number 0 in the controller but the text "0" on the wire, and it goes out
    // through a call of its own rather than the sticker update.
    expect(await sent('native_ps_change_background')).toEqual([{ color: '0' }]);
    expect(controller.backgroundColor).toBe(0);
  });

  it('choosing "none" in the fill grid sends "fillColor" null; a colour sends its text', async () => {
    const controller = editor();
    // Sets an opaque colour in advance so that the pressed state can be checked: 0xffff59a4
    // belongs to the cell labelled #FF59A4, without the alpha part.
    controller.set({ fillColor: 0xffff59a4 });
    const { container } = render(
      <m.panels.SegmentPanel type={StickerType.image} tag={StickerViewTag.normal} />,
    );
    expect(button(container, '#FF59A4').getAttribute('aria-pressed')).toBe('true');
    act(() => button(container, '无颜色').click());
    act(() => button(container, '#000000').click());
    // Both calls must have arrived first, because sent returns as soon as it sees one.
    await vi.waitFor(() => expect(calls).toHaveLength(2));
    const [none, black] = await sent('native_ps_update_current_sticker');
    expect(none?.fillColor).toBeNull();
    // The colour travels as hexadecimal text with alpha in front, so 0xff000000 becomes
    // "ff000000".
    expect(black?.fillColor).toBe('ff000000');
    expect(controller.fillColor).toBe(0xff000000);
  });

  it('the text colour grid has no "none" cell and sets the text colour', async () => {
    const controller = editor();
    const { container } = render(<m.panels.TextFillColorPanel />);
    expect(container.querySelector('[aria-label="无颜色"]')).toBeNull();
    act(() => button(container, '#FE6665').click());
    const [record] = await sent('native_ps_update_current_sticker');
    // The chosen cell is stored with full alpha: #FE6665 becomes 0xfffe6665.
    expect(controller.textColor).toBe(0xfffe6665);
    expect(record).toBeDefined();
  });
});

/**
 * Presses a slider left of its track, which must yield its minimum. The mocked box spans x = 100
 * to 300 and the press is at 40, so an unclamped slider would give a value below the range.
 */
function dragToLeftEnd(slider: Element) {
  vi.spyOn(slider, 'getBoundingClientRect').mockReturnValue(new DOMRect(100, 0, 200, 30));
  const down = new MouseEvent('pointerdown', { bubbles: true, clientX: 40, button: 0 });
  // A MouseEvent carries no pointerId, so one is defined by hand for handlers that read it.
  Object.defineProperty(down, 'pointerId', { value: 1 });
  act(() => {
    slider.dispatchEvent(down);
  });
}

describe('slider pages', () => {
  it('the adjustment list has the twelve Android rows in order, without "清晰度" and "噪点消除"', () => {
    editor();
    const { container } = render(<m.panels.AdjustColorPanel />);
    const titles = [...container.querySelectorAll('[role="slider"]')].map((s) =>
      s.getAttribute('aria-label'),
    );
    // The comparison covers order as well as content, so a row that is added, dropped or moved
    // fails here.
    expect(titles).toEqual([
      '亮度',
      '对比度',
      '自然饱和度',
      '色温',
      '色调',
      '高光',
      '阴影',
      '饱和度',
      '锐度',
      '曝光',
      '晕影',
      '模糊',
    ]);
  });

  it('moving "亮度" sets the value and sends the whole record at once', async () => {
    const controller = editor();
    const { container } = render(<m.panels.AdjustColorPanel />);
    dragToLeftEnd(button(container, '亮度'));
    const [record] = await sent('native_ps_update_current_sticker');
    expect(controller.adjustValue('brightness')).toBe(-1);
    // Expecting a Real means that a plain -1 in the decoded record would not pass.
    expect(record?.brightness).toEqual(new Real(-1));
    // One moved slider still sends all 40 fields, because an update carries the sticker's whole
    // state.
    expect(Object.keys(record ?? {})).toHaveLength(40);
  });

  it('moving the shadow\u2019s "角度" to its left end sends "shadowAngle" -180', async () => {
    const controller = editor();
    const { container } = render(<m.panels.ShadowPanel />);
    dragToLeftEnd(button(container, '角度'));
    const [record] = await sent('native_ps_update_current_sticker');
    // The left end of the angle is -180, where the brightness slider ends at -1, so each slider
    // applies a range of its own.
    expect(record?.shadowAngle).toEqual(new Real(-180));
    expect(controller.shadowAngle).toBe(-180);
  });

  it('the HSL swatches switch the range; its sliders move that range only', async () => {
    const controller = editor();
    const { container } = render(<m.panels.HSLPanel />);
    // Index 2 is the third swatch, which selects the orange range.
    act(() => container.querySelectorAll<HTMLElement>('[aria-label="HSL"] button')[2]?.click());
    expect(controller.selectedHSLColorType).toBe('orange');
    dragToLeftEnd(button(container, '色相'));
    const [record] = await sent('native_ps_update_current_sticker');
    expect(record?.orangeH).toEqual(new Real(-180));
    // The skin range keeps its 0, showing that the slider wrote to the selected range alone.
    expect(record?.skinH).toEqual(new Real(0));
  });

  it('the outline row\u2019s "none" empties the stroke colour', async () => {
    const controller = editor();
    // The stroke needs a colour beforehand; otherwise choosing "none" would not show that anything
    // was cleared.
    controller.set({ stickerType: StickerType.text, strokeColor: 0xff000000 });
    const { container } = render(<m.panels.BorderPanel />);
    act(() => button(container, '无颜色').click());
    const [record] = await sent('native_ps_update_current_sticker');
    // An absent colour is null in the record but undefined in the controller.
    expect(record?.strokeColor).toBeNull();
    expect(controller.strokeColor).toBeUndefined();
  });
});

/**
 * Builds a catalogue answer for the given ids. The sample and url paths differ on purpose, so a
 * test can tell which of the two was used.
 */
const stickersOf = (ids: number[]) =>
  JSON.stringify({
    code: 1,
    data: ids.map((id) => ({ id, sample: `/s/${id}.png`, url: `/u/${id}.png` })),
  });

describe('the sticker sheet', () => {
  // Three categories plus the hot tab make four tabs, with category 6 at index 3. The hot list has
  // two stickers and category 6 has three, so the count alone tells which list is showing.
  beforeEach(() => {
    server.json(
      '/love/phototemplate/sticker/category',
      JSON.stringify({ code: 1, data: [4, 5, 6].map((id) => ({ id, sample: `/c/${id}.png` })) }),
    );
    server.json('/love/phototemplate/sticker/hot', stickersOf([1, 2]));
    server.json('/love/phototemplate/sticker/category/6', stickersOf([60, 61, 62]));
  });

  // Resolves each request against the server's origin and keeps the path, leaving out any query.
  const paths = () => server.received.map((r) => new URL(r.url, server.origin).pathname);

  it('shows "热门" and the three categories; a category tab loads its stickers; a sticker tap adds it', async () => {
    const controller = editor();
    const { container } = render(<m.panels.ImageStickerPanel />);
    await vi.waitFor(() => expect(container.querySelectorAll('[role="tab"]')).toHaveLength(4));
    await vi.waitFor(() =>
      expect(container.querySelectorAll('[aria-label="贴纸列表"] button')).toHaveLength(2),
    );
    expect(container.querySelector('[role="tab"]')?.textContent).toBe('热门');
    act(() => container.querySelectorAll<HTMLElement>('[role="tab"]')[3]?.click());
    await vi.waitFor(() =>
      expect(container.querySelectorAll('[aria-label="贴纸列表"] button')).toHaveLength(3),
    );
    expect(paths()).toContain('/love/phototemplate/sticker/category/6');
    expect(container.querySelectorAll('[role="tab"]')[3]?.getAttribute('aria-selected')).toBe('true');
    act(() => button(container, '贴纸 61').click());
    // The tap sends the sticker's url, not the sample path.
    expect(await sent('native_ps_add_image_sticker')).toEqual([{ url: '/u/61.png' }]);
    expect(controller.selectedStickerCategory?.id).toBe(6);
  });

  // Both openings share one controller, so the category chosen in the first is still stored when
  // the second mounts and has to be reset by it.
  it('opened a second time shows the hot list again', async () => {
    const controller = editor();
    const first = render(<m.panels.ImageStickerPanel />);
    await vi.waitFor(() => expect(first.container.querySelectorAll('[role="tab"]')).toHaveLength(4));
    act(() => first.container.querySelectorAll<HTMLElement>('[role="tab"]')[3]?.click());
    await vi.waitFor(() => expect(controller.stickers).toHaveLength(3));
    // The sheet must really be closed, since it is mounting again that brings the hot list back.
    first.unmount();
    const second = render(<m.panels.ImageStickerPanel />);
    await vi.waitFor(() => expect(controller.stickers.map((s) => s.id)).toEqual([1, 2]));
    // No selected category stands for the hot tab, which is why the first tab is the selected one.
    expect(controller.selectedStickerCategory).toBeUndefined();
    expect(second.container.querySelector('[role="tab"]')?.getAttribute('aria-selected')).toBe('true');
  });
});

describe('the font panel', () => {
  it('loads the fonts and outlines the tapped one at once', async () => {
    server.json(
      '/love/phototemplate/font/list',
      JSON.stringify({
        code: 1,
        data: [7, 8].map((id) => ({
          id,
          sample: `/f/${id}.png`,
          fileName: `font${id}.ttf`,
          url: `/f/${id}.ttf`,
        })),
      }),
    );
    const controller = editor();
    const { container } = render(<m.panels.FontPanel />);
    await vi.waitFor(() => expect(container.querySelectorAll('[aria-label="字体"] button')).toHaveLength(2));
    act(() => button(container, 'font8.ttf').click());
    // Read straight after the tap with no waiting, so the selection must be made synchronously and
    // not after the font file has loaded.
    expect(controller.selectedFont?.id).toBe(8);
    expect(button(container, 'font8.ttf').getAttribute('aria-pressed')).toBe('true');
    // The other font must show as not pressed, so the outline belongs to a single choice.
    expect(button(container, 'font7.ttf').getAttribute('aria-pressed')).toBe('false');
  });
});
