import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { encodeMessage } from '@hg/wire/codec/message-codec.ts';
import {
  decodeEnvelope,
  decodeMethodCall,
  encodeMethodCall,
  encodeSuccessEnvelope,
  PlatformException,
} from '@hg/wire/codec/method-codec.ts';
import { real, type CodecMap, type CodecValue, type Encodable } from '@hg/wire/codec/values.ts';
import { PortMessenger } from '@hg/wire/messenger.ts';
import { BRIDGE_CHANNEL, HostChannel } from '../bridge/host-channel.ts';
import { EditingEngine } from './editing-engine.ts';
import type { EngineRenderer } from './engine-renderer.ts';
import { THUMBNAIL_SETTLE_MS } from './layer-thumbnails.ts';
import { ManualClock } from './manual-clock.ts';
import { FontRegistry } from './worker/fonts.ts';
import { ImageStore } from './worker/image-store.ts';

// The engine over a real bridge channel, with the client's end played here. Only the pixels are stood in for: a
// renderer that draws nothing, and a picture decoder that knows PNG bytes by their signature.

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const NOT_A_PICTURE = new Uint8Array([1, 2, 3]);

interface Event {
  method: string;
  args: CodecMap;
}

class Harness {
  readonly events: Event[] = [];
  readonly log: string[] = [];
  readonly disposed: string[] = [];
  thumbnailsFail = false;
  private readonly ports = new MessageChannel();
  private readonly client = new PortMessenger(this.ports.port2);
  private renderers = 0;
  readonly clock = new ManualClock();
  readonly engine = new EditingEngine({
    android: true,
    fonts: new FontRegistry({} as FontFaceSet),
    clock: this.clock,
    makeImages: () => new ImageStore(),
    makeRenderer: () => Promise.resolve(this.renderer(`renderer-${++this.renderers}`)),
    onFrame: ({ updates }) => this.onFrame(updates),
    log: (line) => this.log.push(line),
  });
  onFrame: (updates: number) => void = () => {};

  constructor() {
    this.engine.attach(new HostChannel(new PortMessenger(this.ports.port1)));
    this.client.setHandler(BRIDGE_CHANNEL, (bytes) => {
      const call = decodeMethodCall(bytes);
      this.events.push({ method: call.method, args: call.arguments as CodecMap });
      return encodeSuccessEnvelope(null);
    });
  }

  private renderer(name: string): EngineRenderer {
    return {
      backend: 'none',
      resize: () => {},
      render: () => {},
      exportImage: () => Promise.resolve({ width: 1, height: 1, data: PNG }),
      thumbnail: () =>
        this.thumbnailsFail ? Promise.reject(new Error('context lost')) : Promise.resolve(PNG),
      measureText: () => ({ width: 40, height: 10 }),
      dispose: () => this.disposed.push(name),
    };
  }

  create(photo = PNG): Promise<void> {
    const params = { templateWidth: 100, templateHeight: 80, hgImage: { width: 10, height: 8, data: photo } };
    return this.engine.createView({} as OffscreenCanvas, encodeMessage(params), {
      cssWidth: 100,
      cssHeight: 80,
      devicePixelRatio: 1,
    });
  }

  /** Calls the engine as the client does: the reply, or the error reply's code. */
  async call(method: string, args: Encodable = null): Promise<{ value: CodecValue } | { error: string }> {
    const reply = await this.client.send(BRIDGE_CHANNEL, encodeMethodCall(method, args));
    try {
      return { value: decodeEnvelope(reply!) };
    } catch (error) {
      if (error instanceof PlatformException) return { error: error.code };
      throw error;
    }
  }

  /** The events a call caused; they all reach the client before its reply. */
  async eventsOf(method: string, args: Encodable = null) {
    this.events.splice(0);
    const reply = await this.call(method, args);
    return { reply, events: this.events.splice(0) };
  }

  /** The engine's record of a sticker, as it sends it when the sticker is taken into editing. */
  async record(viewId: string): Promise<CodecMap> {
    const { events } = await this.eventsOf('native_ps_edit_sticker', { viewId });
    return events.find((e) => e.method === 'flutter_ps_current_sticker_changed')!.args;
  }

  close() {
    this.engine.disposeView();
    this.ports.port1.close();
    this.ports.port2.close();
  }
}

