/*
 * Draws the benchmark's scene onto one canvas from scratch at each step: background, filtered
 * photo, frame, stickers, then texts. Positions are in scene units, and one transform maps them to
 * device pixels. The draw function is handed to the animation-frame stream, whose result is
 * returned.
 */
import {
  CANVAS,
  PHOTO,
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

/** A reference point: Canvas 2D with its CSS `filter` for the adjustments it can express, on the page's thread. */
export async function benchCanvas2d(assets: SceneAssets, css: CssSize, dpr: number): Promise<StreamResult> {
  const element = addCanvas(css);
  element.width = css.width * dpr;
  element.height = css.height * dpr;
  const ctx = element.getContext('2d')!;
  const [background, frame, photo, ...stickers] = await Promise.all(
    [assets.background, assets.frame, assets.photo, ...assets.stickers].map((b) => createImageBitmap(b)),
  );
  // At 360 CSS px, dpr 2 and a scene 1080 wide, this is 720 / 1080, about 0.67.
  const scale = (css.width * dpr) / CANVAS.width;
  const draw = (step: number) => {
    const a = adjustmentsAt(step);
    ctx.setTransform(scale, 0, 0, scale, 0, 0);
    ctx.filter = 'none';
    ctx.drawImage(background!, 0, 0);
    const w = PHOTO.width * PHOTO_SCALE;
    const h = PHOTO.height * PHOTO_SCALE;
    // CSS brightness is neutral at 1, so an offset of 0.2 becomes 1.2. Filter lengths ignore the
    // transform, so the blur is scaled by hand.
    ctx.filter = `brightness(${1 + a.brightness!}) contrast(${a.contrast}) saturate(${a.saturation}) hue-rotate(5deg) blur(${a.blur! * scale}px)`;
    ctx.drawImage(photo!, CANVAS.width * PHOTO_SLOT.x - w / 2, CANVAS.height * PHOTO_SLOT.y - h / 2, w, h);
    // The filter is context state and would otherwise apply to the frame, stickers and texts too.
    ctx.filter = 'none';
    ctx.drawImage(frame!, 0, 0);
    for (const [i, [x, y]] of STICKER_PLACES.entries()) {
      ctx.save();
      ctx.translate(x * CANVAS.width, y * CANVAS.height);
      ctx.rotate((i * 10 * Math.PI) / 180);
      ctx.drawImage(stickers[i]!, -STICKER / 2, -STICKER / 2);
      ctx.restore();
    }
    ctx.font = '86px "Noto Sans CJK SC", sans-serif';
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    for (const t of TEXTS) {
      ctx.shadowColor = 'rgba(0,0,0,0.6)';
      ctx.shadowBlur = 4;
      ctx.shadowOffsetX = 4.2;
      ctx.shadowOffsetY = 4.2;
      ctx.lineWidth = 7;
      ctx.strokeStyle = '#fc4c67';
      ctx.strokeText(t.text, t.x * CANVAS.width, t.y * CANVAS.height);
      // Stops the fill from casting a second shadow onto the stroke just drawn.
      ctx.shadowColor = 'transparent';
      ctx.fillStyle = '#fff';
      ctx.fillText(t.text, t.x * CANVAS.width, t.y * CANVAS.height);
    }
  };
  draw(0);
  return streamOnAnimationFrames(draw);
}
