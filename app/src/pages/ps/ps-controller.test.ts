// @vitest-environment node
import { PlatformException, Real, real, type CodecValue } from '@hg/wire';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HGError, Result } from '../../framework/network/result.ts';
import { Registry } from '../../framework/registry/registry.ts';
import { onReportedError } from '../../framework/report/error-reporter.ts';
import { FontInfo } from '../../service/domain/font-info.ts';
import { HGImage } from '../../service/domain/hg-image.ts';
import { ImageSticker, ImageStickerCategory } from '../../service/domain/image-sticker.ts';
import { PSWatermarkType } from '../../service/domain/enum/ps-watermark-type.ts';
import { StickerType } from '../../service/domain/enum/sticker-type.ts';
import type { PSService } from '../../service/ps-service.ts';
import { HUD } from '../../utility/hud.ts';
import { colorText, readColorText } from '../../utility/color-text.ts';
import { PSController, type PSControllerDependencies } from './ps-controller.ts';
import { PSMessage } from './ps-messages.ts';
import { closeTestHosts, testHost } from './ps-test-host.ts';

afterEach(() => {
  closeTestHosts();
  vi.restoreAllMocks();
});

const HSL_KEYS = ['skin', 'red', 'orange', 'yellow', 'green', 'blue', 'purple'].flatMap((range) =>
  ['H', 'S', 'L'].map((part) => range + part),
);
const SHADOW_KEYS = [
  'isLock',
  'shadowRadius',
  'shadowOpacity',
  'shadowDistance',
  'shadowAngle',
  'shadowColor',
];
const ANDROID_ADJUST = [
  'brightness',
  'contrast',
  'vibrance',
  'temperature',
  'tint',
  'highlight',
  'shadow',
  'saturation',
  'sharpness',
  'exposure',
  'vignette',
  'blur',
];
const IOS_ADJUST = [
  'brightness',
  'contrast',
  'definition',
  'vibrance',
  'temperature',
  'tint',
  'highlight',
  'shadow',
  'saturation',
  'sharpness',
  'exposure',
  'noise',
  'vignette',
  'blur',
];

function editor(options: Partial<PSControllerDependencies> = {}) {
  const host = testHost();
  const controller = new PSController({ center: host.center, ios: false, ...options });
  controller.onInit();
  return { host, controller };
}

/** A promise the test settles later, like an engine that answers when it is ready. */
function later<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

/** What the host sends to make a sticker current. */
const imageRecord = (extra: Record<string, CodecValue> = {}) => ({ type: 0, viewId: 'photo', ...extra });
const textRecord = (extra: Record<string, CodecValue> = {}) => ({ type: 1, viewId: 't1', ...extra });

async function sentRecord(controller: PSController, host: ReturnType<typeof testHost>) {
  await controller.onUpdateCurrentSticker();
  return host.argsOf(PSMessage.updateCurrentSticker).at(-1) as Record<string, CodecValue>;
}

