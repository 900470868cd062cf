import {
  CANVAS,
  PHOTO,
  STICKER,
  STICKER_PLACES,
  TEXTS,
  adjustmentsAt,
  type SceneAssets,
} from './scene-assets.ts';
import { now, runStream, type StreamResult } from './stream.ts';

/** A reference point: Canvas 2D with its CSS `filter` for the adjustments it can express, on the page's thread. */
export async function benchCanvas2d(
  assets: SceneAssets,
  css: { width: number; height: number },
  dpr: number,
): Promise<StreamResult> {
  const element = document.createElement('canvas');
  element.width = css.width * dpr;
  element.height = css.height * dpr;
  element.style.cssText = `width:${css.width}px;height:${css.height}px`;
  document.body.append(element);
  const ctx = element.getContext('2d')!;
  const [background, frame, photo, ...stickers] = await Promise.all(
    [assets.background, assets.frame, assets.photo, ...assets.stickers].map((b) => createImageBitmap(b)),
  );
  const scale = (css.width * dpr) / CANVAS.width;
  let step = 0;
  const draw = () => {
    const a = adjustmentsAt(step);
    ctx.setTransform(scale, 0, 0, scale, 0, 0);
    ctx.filter = 'none';
    ctx.drawImage(background!, 0, 0);
    const k = Math.min((CANVAS.width * 0.7) / PHOTO.width, (CANVAS.height * 0.7) / PHOTO.height);
    const w = PHOTO.width * k;
    const h = PHOTO.height * k;
    ctx.filter = `brightness(${1 + a.brightness!}) contrast(${a.contrast}) saturate(${a.saturation}) hue-rotate(5deg) blur(${a.blur! * scale}px)`;
    ctx.drawImage(photo!, CANVAS.width / 2 - w / 2, CANVAS.height * 0.55 - h / 2, w, h);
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
      ctx.shadowColor = 'transparent';
      ctx.fillStyle = '#fff';
      ctx.fillText(t.text, t.x * CANVAS.width, t.y * CANVAS.height);
    }
  };
  draw();
  const frames: { time: number; shown: number }[] = [];
  let latest = -1;
  let pending = false;
  return runStream(
    (i) => {
      step = i / 119;
      latest = i;
      if (pending) return;
      pending = true;
      requestAnimationFrame(() => {
        pending = false;
        // Timed when the frame's drawing is issued, as for the other variants.
        draw();
        frames.push({ time: now(), shown: latest });
      });
    },
    () => frames,
  );
}
