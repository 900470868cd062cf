import { decodeMessage } from '@hg/wire/codec/message-codec.ts';
import type { CodecMap, CodecValue, Encodable } from '@hg/wire/codec/values.ts';
import { HostCallError, type HostChannel } from '../bridge/host-channel.ts';
import type { EngineRenderer } from './engine-renderer.ts';
import { CanvasGestures, type GestureIntent } from './gestures/canvas-gestures.ts';
import { EditorModel, type RelativePlacement } from './model/editor-model.ts';
import { Watermark, type ImageLayer, type Layer } from './model/scene.ts';
import { fitCanvas, viewToCanvas, type ViewSize } from './model/view-transform.ts';
import { parseColour } from './protocol/colour.ts';
import {
  BadArguments,
  argumentMap,
  boolArg,
  bytesArg,
  intArg,
  layerRecord,
  parseUpdate,
  realArg,
  stickerRecord,
  textArg,
} from './protocol/records.ts';
import type { FontRegistry } from './worker/fonts.ts';
import { ImageStore } from './worker/image-store.ts';

const THUMBNAIL_SIDE = 120;
export const LOCKED_TOAST = '图层已锁定，解锁后可移动';
/** How long the looks of a layer must rest before its thumbnail is redrawn and the list sent again. */
const THUMBNAIL_SETTLE_MS = 400;

export interface ViewPointer {
  type: 'pointerdown' | 'pointermove' | 'pointerup' | 'pointercancel';
  pointerId: number;
  x: number;
  y: number;
  timeStamp: number;
}

export interface EngineOptions {
  /** The emulated phone runs Android: its sticker records carry no "definition" or "noise". */
  android: boolean;
  fonts: FontRegistry;
  makeRenderer(canvas: OffscreenCanvas, view: ViewSize, images: ImageStore): Promise<EngineRenderer>;
  /** Told after each frame, with how many update records it shows in all. */
  onFrame?(frame: { updates: number; time: number }): void;
  log?(line: string): void;
}

/** One editor canvas: the model, its gestures, its renderer and the editing messages. */
class EditorView {
  readonly images = new ImageStore();
  model!: EditorModel;
  renderer!: EngineRenderer;
  gestures!: CanvasGestures;
  view!: ViewSize;
  updates = 0;
}

/**
 * The editing engine: the counterpart of every "native_ps_" message and the source of every "flutter_ps_" event.
 * Events go out in the order they happen, and those a message causes are sent before that message is answered.
 */
export class EditingEngine {
  private editor: EditorView | undefined;
  private channel: HostChannel | undefined;
  private events: Promise<void> = Promise.resolve();
  private framePending = false;
  private thumbnails = new Map<string, { revision: number; bytes: Uint8Array }>();
  private thumbnailTimer: ReturnType<typeof setTimeout> | undefined;
  private toldLocked = false;

  constructor(private readonly options: EngineOptions) {
    options.fonts.onChange(() => this.refreshFonts());
  }

