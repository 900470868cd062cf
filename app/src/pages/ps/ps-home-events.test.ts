// @vitest-environment node

import { afterEach, describe, expect, it, vi } from 'vitest';
import { Registry } from '../../framework/registry/registry.ts';
import { RouteStack } from '../../framework/router/route-stack.ts';
import { PSWatermarkType } from '../../service/domain/enum/ps-watermark-type.ts';
import { HGImage } from '../../service/domain/hg-image.ts';
import { HUD } from '../../utility/hud.ts';
import type { InputOverlayOptions } from '../../widgets/input/input-overlay.tsx';
import { PSController } from './ps-controller.ts';
import { openWithCurrentPicture, registerEditorPageHandlers, saveThroughLogin } from './ps-home-events.ts';
import { PSMessage, TEXT_PLACEHOLDER } from './ps-messages.ts';
import { closeTestHosts, testHost } from './ps-test-host.ts';

afterEach(closeTestHosts);

/** Resolves a promise made later from outside, like a sheet or an input the user closes. */
function later<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

/** An editor page's handlers over a real bridge port; sheets and inputs are closed by the test. */
function page(host = testHost()) {
  const controller = new PSController({ center: host.center, ios: false });
  controller.onInit();
  const sheets: ReturnType<typeof later<unknown>>[] = [];
  const inputs: { options: InputOverlayOptions; close: ReturnType<typeof later<string | undefined>> }[] = [];
  const dispose = registerEditorPageHandlers(
    controller,
    {
      openAdjustSheet: () => {
        sheets.push(later());
        return sheets.at(-1)!.promise;
      },
      openTextInput: (options) => {
        inputs.push({ options, close: later() });
        return inputs.at(-1)!.close.promise;
      },
    },
    host.center,
  );
  const statuses = () => host.argsOf(PSMessage.changeStatus);
  return { host, controller, sheets, inputs, statuses, dispose };
}

describe('an editor page that closes', () => {
  it('removes its own handlers only: a page opened after it keeps opening its sheets', async () => {
    const older = page();
    const newer = page(older.host);
    older.dispose();
    await older.host.send(PSMessage.statusChanged, { status: 2 });
    expect([older.sheets.length, newer.sheets.length]).toEqual([0, 1]);
    newer.dispose();
    expect(await older.host.send(PSMessage.statusChanged, { status: 2 })).toBe('methodNotImplemented');
    expect(await older.host.send(PSMessage.popupTextField)).toBe('methodNotImplemented');
    expect([older.sheets.length, newer.sheets.length, older.inputs.length, newer.inputs.length]).toEqual([
      0, 1, 0, 0,
    ]);
  });
});

describe('the engine\u2019s status event', () => {
  it.each([[0], [1], [3], ['2']])('with status %j opens nothing and answers null', async (status) => {
    const p = page();
    expect(await p.host.send(PSMessage.statusChanged, { status })).toBeNull();
    expect(p.sheets).toHaveLength(0);
  });

  it('with 2 answers at once, opens the sheet, and sends status 0 when the sheet closes', async () => {
    const p = page();
    expect(await p.host.send(PSMessage.statusChanged, { status: 2 })).toBeNull();
    expect(p.sheets).toHaveLength(1);
    expect(p.statuses()).toEqual([]);
    p.sheets[0]!.resolve(undefined);
    await vi.waitFor(() => expect(p.statuses()).toEqual([{ status: 0 }]));
  });
});

describe('the text input', () => {
  async function open(text: string) {
    const p = page();
    await p.host.send(PSMessage.currentStickerChanged, { type: 1, viewId: 't', text });
    let answered = false;
    const reply = p.host.send(PSMessage.popupTextField).then((value) => {
      answered = true;
      return value;
    });
    await vi.waitFor(() => expect(p.inputs).toHaveLength(1));
    return { ...p, input: p.inputs[0]!, reply, answered: () => answered };
  }

  it('starts empty for the placeholder, and clearing the text sends the placeholder again', async () => {
    const p = await open(TEXT_PLACEHOLDER);
    expect(p.input.options.text).toBe('');
    p.input.options.onChanged?.('宝');
    p.input.options.onChanged?.('');
    await vi.waitFor(() => expect(p.host.argsOf(PSMessage.updateCurrentSticker)).toHaveLength(2));
    expect(p.host.argsOf(PSMessage.updateCurrentSticker).map((r) => (r as { text: string }).text)).toEqual([
      '宝',
      TEXT_PLACEHOLDER,
    ]);
    p.input.close.resolve(undefined);
    await p.reply;
  });

  it('starts with the sticker\u2019s own text', async () => {
    const p = await open('小禾');
    expect(p.input.options.text).toBe('小禾');
    p.input.close.resolve('小禾');
    await p.reply;
  });

  it.each([
    ['confirmed', '宝宝', 2],
    ['submitted empty', '', 2],
    ['dismissed', undefined, 0],
  ])(
    '%s: the engine\u2019s call is answered only once the input closed, after the status',
    async (_, result, status) => {
      const p = await open('x');
      await new Promise((done) => setImmediate(done));
      expect(p.answered()).toBe(false);
      p.input.close.resolve(result);
      expect(await p.reply).toBeNull();
      await vi.waitFor(() => expect(p.statuses()).toEqual([{ status }]));
    },
  );
});

