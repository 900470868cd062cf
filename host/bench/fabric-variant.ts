/*
 * Builds the benchmark's scene once as Fabric objects, then at each step replaces the photo's
 * filters and renders the canvas again. The other objects stay as placed, so the step changes
 * nothing but the photo. Objects are positioned in scene units, and the canvas zoom maps these to
 * device pixels.
 */
import { FabricImage, FabricText, Shadow, StaticCanvas, filters } from 'fabric';
import {
  CANVAS,
  PHOTO_SCALE,
  PHOTO_SLOT,
  STICKER,
  STICKER_PLACES,
  TEXTS,
  adjustmentsAt,
  type SceneAssets,
} from './scene-assets.ts';
import type { StreamResult } from './stream.ts';
import { addCanvas, streamOnAnimationFrames, type CssSize } from './variant-setup.ts';

/** The same scene with Fabric.js on the page's thread, its WebGL filter backend doing the adjustments it has. */
export async function benchFabric(assets: SceneAssets, css: CssSize, dpr: number): Promise<StreamResult> {
  const element = addCanvas(css);
  // Drawn at the device's pixels, like the engine's preview.
  const canvas = new StaticCanvas(element, {
    width: css.width * dpr,
    height: css.height * dpr,
    enableRetinaScaling: false,
    renderOnAddRemove: false,
  });
  // Retina scaling is off, so the zoom has to include dpr: 720 / 1080 for a 360 px view at dpr 2.
  canvas.setZoom((css.width * dpr) / CANVAS.width);
  // The canvas holds 720 × 960 pixels in that case; the style keeps it displayed at 360 × 480.
  element.style.width = `${css.width}px`;
  element.style.height = `${css.height}px`;
  const load = (b: Blob) => FabricImage.fromURL(URL.createObjectURL(b));
  // Canvas-sized pictures are drawn directly, not through Fabric's size-capped object cache.
  const background = await load(assets.background);
  const frame = await load(assets.frame);
  // Fabric 7 places objects by their centre unless told otherwise.
  background.set({ objectCaching: false, originX: 'left', originY: 'top', left: 0, top: 0 });
  frame.set({ objectCaching: false, originX: 'left', originY: 'top', left: 0, top: 0 });
  const photo = await load(assets.photo);
  photo.set({
    originX: 'center',
    originY: 'center',
    left: CANVAS.width * PHOTO_SLOT.x,
    top: CANVAS.height * PHOTO_SLOT.y,
    scaleX: PHOTO_SCALE,
    scaleY: PHOTO_SCALE,
  });
  // The photo carries the same shadow as the engine's (the update records set one).
  photo.set({ shadow: new Shadow({ color: 'rgba(0,0,0,0.6)', blur: 4, offsetX: 4.2, offsetY: 4.2 }) });
  // The order of adding is the stacking order: the frame lies over the photo, and the stickers and
  // texts added later lie over both.
  canvas.add(background, photo, frame);
  for (const [i, [x, y]] of STICKER_PLACES.entries()) {
    const sticker = await load(assets.stickers[i]!);
    sticker.set({
      originX: 'center',
      originY: 'center',
      left: x * CANVAS.width,
      top: y * CANVAS.height,
      angle: i * 10,
      width: STICKER,
      height: STICKER,
    });
    canvas.add(sticker);
  }
  const shadow = new Shadow({ color: 'rgba(0,0,0,0.6)', blur: 4, offsetX: 4.2, offsetY: 4.2 });
  for (const t of TEXTS) {
    canvas.add(
      new FabricText(t.text, {
        originX: 'center',
        originY: 'center',
        left: t.x * CANVAS.width,
        top: t.y * CANVAS.height,
        fontSize: 86,
        fill: '#ffffff',
        stroke: '#fc4c67',
        strokeWidth: 7,
        shadow,
        fontFamily: 'Noto Sans CJK SC, sans-serif',
      }),
    );
  }
  const apply = (step: number) => {
    const a = adjustmentsAt(step);
    // Fabric's contrast and saturation are neutral at 0 while the scene's are neutral at 1, hence
    // the subtraction: a contrast of 1.3 becomes 0.1, a saturation of 1.3 becomes 0.3. Gamma is
    // neutral at 1, so an exposure of 0.5 gives 1.1. Blur is a fraction here and not a pixel
    // radius: 15 becomes 0.5.
    photo.filters = [
      new filters.Brightness({ brightness: a.brightness }),
      new filters.Contrast({ contrast: (a.contrast! - 1) / 3 }),
      new filters.Saturation({ saturation: a.saturation! - 1 }),
      new filters.Vibrance({ vibrance: a.vibrance }),
      new filters.HueRotation({ rotation: 0.05 }),
      new filters.Gamma({ gamma: [1 + a.exposure! * 0.2, 1 + a.exposure! * 0.2, 1 + a.exposure! * 0.2] }),
      new filters.Convolute({ matrix: [0, -1, 0, -1, 5, -1, 0, -1, 0] }),
      new filters.Noise({ noise: 20 }),
      new filters.Blur({ blur: a.blur! / 30 }),
    ];
    // Assigning the list alone changes nothing on screen; this call computes the filtered picture
    // that the next renderAll draws.
    photo.applyFilters();
  };
  apply(0);
  // Adding objects does not render, as renderOnAddRemove is off, so this draws the scene for the
  // first time, before the stream starts.
  canvas.renderAll();
  return streamOnAnimationFrames((step) => {
    apply(step);
    canvas.renderAll();
  });
}