  /** Takes the messages of a (new) bridge connection. */
  attach(channel: HostChannel): void {
    this.channel = channel;
    const on = (
      name: string,
      handler: (args: CodecValue, editor: EditorView) => Encodable | Promise<Encodable>,
    ) => channel.handle(name, (args) => handler(args, this.requireEditor()));
    on('native_ps_get_target_image', (args, e) => this.targetImage(args, e));
    on('native_ps_selected_main_sticker', (_, e) => {
      const main = e.model.main ?? e.model.layers[0];
      if (!main) throw new HostCallError('not_found', 'the picture has no layers');
      return this.takeIntoEditing(e, main);
    });
    on('native_ps_lock_sticker', (args, e) => {
      const map = argumentMap(args);
      return this.lock(e, this.layerArg(e, map), boolArg(map, 'isLocked'));
    });
    on('native_ps_get_all_sticker', (_, e) => this.layerRecords(e));
    on('native_ps_add_text_sticker', (_, e) => {
      const layer = e.model.addText();
      return this.becameCurrent(e, layer, true);
    });
    on('native_ps_update_current_sticker', (args, e) => this.update(args, e));
    on('native_ps_edit_sticker', (args, e) => this.takeIntoEditing(e, this.layerArg(e, argumentMap(args))));
    on('native_ps_selected_sticker', (args, e) =>
      this.becameCurrent(e, this.layerArg(e, argumentMap(args)), false),
    );
    on('native_ps_move_layer', async (args, e) => {
      const map = argumentMap(args);
      if (!e.model.moveLayer(intArg(map, 'fromIndex'), intArg(map, 'toIndex')))
        throw new BadArguments('"fromIndex" and "toIndex" must be positions in the layer list');
      this.redraw();
      await this.afterEvents(this.sendLayers(e));
      return this.layerRecords(e);
    });
    on('native_ps_change_background', (args, e) => {
      const colour = parseColour(argumentMap(args).color);
      if (colour == null) throw new BadArguments('"color" must be a colour text');
      e.model.setBackground(colour);
      this.redraw();
      return null;
    });
    on('native_ps_add_image_sticker', (args, e) => this.addImageSticker(argumentMap(args), e));
    on('native_ps_resize_frame', (args, e) => {
      const map = argumentMap(args);
      e.model.crop({
        left: realArg(map, 'leftRatio'),
        top: realArg(map, 'topRatio'),
        width: realArg(map, 'widthRatio'),
        height: realArg(map, 'heightRatio'),
      });
      this.redraw();
      return null;
    });
    on('native_ps_change_status', (args) => {
      intArg(argumentMap(args), 'status');
      return null;
    });
  }

  /** Makes the canvas from the creation parameters, composes the picture and reports it. */
  async createView(canvas: OffscreenCanvas, creationParams: Uint8Array, view: ViewSize): Promise<void> {
    this.disposeView();
    const params = argumentMap(decodeMessage(creationParams));
    const width = intArg(params, 'templateWidth');
    const height = intArg(params, 'templateHeight');
    if (width <= 0 || height <= 0) throw new BadArguments('the canvas size must be positive');
    const photoMap = argumentMap(params.hgImage ?? null);
    const photoBytes = bytesArg(photoMap, 'data');
    const editor = new EditorView();
    editor.view = view;
    // Installed only once it is whole: after a failed creation the messages keep answering "no_view".
    let renderer: EngineRenderer | undefined;
    try {
      renderer = editor.renderer = await this.options.makeRenderer(canvas, view, editor.images);
      editor.model = new EditorModel(width, height, (l) => editor.renderer.measureText(l));
      editor.gestures = new CanvasGestures({
        hitTest: (x, y) => editor.model.hitTest(x, y)?.id,
        slop: 6 / fitCanvas(editor.model.scene, view).scale,
      });
      const photo = await editor.images.fromBytes(photoBytes).catch(() => {
        throw new HostCallError('load_failed', 'the photo could not be decoded');
      });
      await this.compose(editor, photo, params.template == null ? null : argumentMap(params.template));
    } catch (error) {
      renderer?.dispose();
      editor.images.dispose();
      throw error;
    }
    this.editor = editor;
    const main = editor.model.main;
    if (main) editor.model.select(main.id);
    this.redraw();
    await this.afterEvents(this.sendLayers(editor));
    if (main) await this.afterEvents(this.sendCurrent(editor, main));
  }