describe('the update record', () => {
  it.each([
    [
      'an image sticker on Android',
      false,
      StickerType.image,
      [...SHADOW_KEYS, 'fillColor', ...ANDROID_ADJUST, ...HSL_KEYS],
    ],
    [
      'an image sticker on iOS',
      true,
      StickerType.image,
      [...SHADOW_KEYS, 'fillColor', ...IOS_ADJUST, ...HSL_KEYS],
    ],
    [
      'a text sticker',
      false,
      StickerType.text,
      [...SHADOW_KEYS, 'text', 'textColor', 'strokeColor', 'strokeWidth', 'font'],
    ],
  ])('for %s carries every key in order, numbers as reals', async (_, ios, type, keys) => {
    const { host, controller } = editor({ ios });
    await host.send(
      PSMessage.currentStickerChanged,
      type === StickerType.image ? imageRecord() : textRecord(),
    );
    const record = await sentRecord(controller, host);
    expect(Object.keys(record)).toEqual(keys);
    expect(keys.length).toBe(ios ? 42 : type === StickerType.image ? 40 : 11);
    for (const key of keys.filter(
      (k) => !['isLock', 'shadowColor', 'fillColor', 'text', 'textColor', 'strokeColor', 'font'].includes(k),
    ))
      expect(record[key], key).toBeInstanceOf(Real);
  });

  it('sends the fields the panels set: a default adjustment, colours as texts, no colour as null', async () => {
    const { host, controller } = editor();
    await host.send(PSMessage.currentStickerChanged, imageRecord());
    controller.setAdjustValue('brightness', 0.25);
    controller.setHslValue('red', 1, -0.5);
    controller.set({ fillColor: 0xff00ff00, isLocked: true });
    const record = await sentRecord(controller, host);
    expect(record).toMatchObject({
      isLock: true,
      brightness: real(0.25),
      contrast: real(1),
      temperature: real(6500),
      redS: real(-0.5),
      fillColor: 'ff00ff00',
      shadowColor: null,
    });
  });

  it('names the chosen font, also after another text sticker became current', async () => {
    const download = vi.fn(() => Promise.resolve('/fonts/a.ttf'));
    const { host, controller } = editor({
      service: () => ({ downloadFont: download }) as unknown as PSService,
    });
    await host.send(PSMessage.currentStickerChanged, textRecord());
    await controller.onRegisterFont(new FontInfo(7, 's.png', 'a.ttf', 'https://cdn/a.ttf'));
    await host.send(PSMessage.currentStickerChanged, textRecord({ viewId: 't2' }));
    expect((await sentRecord(controller, host)).font).toEqual({
      id: 7,
      sample: 's.png',
      fileName: 'a.ttf',
      url: 'https://cdn/a.ttf',
    });
  });
});

describe('colour texts', () => {
  it.each([
    ['opaque white', 0xffffffff, 'ffffffff'],
    ['fully transparent', 0, '0'],
    ['alpha 10 over black: seven digits', 0x0a000000, 'a000000'],
    ['opaque red', 0xffff0000, 'ffff0000'],
  ])('%s is sent as "%s"', (_, argb, text) => {
    expect(colorText(argb)).toBe(text);
    expect(readColorText(text)).toBe(argb);
  });

  it.each([['FFFF0000'], ['ffff0000'], ['FfFf0000']])('"%s" is read in either case', (text) =>
    expect(readColorText(text)).toBe(0xffff0000),
  );

  it.each([[''], ['#ffffff'], ['123456789'], ['0xff']])('"%s" is not a colour text', (text) =>
    expect(() => readColorText(text)).toThrow(),
  );
});

