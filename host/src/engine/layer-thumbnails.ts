import type { Encodable } from '@hg/wire/codec/values.ts';
import type { EngineClock, TimerHandle } from './engine-clock.ts';
import type { EditorView } from './editor-view.ts';
import type { Layer } from './model/scene.ts';
import { layerRecord } from './protocol/records.ts';

const THUMBNAIL_SIDE = 120;
/** How long the looks of a layer must rest before its thumbnail is redrawn and the list sent again. */
export const THUMBNAIL_SETTLE_MS = 400;

/** The layer list's records with their thumbnails, drawn once per revision of a layer and debounced for sliders. */
export class LayerThumbnails {
  private readonly cache = new Map<string, { revision: number; bytes: Uint8Array }>();
  private timer: TimerHandle | undefined;

  constructor(private readonly clock: EngineClock) {}

  async records(e: EditorView): Promise<Encodable[]> {
    const records: Encodable[] = [];
    for (const layer of e.model.layers) records.push(layerRecord(layer, await this.thumbnail(e, layer)));
    return records;
  }

  /** Thumbnails follow a slider only once it rests, so a stream of records does not encode pictures per frame. */
  later(send: () => void): void {
    this.cancelLater();
    this.timer = this.clock.setTimeout(send, THUMBNAIL_SETTLE_MS);
  }

  /** A list sent now makes the one waiting for the slider to rest unneeded. */
  cancelLater(): void {
    this.clock.clearTimeout(this.timer);
    this.timer = undefined;
  }

  clear(): void {
    this.cancelLater();
    this.cache.clear();
  }

  private async thumbnail(e: EditorView, layer: Layer): Promise<Uint8Array | null> {
    if (layer.kind !== 'image') return null;
    const cached = this.cache.get(layer.id);
    if (cached?.revision === layer.revision) return cached.bytes;
    const bytes = await e.renderer.thumbnail(e.model.scene, layer, THUMBNAIL_SIDE);
    this.cache.set(layer.id, { revision: layer.revision, bytes });
    return bytes;
  }
}