describe('opening a page with the current picture', () => {
  it('opens the page with the export without watermark, the loading indicator gone', async () => {
    const host = testHost();
    const controller = new PSController({ center: host.center, ios: false });
    const stack = new RouteStack(new Registry());
    host.answer(PSMessage.getTargetImage, () => ({ width: 3, height: 2, data: new Uint8Array([1]) }));
    const built: number[] = [];
    await openWithCurrentPicture(controller, '/PSCropPage', (image) => built.push(image.width), stack);
    expect(host.argsOf(PSMessage.getTargetImage)).toEqual([{ watermarkType: PSWatermarkType.none }]);
    expect(stack.names).toEqual(['/PSCropPage']);
    void stack.top!.build();
    expect(built).toEqual([3]);
    expect(HUD.state.loading).toBeUndefined();
  });

  it.each([
    ['refuses the call', (h: ReturnType<typeof testHost>) => h.refuse(PSMessage.getTargetImage, 'no_view')],
    [
      'answers no picture',
      (h: ReturnType<typeof testHost>) => h.answer(PSMessage.getTargetImage, () => null),
    ],
    [
      'answers a picture without data',
      (h: ReturnType<typeof testHost>) => h.answer(PSMessage.getTargetImage, () => ({ width: 1 })),
    ],
  ])('opens nothing when the host %s, and nothing stays loading', async (_, fault) => {
    const host = testHost();
    const controller = new PSController({ center: host.center, ios: false });
    const stack = new RouteStack(new Registry());
    fault(host);
    await openWithCurrentPicture(controller, '/PSCropPage', () => null, stack);
    expect(stack.names).toEqual([]);
    expect(HUD.state.loading).toBeUndefined();
  });
});

describe('saving', () => {
  const saved = HGImage.build({ width: 1, height: 1, data: new Uint8Array([1]) });

  /** A save whose login gate signs in (or not) and whose export gives `image`. */
  async function save(options: { signedIn: boolean; logsIn: boolean; image: HGImage | undefined }) {
    const controller = {
      onSaveImage: vi.fn(() => Promise.resolve(options.image)),
    } as unknown as PSController;
    const session = { needLogin: !options.signedIn, showAddBabyTip: false };
    const shared: HGImage[] = [];
    await saveThroughLogin(controller, {
      session,
      gate: async (action) => {
        if (options.signedIn || options.logsIn) {
          session.needLogin = false;
          await action();
        }
      },
      openShare: (image) => shared.push(image),
    });
    return {
      session,
      shared,
      exported: (controller.onSaveImage as ReturnType<typeof vi.fn>).mock.calls.length,
    };
  }

  it.each([
    ['signed out, then signed in through the login: the tip follows', false, true],
    ['already signed in: no tip', true, false],
  ])('%s', async (_, signedIn, tip) => {
    const s = await save({ signedIn, logsIn: true, image: saved });
    expect(s.shared).toEqual([saved]);
    expect(s.session.showAddBabyTip).toBe(tip);
  });

  it('does nothing when the user does not sign in', async () => {
    const s = await save({ signedIn: false, logsIn: false, image: saved });
    expect([s.exported, s.shared.length, s.session.showAddBabyTip]).toEqual([0, 0, false]);
  });

  it('stays in the editor when nothing was saved', async () => {
    const s = await save({ signedIn: false, logsIn: true, image: undefined });
    expect([s.exported, s.shared.length, s.session.showAddBabyTip]).toEqual([1, 0, false]);
  });
});
