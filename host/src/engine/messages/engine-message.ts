import type { CodecMap, CodecValue, Encodable } from '@hg/wire/codec/values.ts';
import type { EditorView } from '../editor-view.ts';
import type { EventQueue } from '../event-queue.ts';
import type { LayerThumbnails } from '../layer-thumbnails.ts';
import type { Layer } from '../model/scene.ts';

/**
 * One editing message of the client: its name and what it does to the editor. The engine answers with what
 * `perform` returns, or with the error it throws.
 */
export interface EngineMessage {
  readonly name: string;
  perform(args: CodecValue, editor: EditorView, engine: EngineActions): Encodable | Promise<Encodable>;
}

/** What messages share: the event queue, the layer list and the steps several of them take. */
export interface EngineActions {
  readonly events: EventQueue;
  readonly thumbnails: LayerThumbnails;
  /** The family a text sticker's font draws with, once that font is registered. */
  fontFamily(font: { fileName: string; url: string }): string | null;
  redraw(): void;
  /** The sticker a message names by its "viewId". */
  layerOf(e: EditorView, map: CodecMap): Layer;
  record(layer: Layer): Record<string, Encodable>;
  sendCurrent(e: EditorView, layer: Layer): Promise<void>;
  sendLayers(e: EditorView): Promise<void>;
  /** Sends the list now, for a caller already in the event queue. */
  postLayers(e: EditorView): Promise<void>;
  becameCurrent(e: EditorView, layer: Layer, added: boolean): Promise<null>;
  takeIntoEditing(e: EditorView, layer: Layer): Promise<null>;
}