describe('the sticker record', () => {
  it.each([
    ['type 2', { type: 2, viewId: 'x' }],
    ['the text "0" as type', { type: '0', viewId: 'x' }],
    ['no type', { viewId: 'x' }],
    ['a real 0.0 as type', { type: real(0), viewId: 'x' }],
    ['a list instead of a record', ['x']],
  ])('with %s changes nothing, not even viewId, and answers null', async (_, record) => {
    const { host, controller } = editor();
    expect(await host.send(PSMessage.currentStickerChanged, record)).toBeNull();
    expect(controller.viewId).toBe('');
  });

  it('keeps a colour that is absent, empties one the engine sends as null', async () => {
    const { host, controller } = editor();
    await host.send(
      PSMessage.currentStickerChanged,
      imageRecord({ shadowColor: 'ff112233', fillColor: 'FF00FF00' }),
    );
    expect([controller.shadowColor, controller.fillColor]).toEqual([0xff112233, 0xff00ff00]);
    await host.send(PSMessage.currentStickerChanged, imageRecord({ viewId: 'second' }));
    expect((await sentRecord(controller, host)).shadowColor).toBe('ff112233');
    await host.send(
      PSMessage.currentStickerChanged,
      imageRecord({ viewId: 'third', shadowColor: null, fillColor: null }),
    );
    expect(await sentRecord(controller, host)).toMatchObject({ shadowColor: null, fillColor: null });
  });

  it('applies defaults for absent values: opaque white text, no outline width, full shadow opacity', async () => {
    const { host, controller } = editor();
    controller.set({ textColor: 0xff000000, strokeWidth: 3, shadowOpacity: 0.2 });
    await host.send(PSMessage.currentStickerChanged, textRecord({ text: '宝宝' }));
    expect(controller).toMatchObject({
      stickerType: StickerType.text,
      text: '宝宝',
      textColor: 0xffffffff,
      strokeWidth: 0,
      shadowOpacity: 1,
      isLocked: false,
    });
  });

  it('reads the image fields and leaves the text fields alone, and the reverse', async () => {
    const { host, controller } = editor();
    await host.send(PSMessage.currentStickerChanged, textRecord({ text: '你好', strokeColor: 'ff0000ff' }));
    await host.send(
      PSMessage.currentStickerChanged,
      imageRecord({ brightness: real(0.5), skinH: real(30), noise: real(1), text: 'ignored' }),
    );
    expect(controller.adjustValue('brightness')).toBe(0.5);
    expect(controller.adjustValue('contrast')).toBe(1);
    expect(controller.hslValue('skin', 0)).toBe(30);
    // Android offers no noise reduction: the value is not kept, and the text stays the text sticker's.
    expect(controller.adjustValue('noise')).toBeUndefined();
    expect([controller.text, controller.strokeColor]).toEqual(['你好', 0xff0000ff]);
  });

  it('reads noise and definition on iOS', async () => {
    const { host, controller } = editor({ ios: true });
    await host.send(
      PSMessage.currentStickerChanged,
      imageRecord({ noise: real(1.5), definition: real(0.2) }),
    );
    expect([controller.adjustValue('noise'), controller.adjustValue('definition')]).toEqual([1.5, 0.2]);
  });

  it.each([
    ['an integer where a real belongs', { shadowBlur: 3 }, 'shadowBlur'],
    ['a number where a text belongs', { viewId: 5 }, 'viewId'],
    ['a text where a bool belongs', { isLocked: 'yes' }, 'isLocked'],
    ['a colour that is no colour text', { shadowColor: 'red' }, 'shadowColor'],
  ])('with %s fails at that key, keeping what came before', async (_, bad, key) => {
    const { host, controller } = editor();
    const reply = host.send(PSMessage.currentStickerChanged, {
      type: 1,
      text: 'x',
      ...bad,
      shadowAngle: real(9),
    });
    await expect(reply).rejects.toBeInstanceOf(PlatformException);
    await expect(reply).rejects.toThrow(key);
    expect(controller.stickerType).toBe(StickerType.text);
    // Keys after the bad one are not applied.
    expect(controller.shadowAngle).toBe(0);
  });
});

describe('waiting for the composed picture', () => {
  it('resolves once the engine has sent its layer list, not before', async () => {
    const { host, controller } = editor();
    let composed = false;
    const waiting = controller.pictureComposed().then((inTime) => (composed = inTime));
    await host.send(PSMessage.currentStickerChanged, imageRecord());
    expect(composed).toBe(false);
    await host.send(PSMessage.layerChanged, { layers: [{ viewId: 'photo' }] });
    await waiting;
    expect(composed).toBe(true);
  });

  it('gives up after its time and reports it, so a tool can say the picture is not ready instead of waiting forever', async () => {
    vi.useFakeTimers();
    const reported: string[] = [];
    const stop = onReportedError(({ context }) => reported.push(context));
    try {
      const { controller } = editor();
      const waiting = controller.pictureComposed(1000);
      await vi.advanceTimersByTimeAsync(1000);
      expect(await waiting).toBe(false);
      expect(reported).toEqual(['picture composition']);
    } finally {
      stop();
      vi.useRealTimers();
    }
  });
});