  private async compose(
    e: EditorView,
    photo: Awaited<ReturnType<ImageStore['fromBytes']>>,
    template: CodecMap | null,
  ) {
    const m = e.model;
    const models = template && Array.isArray(template.models) ? template.models : [];
    if (!template) {
      m.addImage({ image: photo, role: 'main', placement: m.placementFor(photo, fullCanvas) });
      return;
    }
    // Slots load side by side; a slot whose picture cannot be had is left out rather than failing the editor.
    const slots = await Promise.all(
      models.map(async (value) => {
        const slot = argumentMap(value);
        const at = relativePlacement(slot);
        if (slot.mainbody === true) return { main: true as const, at };
        const url = typeof slot.imageUrl === 'string' ? slot.imageUrl : '';
        const image = await e.images.fromUrl(url).catch(() => null);
        return { main: false as const, at, url, image };
      }),
    );
    let placed = false;
    for (const slot of slots) {
      if (slot.main && !placed) {
        m.addImage({ image: photo, role: 'main', placement: m.containedIn(photo, slot.at) });
        placed = true;
      } else if (!slot.main && slot.image) {
        m.addImage({
          image: slot.image,
          role: 'slot',
          url: slot.url,
          placement: m.placementFor(slot.image, slot.at),
        });
      } else if (!slot.main) {
        this.options.log?.(`template slot ${slot.url} could not be loaded`);
      }
    }
    if (!placed) m.addImage({ image: photo, role: 'main', placement: m.placementFor(photo, undefined, 0.6) });
  }

  pointer(event: ViewPointer): void {
    const e = this.editor;
    if (!e) return;
    const at = viewToCanvas(fitCanvas(e.model.scene, e.view), event.x, event.y);
    const type = (
      { pointerdown: 'down', pointermove: 'move', pointerup: 'up', pointercancel: 'cancel' } as const
    )[event.type];
    for (const intent of e.gestures.handle({
      type,
      pointerId: event.pointerId,
      x: at.x,
      y: at.y,
      time: event.timeStamp,
    }))
      this.apply(e, intent);
  }

  resize(view: ViewSize): void {
    const e = this.editor;
    if (!e) return;
    e.view = view;
    e.renderer.resize(view);
    this.redraw();
  }

  disposeView(): void {
    clearTimeout(this.thumbnailTimer);
    this.thumbnails.clear();
    this.editor?.renderer.dispose();
    this.editor?.images.dispose();
    this.editor = undefined;
  }

  private apply(e: EditorView, intent: GestureIntent) {
    switch (intent.kind) {
      case 'select': {
        if (intent.id === e.model.scene.selectedId) return;
        const layer = intent.id == null ? undefined : e.model.layer(intent.id);
        e.model.select(intent.id);
        this.redraw();
        if (layer) void this.sendCurrent(e, layer);
        return;
      }
      case 'transform':
        if (e.model.transform(intent.id, intent)) this.redraw();
        else if (e.model.layer(intent.id)?.locked && !this.toldLocked) {
          // Once per gesture: the user learns why the sticker does not follow the finger.
          this.toldLocked = true;
          void this.send('flutter_global_show_toast', { text: LOCKED_TOAST });
        }
        return;
      case 'doubleTap': {
        const layer = e.model.layer(intent.id);
        if (!layer) return;
        if (layer.kind === 'text') {
          e.model.select(layer.id);
          this.redraw();
          void this.sendCurrent(e, layer);
          // The client answers once its text input has closed; the engine keeps working meanwhile.
          void this.send('flutter_ps_popup_text_field', null);
        } else {
          void this.takeIntoEditing(e, layer);
        }
        return;
      }
      case 'end':
        this.toldLocked = false;
        return;
    }
  }

  private requireEditor(): EditorView {
    if (!this.editor) throw new HostCallError('no_view', 'the editing canvas has not been created');
    return this.editor;
  }

  private layerArg(e: EditorView, map: CodecMap): Layer {
    const id = textArg(map, 'viewId');
    const layer = e.model.layer(id);
    if (!layer) throw new HostCallError('not_found', `no sticker ${id}`);
    return layer;
  }

  private async targetImage(args: CodecValue, e: EditorView): Promise<Encodable> {
    const code = intArg(argumentMap(args), 'watermarkType');
    if (!Object.values(Watermark).includes(code as Watermark))
      throw new BadArguments('unknown "watermarkType"');
    const image = await e.renderer.exportImage(e.model.scene, code as Watermark);
    return { width: image.width, height: image.height, data: image.data };
  }