const shared = {
  isLock: false,
  shadowRadius: real(0),
  shadowOpacity: real(1),
  shadowDistance: real(0),
  shadowAngle: real(0),
  shadowColor: null,
};
const HSL_KEYS = ['skin', 'red', 'orange', 'yellow', 'green', 'blue', 'purple'].flatMap((r) =>
  ['H', 'S', 'L'].map((k) => `${r}${k}`),
);
/** A complete image record as the Android client sends it, with every HSL value at `hsl`. */
const imageRecord = (hsl: number, extra: CodecMap = {}): CodecMap => ({
  ...shared,
  fillColor: 'ff00ff00',
  brightness: real(0.5),
  ...Object.fromEntries(HSL_KEYS.map((k) => [k, real(hsl)])),
  ...extra,
});
const textRecord = (text: string, extra: CodecMap = {}): CodecMap => ({
  ...shared,
  text,
  textColor: 'ff112233',
  strokeColor: null,
  strokeWidth: real(2),
  font: { id: 1, sample: '', fileName: 'a.ttf', url: 'https://fonts.example/a.ttf' },
  ...extra,
});

let h: Harness;
beforeEach(() => {
  // The decoder of the Worker: PNG bytes decode, anything else is refused as the browser refuses it.
  vi.stubGlobal('createImageBitmap', async (blob: Blob) => {
    const head = new Uint8Array(await blob.arrayBuffer()).subarray(0, PNG.length);
    if (head.join() !== PNG.join()) throw new Error('The source image could not be decoded.');
    return { width: 10, height: 8, close: () => {} };
  });
  h = new Harness();
});
afterEach(() => {
  h.close();
  vi.unstubAllGlobals();
});

describe('making the view', () => {
  it.each([
    ['with no view before', false],
    ['replacing a view', true],
  ])(
    'after a photo that cannot be decoded, %s, answers "no_view" and keeps no renderer',
    async (_, before) => {
      if (before) await h.create();
      await expect(h.create(NOT_A_PICTURE)).rejects.toMatchObject({ code: 'load_failed' });
      expect(h.disposed).toEqual(before ? ['renderer-1', 'renderer-2'] : ['renderer-1']);
      for (const method of [
        'native_ps_get_all_sticker',
        'native_ps_add_text_sticker',
        'native_ps_selected_main_sticker',
      ])
        expect(await h.call(method), method).toEqual({ error: 'no_view' });
      // The next creation works from scratch.
      await h.create();
      const all = await h.call('native_ps_get_all_sticker');
      expect(all).toEqual({ value: [{ viewId: 'sticker-1', isLocked: false, image: PNG }] });
    },
  );

  it('reports the photo as the current sticker once it is made', async () => {
    await h.create();
    await expect
      .poll(() => h.events.map((e) => e.method))
      .toEqual(['flutter_ps_layer_changed', 'flutter_ps_current_sticker_changed']);
  });
});

describe('update records that arrive for another sticker', () => {
  let photo: string;
  let text: string;
  let photoBefore: CodecMap;
  beforeEach(async () => {
    await h.create();
    photo = 'sticker-1';
    expect(await h.call('native_ps_update_current_sticker', imageRecord(0.25))).toEqual({ value: null });
    photoBefore = await h.record(photo);
    const added = await h.eventsOf('native_ps_add_text_sticker');
    text = added.events.at(-1)!.args.viewId as string;
    expect(await h.call('native_ps_update_current_sticker', textRecord('你好'))).toEqual({ value: null });
  });

  it.each([
    ['an image record reaches the text sticker', () => text, () => imageRecord(0.9)],
    ['a text record reaches the photo', () => photo, () => textRecord('迟到')],
  ])('%s: refused, and neither sticker changes', async (_, current, record) => {
    const textBefore = await h.record(text);
    await h.call('native_ps_selected_sticker', { viewId: current() });
    expect(await h.call('native_ps_update_current_sticker', record())).toEqual({ error: 'wrong_kind' });
    expect(await h.record(text)).toEqual(textBefore);
    expect(textBefore).toMatchObject({ text: '你好', textColor: 'ff112233', strokeWidth: real(2) });
    expect(await h.record(photo)).toEqual(photoBefore);
    expect(photoBefore).toMatchObject({ fillColor: 'ff00ff00', brightness: real(0.5), purpleL: real(0.25) });
  });

  it('applies a record of the current sticker kind', async () => {
    expect(await h.call('native_ps_update_current_sticker', textRecord('再见'))).toEqual({ value: null });
    expect(await h.record(text)).toMatchObject({ text: '再见' });
  });
});