describe('the layer list', () => {
  const layers = [
    { viewId: 'a', isLocked: true },
    { viewId: 'b', text: '字', image: new Uint8Array([1]) },
    {},
  ];

  it('is stored wholesale from the event and from the answer', async () => {
    const { host, controller } = editor();
    expect(await host.send(PSMessage.layerChanged, { layers })).toBeNull();
    expect(controller.layers.map((l) => [l.viewId, l.isLocked, l.text])).toEqual([
      ['a', true, undefined],
      ['b', false, '字'],
      [undefined, false, undefined],
    ]);
    host.answer(PSMessage.getAllSticker, () => [{ viewId: 'z' }]);
    await controller.onUpdateAllSticker();
    expect(controller.layers.map((l) => l.viewId)).toEqual(['z']);
  });

  it.each([
    ['a map', { a: 1 }],
    ['a text', 'layers'],
    ['null', null],
  ])('that is %s fails the event and the call, and the last list stays', async (_, value) => {
    const { host, controller } = editor();
    await host.send(PSMessage.layerChanged, { layers });
    await expect(host.send(PSMessage.layerChanged, { layers: value })).rejects.toBeInstanceOf(
      PlatformException,
    );
    host.answer(PSMessage.getAllSticker, () => value);
    await expect(controller.onUpdateAllSticker()).rejects.toThrow('layer list');
    expect(controller.layers).toHaveLength(3);
  });
});

describe('calls to the engine', () => {
  it('sends each message with its arguments', async () => {
    const { host, controller } = editor();
    host.answer(PSMessage.moveLayer, () => []);
    await controller.onLockSticker('a', true);
    await controller.onEditSticker('a');
    await controller.onMoveLayer(2, 0);
    await controller.onBackgroundChanged(0xff000000);
    await controller.onAddImageSticker({ url: 'https://cdn/s.png' });
    expect(host.calls).toEqual([
      { method: PSMessage.lockSticker, args: { viewId: 'a', isLocked: true } },
      { method: PSMessage.editSticker, args: { viewId: 'a' } },
      { method: PSMessage.moveLayer, args: { fromIndex: 2, toIndex: 0 } },
      { method: PSMessage.changeBackground, args: { color: 'ff000000' } },
      { method: PSMessage.addImageSticker, args: { url: 'https://cdn/s.png' } },
    ]);
    expect(controller.backgroundColor).toBe(0xff000000);
  });

  it('a refused update record rejects and changes nothing', async () => {
    const { host, controller } = editor();
    await host.send(PSMessage.currentStickerChanged, imageRecord());
    host.refuse(PSMessage.updateCurrentSticker, 'wrong_kind');
    controller.setAdjustValue('blur', 4);
    await expect(controller.onUpdateCurrentSticker()).rejects.toMatchObject({ code: 'wrong_kind' });
    expect(controller.viewId).toBe('photo');
  });

  it('watermark: the preview shows the export with the tapped mark, only the confirmed one is saved', async () => {
    const picture = { width: 2, height: 3, data: new Uint8Array([9]) };
    const { host, controller } = editor({
      storage: { request: () => Promise.resolve(true), openSettings: () => Promise.resolve() },
      gallery: { saveImage: () => Promise.resolve('saved-1') },
      cache: { createTempFileWithBytes: (name: string) => Promise.resolve(`/tmp/${name}`) } as never,
    });
    host.answer(PSMessage.getTargetImage, () => picture);
    await controller.onTapWatermark(PSWatermarkType.time);
    expect(controller.previewImage?.width).toBe(2);
    await controller.onSaveImage();
    controller.onConfirmWatermark();
    await controller.onTapWatermark(PSWatermarkType.date);
    await controller.onSaveImage();
    expect(host.argsOf(PSMessage.getTargetImage)).toEqual([
      { watermarkType: 2 },
      { watermarkType: 3 },
      { watermarkType: 1 },
      { watermarkType: 2 },
    ]);
  });
});