  private async update(args: CodecValue, e: EditorView): Promise<Encodable> {
    const layer = e.model.current;
    if (!layer) throw new HostCallError('no_current', 'no sticker is current');
    const update = parseUpdate(argumentMap(args));
    // A record built for the sticker that was current before; applied here it would wipe this one's values.
    if (update.kind !== layer.kind)
      throw new HostCallError(
        'wrong_kind',
        `${article(update.kind)} sticker's record does not fit the current ${layer.kind} sticker`,
      );
    const listChanged =
      layer.locked !== update.locked ||
      (update.text != null && layer.kind === 'text' && layer.text !== update.text.text);
    e.model.setLocked(layer.id, update.locked);
    e.model.restyle(layer, (l) => {
      l.shadow = update.shadow;
      if (l.kind === 'image' && update.image) {
        l.fillColor = update.image.fillColor;
        Object.assign(l.adjustments, update.image.adjustments);
        l.hsl = update.image.hsl;
      } else if (l.kind === 'text' && update.text) {
        l.text = update.text.text;
        l.color = update.text.color;
        l.strokeColor = update.text.strokeColor;
        l.strokeWidth = update.text.strokeWidth;
        l.font = update.text.font && {
          ...update.text.font,
          family: this.options.fonts.familyFor(update.text.font),
        };
      }
    });
    e.updates++;
    this.redraw();
    if (listChanged) await this.afterEvents(this.sendLayers(e));
    else if (layer.kind === 'image') this.layersLater(e);
    return null;
  }

  private async addImageSticker(map: CodecMap, e: EditorView): Promise<Encodable> {
    let image;
    let url: string | null = null;
    if (typeof map.url === 'string') {
      url = map.url;
      image = await e.images.fromUrl(url).catch((error: unknown) => {
        throw new HostCallError('load_failed', `the sticker could not be loaded: ${String(error)}`);
      });
    } else {
      const picture = argumentMap(map.hgImage ?? null);
      image = await e.images.fromBytes(bytesArg(picture, 'data')).catch(() => {
        throw new HostCallError('load_failed', 'the picture could not be decoded');
      });
    }
    const at = map.transformInfo == null ? undefined : relativePlacement(argumentMap(map.transformInfo));
    const layer = e.model.addImage({
      image,
      role: 'sticker',
      url,
      placement: e.model.placementFor(image, at),
    });
    return this.becameCurrent(e, layer, true);
  }