describe('locking from the layer panel', () => {
  beforeEach(async () => {
    await h.create();
    await h.call('native_ps_add_text_sticker');
  });

  it('re-sends the record of the current sticker after the list, so its next update keeps the lock', async () => {
    const { reply, events } = await h.eventsOf('native_ps_lock_sticker', {
      viewId: 'sticker-2',
      isLocked: true,
    });
    expect(reply).toEqual({ value: null });
    expect(events.map((e) => e.method)).toEqual([
      'flutter_ps_layer_changed',
      'flutter_ps_current_sticker_changed',
    ]);
    expect(events[1]!.args).toMatchObject({ viewId: 'sticker-2', isLocked: true, type: 1 });
    // The client sends what it now holds: "isLock" true.
    await h.call(
      'native_ps_update_current_sticker',
      textRecord('x', { isLock: events[1]!.args.isLocked ?? null }),
    );
    const all = (await h.call('native_ps_get_all_sticker')) as { value: CodecMap[] };
    expect(all.value.map((l) => l.isLocked)).toEqual([false, true]);
  });

  it('sends only the list for a sticker that is not current', async () => {
    const { events } = await h.eventsOf('native_ps_lock_sticker', { viewId: 'sticker-1', isLocked: true });
    expect(events.map((e) => e.method)).toEqual(['flutter_ps_layer_changed']);
    expect((events[0]!.args.layers as CodecMap[])[0]).toMatchObject({ viewId: 'sticker-1', isLocked: true });
  });

  it('fails, and undoes the lock, when the list cannot be built; later events still go out', async () => {
    h.thumbnailsFail = true;
    // The photo's thumbnail was made at creation; a new revision needs a new one.
    await h.call('native_ps_selected_main_sticker');
    await h.call('native_ps_update_current_sticker', imageRecord(0.5));
    const { reply, events } = await h.eventsOf('native_ps_lock_sticker', {
      viewId: 'sticker-1',
      isLocked: true,
    });
    expect(reply).toEqual({ error: 'layers_failed' });
    expect(events).toEqual([]);
    expect(h.log.some((l) => l.includes('context lost'))).toBe(true);
    expect(await h.record('sticker-1')).toMatchObject({ isLocked: false });

    h.thumbnailsFail = false;
    const again = await h.eventsOf('native_ps_lock_sticker', { viewId: 'sticker-1', isLocked: true });
    expect(again.reply).toEqual({ value: null });
    expect(again.events.map((e) => e.method)).toEqual([
      'flutter_ps_layer_changed',
      'flutter_ps_current_sticker_changed',
    ]);
  });
});

describe('the layer list after a slider', () => {
  beforeEach(async () => {
    await h.create();
    await h.call('native_ps_selected_main_sticker');
  });

  const lists = () => h.events.filter((e) => e.method === 'flutter_ps_layer_changed').length;

  it('follows an image update only once the looks have rested, and a new update restarts the wait', async () => {
    h.events.splice(0);
    await h.call('native_ps_update_current_sticker', imageRecord(0.1));
    h.clock.advance(THUMBNAIL_SETTLE_MS - 1);
    await h.call('native_ps_update_current_sticker', imageRecord(0.2));
    h.clock.advance(THUMBNAIL_SETTLE_MS - 1);
    await h.call('native_ps_get_all_sticker');
    expect(lists()).toBe(0);
    h.clock.advance(1);
    await expect.poll(lists).toBe(1);
    // One list for the whole stream, with the last look's thumbnail.
    expect(h.clock.pendingTimers).toBe(0);
  });

  it('is not sent twice when a list goes out for another reason meanwhile', async () => {
    await h.call('native_ps_update_current_sticker', imageRecord(0.3));
    h.events.splice(0);
    await h.call('native_ps_lock_sticker', { viewId: 'sticker-1', isLocked: true });
    expect(lists()).toBe(1);
    expect(h.clock.pendingTimers).toBe(0);
    h.clock.advance(THUMBNAIL_SETTLE_MS);
    await h.call('native_ps_get_all_sticker');
    expect(lists()).toBe(1);
  });

  it('draws every record that arrived before a frame in that one frame', async () => {
    const frames: number[] = [];
    h.onFrame = (updates) => frames.push(updates);
    await h.call('native_ps_update_current_sticker', imageRecord(0.1));
    await h.call('native_ps_update_current_sticker', imageRecord(0.2));
    h.clock.frame();
    h.clock.frame();
    expect(frames).toEqual([2]);
  });
});