describe('saving', () => {
  const picture = { width: 4, height: 4, data: new Uint8Array([1, 2, 3]) };

  function saver(granted: boolean, saved: () => Promise<string>, hasScreen = true) {
    const written: [string, Uint8Array][] = [];
    const confirm = vi.fn((..._texts: string[]) => Promise.resolve(true));
    const openSettings = vi.fn(() => Promise.resolve());
    const toasts = vi.spyOn(HUD, 'showToast').mockImplementation(() => undefined);
    const gallery = vi.fn((_path: string) => saved());
    const { host, controller } = editor({
      storage: { request: () => Promise.resolve(granted), openSettings },
      gallery: { saveImage: gallery },
      cache: {
        createTempFileWithBytes: (name: string, bytes: Uint8Array) => {
          written.push([name, bytes]);
          return Promise.resolve(`/tmp/${name}`);
        },
      } as never,
      confirm,
      hasScreen: () => hasScreen,
    });
    host.answer(PSMessage.getTargetImage, () => picture);
    return { host, controller, written, confirm, openSettings, toasts, gallery };
  }

  it('writes "save_image.png", hands its path to the gallery and says "保存成功"', async () => {
    const s = saver(true, () => Promise.resolve('content://saved/1'));
    const image = await s.controller.onSaveImage();
    expect(image?.data).toEqual(picture.data);
    expect(s.written).toEqual([['save_image.png', picture.data]]);
    expect(s.gallery).toHaveBeenCalledWith('/tmp/save_image.png');
    expect(s.toasts.mock.calls).toEqual([['保存成功']]);
  });

  it.each([
    ['answers ""', () => Promise.resolve('')],
    ['fails', () => Promise.reject(new Error('disk full'))],
  ])('when the gallery saver %s it says "保存失败" and gives nothing', async (_, saved) => {
    const s = saver(true, saved);
    expect(await s.controller.onSaveImage()).toBeUndefined();
    expect(s.toasts.mock.calls).toEqual([['保存失败']]);
  });

  it('without the permission asks to open the settings, and saves nothing', async () => {
    const s = saver(false, () => Promise.resolve('never'));
    expect(await s.controller.onSaveImage()).toBeUndefined();
    expect(s.confirm).toHaveBeenCalledWith('保存图片需要你授予写入权限', '去设置', '知道了');
    expect(s.openSettings).toHaveBeenCalledOnce();
    expect(s.gallery).not.toHaveBeenCalled();
    expect(s.toasts).not.toHaveBeenCalled();
  });

  it('without the permission and without a screen it stays silent', async () => {
    const s = saver(false, () => Promise.resolve('never'), false);
    expect(await s.controller.onSaveImage()).toBeUndefined();
    expect(s.confirm).not.toHaveBeenCalled();
  });

  it('when the engine cannot export it says "保存失败" and the loading indicator is gone', async () => {
    const s = saver(true, () => Promise.resolve('x'));
    s.host.refuse(PSMessage.getTargetImage, 'no_view');
    expect(await s.controller.onSaveImage()).toBeUndefined();
    expect(s.toasts.mock.calls).toEqual([['保存失败']]);
    expect(HUD.state.loading).toBeUndefined();
  });
});

