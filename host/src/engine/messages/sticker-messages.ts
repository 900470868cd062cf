import type { CodecMap, CodecValue, Encodable } from '@hg/wire/codec/values.ts';
import { HostCallError } from '../../bridge/host-channel.ts';
import type { EditorView } from '../editor-view.ts';
import type { Layer } from '../model/scene.ts';
import { argumentMap, boolArg, bytesArg, parseUpdate } from '../protocol/records.ts';
import { relativePlacement } from '../template-composition.ts';
import type { EngineActions, EngineMessage } from './engine-message.ts';

/** The messages that choose, add and change stickers. */
export const stickerMessages: EngineMessage[] = [
  {
    name: 'native_ps_selected_main_sticker',
    perform: (_, e, engine) => {
      const main = e.model.main ?? e.model.layers[0];
      if (!main) throw new HostCallError('not_found', 'the picture has no layers');
      return engine.takeIntoEditing(e, main);
    },
  },
  {
    name: 'native_ps_edit_sticker',
    perform: (args, e, engine) => engine.takeIntoEditing(e, engine.layerOf(e, argumentMap(args))),
  },
  {
    name: 'native_ps_selected_sticker',
    perform: (args, e, engine) => engine.becameCurrent(e, engine.layerOf(e, argumentMap(args)), false),
  },
  {
    name: 'native_ps_add_text_sticker',
    perform: (_, e, engine) => engine.becameCurrent(e, e.model.addText(), true),
  },
  {
    name: 'native_ps_add_image_sticker',
    perform: (args, e, engine) => addImageSticker(argumentMap(args), e, engine),
  },
  {
    name: 'native_ps_update_current_sticker',
    perform: (args, e, engine) => updateCurrent(args, e, engine),
  },
  {
    name: 'native_ps_lock_sticker',
    perform: (args, e, engine) => {
      const map = argumentMap(args);
      return lock(e, engine.layerOf(e, map), boolArg(map, 'isLocked'), engine);
    },
  },
];

async function addImageSticker(map: CodecMap, e: EditorView, engine: EngineActions): Promise<Encodable> {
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
    placement: e.model.newStickerPlacement(image, at),
  });
  return engine.becameCurrent(e, layer, true);
}

async function updateCurrent(args: CodecValue, e: EditorView, engine: EngineActions): Promise<Encodable> {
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
      l.font = update.text.font && { ...update.text.font, family: engine.fontFamily(update.text.font) };
    }
  });
  e.updates++;
  engine.redraw();
  if (listChanged) await engine.events.afterEvents(engine.sendLayers(e));
  else if (layer.kind === 'image') engine.thumbnails.later(() => void engine.sendLayers(e));
  return null;
}

/**
 * Locks or unlocks a sticker from the layer panel. The list follows; so does the sticker record when it is the
 * current sticker, since the client's next update record carries the lock flag it holds. When the list cannot be
 * built the lock is undone and fails, so the client's panel and the engine still agree.
 */
async function lock(e: EditorView, layer: Layer, locked: boolean, engine: EngineActions): Promise<null> {
  const before = layer.locked;
  e.model.setLocked(layer.id, locked);
  engine.redraw();
  try {
    await engine.events.queue(async () => {
      await engine.postLayers(e);
      // Decided when the list goes: a sticker made current since then has its own record queued after it.
      if (e.model.current === layer)
        engine.events.post('flutter_ps_current_sticker_changed', engine.record(layer));
    }, true);
  } catch (error) {
    if (layer.locked === locked) e.model.setLocked(layer.id, before);
    engine.redraw();
    throw new HostCallError(
      'layers_failed',
      `the layer list could not be sent: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
  return null;
}

const article = (kind: Layer['kind']) => (kind === 'image' ? 'an image' : 'a text');
