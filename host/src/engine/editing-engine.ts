import { decodeMessage } from '@hg/wire/codec/message-codec.ts';
import type { CodecMap, Encodable } from '@hg/wire/codec/values.ts';
import { HostCallError, type HostChannel } from '../bridge/host-channel.ts';
import { EditorView } from './editor-view.ts';
import type { EngineClock } from './engine-clock.ts';
import type { EngineImages } from './engine-images.ts';
import type { EngineRenderer } from './engine-renderer.ts';
import { EventQueue } from './event-queue.ts';
import { FrameScheduler } from './frame-scheduler.ts';
import { CanvasGestures, type GestureIntent } from './gestures/canvas-gestures.ts';
import { LayerThumbnails } from './layer-thumbnails.ts';
import { engineMessages, type EngineActions } from './messages/index.ts';
import { EditorModel } from './model/editor-model.ts';
import type { ImageLayer, Layer } from './model/scene.ts';
import { fitCanvas, viewToCanvas, type ViewSize } from './model/view-transform.ts';
import { BadArguments, argumentMap, bytesArg, intArg, stickerRecord, textArg } from './protocol/records.ts';
import { composeTemplate } from './template-composition.ts';
import type { FontRegistry } from './worker/fonts.ts';

export const LOCKED_TOAST = '图层已锁定，解锁后可移动';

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
  clock: EngineClock;
  /** A new store of decoded pictures for each editor. */
  makeImages(): EngineImages;
  makeRenderer(canvas: OffscreenCanvas, view: ViewSize, images: EngineImages): Promise<EngineRenderer>;
  /** Told after each frame, with how many update records it shows in all. */
  onFrame?(frame: { updates: number; time: number }): void;
  log?(line: string): void;
}

/**
 * The editing engine: the counterpart of every "native_ps_" message and the source of every "flutter_ps_" event.
 * Each message is one object in `messages/`; the engine holds the editor's life cycle, the touch gestures and the
 * steps the messages share. Events go out in the order they happen, and those a message causes are sent before
 * that message is answered.
 */
export class EditingEngine implements EngineActions {
  readonly events: EventQueue;
  readonly thumbnails: LayerThumbnails;
  private editor: EditorView | undefined;
  private channel: HostChannel | undefined;
  private readonly frames: FrameScheduler;
  private toldLocked = false;

  constructor(private readonly options: EngineOptions) {
    this.events = new EventQueue(
      () => this.channel,
      (error) => this.fail(error),
    );
    this.thumbnails = new LayerThumbnails(options.clock);
    this.frames = new FrameScheduler(options.clock, () => this.draw());
    options.fonts.onChange(() => this.refreshFonts());
  }

  /** Takes the messages of a (new) bridge connection. */
  attach(channel: HostChannel): void {
    this.channel = channel;
    for (const message of engineMessages)
      channel.handle(message.name, (args) => message.perform(args, this.requireEditor(), this));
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
    const editor = new EditorView(this.options.makeImages(), view);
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
      const template = params.template == null ? null : argumentMap(params.template);
      await composeTemplate(editor, photo, template, (line) => this.options.log?.(line));
    } catch (error) {
      renderer?.dispose();
      editor.images.dispose();
      throw error;
    }
    this.editor = editor;
    const main = editor.model.main;
    if (main) editor.model.select(main.id);
    this.redraw();
    await this.events.afterEvents(this.sendLayers(editor));
    if (main) await this.events.afterEvents(this.sendCurrent(editor, main));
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
    this.thumbnails.clear();
    this.editor?.renderer.dispose();
    this.editor?.images.dispose();
    this.editor = undefined;
  }

  get backend(): string | undefined {
    return this.editor?.renderer.backend;
  }

  // ---- steps the messages share ----

  fontFamily(font: { fileName: string; url: string }): string | null {
    return this.options.fonts.familyFor(font);
  }

  /** Draws at the next frame; records that arrive before it are all shown by that one frame. */
  redraw(): void {
    this.frames.request();
  }

  layerOf(e: EditorView, map: CodecMap): Layer {
    const id = textArg(map, 'viewId');
    const layer = e.model.layer(id);
    if (!layer) throw new HostCallError('not_found', `no sticker ${id}`);
    return layer;
  }

  record(layer: Layer): Record<string, Encodable> {
    return stickerRecord(layer, this.options.android);
  }

  sendCurrent(_e: EditorView, layer: Layer): Promise<void> {
    return this.events.send('flutter_ps_current_sticker_changed', this.record(layer));
  }

  sendLayers(e: EditorView): Promise<void> {
    return this.events.queue(() => this.postLayers(e));
  }

  async postLayers(e: EditorView): Promise<void> {
    this.thumbnails.cancelLater();
    const layers = await this.thumbnails.records(e);
    this.events.post('flutter_ps_layer_changed', { layers });
  }

  /** A sticker became current: its record (and the list when it is new), then the answer. */
  async becameCurrent(e: EditorView, layer: Layer, added: boolean): Promise<null> {
    e.model.select(layer.id);
    this.redraw();
    if (added) void this.sendLayers(e);
    return this.events.afterEvents(this.sendCurrent(e, layer));
  }

  /** The record, then status 2: the client opens the sheet for the sticker the record describes. */
  async takeIntoEditing(e: EditorView, layer: Layer): Promise<null> {
    e.model.select(layer.id);
    this.redraw();
    void this.sendCurrent(e, layer);
    return this.events.afterEvents(this.events.send('flutter_ps_status_changed', { status: 2 }));
  }

  // ---- touch ----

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
          void this.events.send('flutter_global_show_toast', { text: LOCKED_TOAST });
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
          void this.events.send('flutter_ps_popup_text_field', null);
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

  private draw() {
    const e = this.editor;
    if (!e) return;
    e.renderer.render(e.model.scene);
    this.options.onFrame?.({ updates: e.updates, time: this.options.clock.now() });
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
}

export type { ImageLayer };