describe('catalogues and fonts', () => {
  /** A service whose answers the test scripts, as the cached request delivers them. */
  function scripted(answers: Record<string, (() => Result<unknown>)[]>) {
    const asked: string[] = [];
    const sequence = (name: string) =>
      async function* () {
        asked.push(name);
        for (const answer of answers[name] ?? []) yield await Promise.resolve().then(answer);
      };
    const service = {
      fetchImageStickerCategories: sequence('categories'),
      fetchHotImageStickers: sequence('hot'),
      fetchImageStickers: (id: number) => sequence(`stickers ${id}`)(),
      fetchFonts: sequence('fonts'),
    } as unknown as PSService;
    return { service: () => service, asked };
  }

  const category = new ImageStickerCategory(4, 'c.png');
  const sticker = (id: number) => new ImageSticker(id, '', `https://cdn/${id}.png`);

  it('replaces a list with each answer that has data, and keeps it through failures and unreadable answers', async () => {
    const unreadable = () => {
      throw new TypeError('"id" must be an integer');
    };
    const { service } = scripted({
      categories: [() => Result.ok([category]), () => Result.fail(new HGError('网络错误'))],
      hot: [() => Result.ok([sticker(1)]), () => Result.ok([sticker(2)])],
      'stickers 4': [() => Result.ok([sticker(3)]), unreadable],
      fonts: [unreadable],
    });
    const reported = vi.fn();
    const stop = onReportedError(reported);
    const { controller } = editor({ service });
    await controller.fetchCategories();
    expect(controller.stickerCategories).toEqual([category]);
    await controller.onImageStickerCategoryChange(undefined);
    expect(controller.stickers.map((s) => s.id)).toEqual([2]);
    await controller.onImageStickerCategoryChange(category);
    expect(controller.selectedStickerCategory).toBe(category);
    expect(controller.stickers.map((s) => s.id)).toEqual([3]);
    await controller.fetchFonts();
    expect(controller.fonts).toEqual([]);
    expect(reported.mock.calls.map(([r]) => (r as { context: string }).context)).toEqual([
      'fetch categoryid : 4 error',
      'fetch fonts error',
    ]);
    stop();
  });

  it('a font that fails to download stays chosen, is named in the record, and is tried again on the next tap', async () => {
    const download = vi.fn<() => Promise<string | undefined>>().mockResolvedValueOnce(undefined);
    download.mockResolvedValueOnce('/fonts/a.ttf');
    const { host, controller } = editor({
      service: () => ({ downloadFont: download }) as unknown as PSService,
    });
    await host.send(PSMessage.currentStickerChanged, textRecord());
    const font = new FontInfo(3, '', 'a.ttf', 'https://cdn/a.ttf');
    await controller.onRegisterFont(font);
    expect(controller.selectedFont).toBe(font);
    expect(((await sentRecord(controller, host)).font as { id: number }).id).toBe(3);
    await controller.onRegisterFont(font);
    expect(download).toHaveBeenCalledTimes(2);
  });
});

describe('an editor released with its route', () => {
  it('gets no more engine events and lets go of its pictures; a newer editor keeps its handlers', async () => {
    const host = testHost();
    const registry = new Registry();
    const make = () => new PSController({ center: host.center, ios: false });
    const older = registry.put(make(), 1);
    await host.send(PSMessage.layerChanged, { layers: [{ viewId: 'photo', image: new Uint8Array([1, 2]) }] });
    older.set({ previewImage: HGImage.build({ data: new Uint8Array([3]), width: 1, height: 1 }) });
    const newer = registry.put(make(), 2);

    registry.releaseRoute(1);
    expect(older.layers).toEqual([]);
    expect(older.previewImage).toBeUndefined();
    await host.send(PSMessage.layerChanged, { layers: [{ viewId: 'a' }, { viewId: 'b' }] });
    await host.send(PSMessage.currentStickerChanged, textRecord({ text: '宝宝' }));
    expect(newer.layers.map((layer) => layer.viewId)).toEqual(['a', 'b']);
    expect(newer.viewId).toBe('t1');
    expect(older.layers).toEqual([]);
    expect(older.viewId).toBe('');

    // The last editor gone, nobody handles the engine's events.
    registry.releaseRoute(2);
    expect(await host.send(PSMessage.layerChanged, { layers: [{ viewId: 'c' }] })).toBe(
      'methodNotImplemented',
    );
    expect(newer.layers).toEqual([]);
  });

  it('ignores an answer that arrives after it was released', async () => {
    const { host, controller } = editor();
    const reply = later<CodecValue>();
    host.answer(PSMessage.getAllSticker, () => reply.promise);
    const asked = controller.onUpdateAllSticker();
    await expect.poll(() => host.argsOf(PSMessage.getAllSticker)).toHaveLength(1);
    controller.onClose();
    reply.resolve([{ viewId: 'late' }]);
    await asked;
    expect(controller.layers).toEqual([]);
  });
});