  /**
   * Locks or unlocks a sticker from the layer panel. The list follows; so does the sticker record when it is the
   * current sticker, since the client's next update record carries the lock flag it holds. When the list cannot be
   * built the lock is undone and fails, so the client's panel and the engine still agree.
   */
  private async lock(e: EditorView, layer: Layer, locked: boolean): Promise<null> {
    const before = layer.locked;
    e.model.setLocked(layer.id, locked);
    this.redraw();
    try {
      await this.queue(async () => {
        await this.postLayers(e);
        // Decided when the list goes: a sticker made current since then has its own record queued after it.
        if (e.model.current === layer) this.post('flutter_ps_current_sticker_changed', this.record(layer));
      }, true);
    } catch (error) {
      if (layer.locked === locked) e.model.setLocked(layer.id, before);
      this.redraw();
      throw new HostCallError(
        'layers_failed',
        `the layer list could not be sent: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
    return null;
  }

  /** A sticker became current: its record (and the list when it is new), then the answer. */
  private async becameCurrent(e: EditorView, layer: Layer, added: boolean): Promise<null> {
    e.model.select(layer.id);
    this.redraw();
    if (added) void this.sendLayers(e);
    await this.afterEvents(this.sendCurrent(e, layer));
    return null;
  }

  /** The record, then status 2: the client opens the sheet for the sticker the record describes. */
  private async takeIntoEditing(e: EditorView, layer: Layer): Promise<null> {
    e.model.select(layer.id);
    this.redraw();
    void this.sendCurrent(e, layer);
    await this.afterEvents(this.send('flutter_ps_status_changed', { status: 2 }));
    return null;
  }

  private sendCurrent(e: EditorView, layer: Layer): Promise<void> {
    return this.send('flutter_ps_current_sticker_changed', this.record(layer));
  }

  private record(layer: Layer): Record<string, Encodable> {
    return stickerRecord(layer, this.options.android);
  }

  private sendLayers(e: EditorView): Promise<void> {
    return this.queue(() => this.postLayers(e));
  }

  private async postLayers(e: EditorView) {
    clearTimeout(this.thumbnailTimer);
    const layers = await this.layerRecords(e);
    this.post('flutter_ps_layer_changed', { layers });
  }

  /** Thumbnails follow a slider only once it rests, so a stream of records does not encode pictures per frame. */
  private layersLater(e: EditorView) {
    clearTimeout(this.thumbnailTimer);
    this.thumbnailTimer = setTimeout(() => void this.sendLayers(e), THUMBNAIL_SETTLE_MS);
  }

  private async layerRecords(e: EditorView): Promise<Encodable[]> {
    const records: Encodable[] = [];
    for (const layer of e.model.layers) records.push(layerRecord(layer, await this.thumbnail(e, layer)));
    return records;
  }

  private async thumbnail(e: EditorView, layer: Layer): Promise<Uint8Array | null> {
    if (layer.kind !== 'image') return null;
    const cached = this.thumbnails.get(layer.id);
    if (cached?.revision === layer.revision) return cached.bytes;
    const bytes = await e.renderer.thumbnail(e.model.scene, layer, THUMBNAIL_SIDE);
    this.thumbnails.set(layer.id, { revision: layer.revision, bytes });
    return bytes;
  }

  private send(method: string, args: Encodable): Promise<void> {
    return this.queue(() => Promise.resolve(this.post(method, args)));
  }

  /** Sends without waiting for the client's answer; a failing answer is logged. */
  private post(method: string, args: Encodable) {
    void this.channel?.invoke(method, args).catch((error: unknown) => this.fail(error));
  }

  /**
   * Runs `step` after every event queued before it. A failing step is logged and does not hold up later events;
   * the returned promise fails with it only for a caller that must answer with the failure (`raise`).
   */
  private queue(step: () => Promise<void>, raise = false): Promise<void> {
    const run = this.events.then(step);
    this.events = run.catch((error: unknown) => this.fail(error));
    return raise ? run : this.events;
  }

  /** Waits until every event queued so far has been sent, so they reach the client before the answer. */
  private async afterEvents(sent: Promise<void>): Promise<null> {
    await sent;
    return null;
  }

  private fail(error: unknown) {
    this.options.log?.(`engine event failed: ${error instanceof Error ? error.message : String(error)}`);
  }

  private refreshFonts() {
    const e = this.editor;
    if (!e) return;
    for (const layer of e.model.layers) {
      if (layer.kind !== 'text' || !layer.font) continue;
      const family = this.options.fonts.familyFor(layer.font);
      if (family !== layer.font.family) e.model.restyle(layer, (l) => (l.font = { ...l.font!, family }));
    }
    this.redraw();
  }

  /** Draws at the next frame; records that arrive before it are all shown by that one frame. */
  private redraw() {
    if (this.framePending) return;
    this.framePending = true;
    const frame = () => {
      this.framePending = false;
      const e = this.editor;
      if (!e) return;
      e.renderer.render(e.model.scene);
      this.options.onFrame?.({ updates: e.updates, time: performance.now() });
    };
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(frame);
    else setTimeout(frame, 16);
  }

  get backend(): string | undefined {
    return this.editor?.renderer.backend;
  }
}

const article = (kind: Layer['kind']) => (kind === 'image' ? 'an image' : 'a text');

const fullCanvas: RelativePlacement = {
  centerXRatio: 0.5,
  centerYRatio: 0.5,
  widthRatio: 1,
  heightRatio: 1,
  rotation: 0,
};

function relativePlacement(map: CodecMap): RelativePlacement {
  return {
    centerXRatio: realArg(map, 'centerXRatio', 0.5),
    centerYRatio: realArg(map, 'centerYRatio', 0.5),
    widthRatio: realArg(map, 'widthRatio', 0.5),
    heightRatio: realArg(map, 'heightRatio', 0.5),
    rotation: realArg(map, 'rotation', 0),
  };
}

export type { ImageLayer };
