import type { CodecMap } from '@hg/wire/codec/values.ts';
import type { EditorView } from './editor-view.ts';
import type { RelativePlacement } from './model/editor-model.ts';
import type { ImageRef } from './model/scene.ts';
import { argumentMap, realArg } from './protocol/records.ts';

export const fullCanvas: RelativePlacement = {
  centerXRatio: 0.5,
  centerYRatio: 0.5,
  widthRatio: 1,
  heightRatio: 1,
  rotation: 0,
};

export function relativePlacement(map: CodecMap): RelativePlacement {
  return {
    centerXRatio: realArg(map, 'centerXRatio', 0.5),
    centerYRatio: realArg(map, 'centerYRatio', 0.5),
    widthRatio: realArg(map, 'widthRatio', 0.5),
    heightRatio: realArg(map, 'heightRatio', 0.5),
    rotation: realArg(map, 'rotation', 0),
  };
}

/**
 * Lays the photo and the template's slots into the editor: the photo fills the canvas without a template, sits in
 * the main slot with one, and in the middle when the template has no main slot.
 */
export async function composeTemplate(
  e: EditorView,
  photo: ImageRef,
  template: CodecMap | null,
  log: (line: string) => void,
): Promise<void> {
  const m = e.model;
  if (!template) {
    m.addImage({ image: photo, role: 'main', placement: m.placementFor(photo, fullCanvas) });
    return;
  }
  const models = Array.isArray(template.models) ? template.models : [];
  // Slots load side by side; a slot whose picture cannot be had is left out rather than failing the editor.
  const slots = await Promise.all(
    models.map(async (value) => {
      const slot = argumentMap(value);
      const at = relativePlacement(slot);
      if (slot.mainbody === true) return { main: true as const, at };
      const url = typeof slot.imageUrl === 'string' ? slot.imageUrl : '';
      const image = await e.images.fromUrl(url).catch((error: unknown) => {
        log(
          `template slot ${url} could not be loaded: ${error instanceof Error ? error.message : String(error)}`,
        );
        return null;
      });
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
    }
  }
  if (!placed) m.addImage({ image: photo, role: 'main', placement: m.placementFor(photo, undefined, 0.6) });
}
