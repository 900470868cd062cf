/** The benchmark's pictures, drawn once in the page: a template background and frame, the cut-out photo, stickers. */
export interface SceneAssets {
  background: Blob;
  frame: Blob;
  photo: Blob;
  stickers: Blob[];
}

export const CANVAS = { width: 1080, height: 1440 };
export const PHOTO = { width: 800, height: 1100 };
export const STICKER = 300;
/** The cut-out photo's slot: its centre and the share of the canvas it is fitted into, as fractions. */
export const PHOTO_SLOT = { x: 0.5, y: 0.55, width: 0.7, height: 0.7 };
/** The photo's scale once fitted into its slot, keeping its proportions. */
export const PHOTO_SCALE = Math.min(
  (CANVAS.width * PHOTO_SLOT.width) / PHOTO.width,
  (CANVAS.height * PHOTO_SLOT.height) / PHOTO.height,
);

const png = (c: OffscreenCanvas) => c.convertToBlob({ type: 'image/png' });

export async function drawAssets(): Promise<SceneAssets> {
  const bg = new OffscreenCanvas(CANVAS.width, CANVAS.height);
  let ctx = bg.getContext('2d')!;
  const g = ctx.createLinearGradient(0, 0, CANVAS.width, CANVAS.height);
  g.addColorStop(0, '#ffd6e0');
  g.addColorStop(1, '#bfe3ff');
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, CANVAS.width, CANVAS.height);
  for (let i = 0; i < 40; i++) {
    ctx.fillStyle = `hsla(${i * 37} 70% 70% / 0.5)`;
    ctx.beginPath();
    ctx.arc((i * 97) % CANVAS.width, (i * 173) % CANVAS.height, 40 + (i % 5) * 12, 0, Math.PI * 2);
    ctx.fill();
  }
  const frame = new OffscreenCanvas(CANVAS.width, CANVAS.height);
  ctx = frame.getContext('2d')!;
  ctx.strokeStyle = '#ffffff';
  ctx.lineWidth = 60;
  ctx.strokeRect(30, 30, CANVAS.width - 60, CANVAS.height - 60);
  const photo = new OffscreenCanvas(PHOTO.width, PHOTO.height);
  ctx = photo.getContext('2d')!;
  ctx.fillStyle = '#f6cfae';
  ctx.beginPath();
  ctx.arc(400, 330, 230, 0, Math.PI * 2);
  ctx.fill();
  ctx.fillStyle = '#fc4c67';
  ctx.beginPath();
  ctx.roundRect(130, 560, 540, 540, 120);
  ctx.fill();
  for (let y = 0; y < PHOTO.height; y += 8) {
    ctx.fillStyle = `rgba(${(y * 3) % 255}, 120, 200, 0.15)`;
    ctx.fillRect(130, y, 540, 4);
  }
  const stickers: Blob[] = [];
  for (let i = 0; i < 5; i++) {
    const s = new OffscreenCanvas(STICKER, STICKER);
    const c = s.getContext('2d')!;
    c.fillStyle = `hsl(${i * 72} 80% 55%)`;
    c.beginPath();
    for (let k = 0; k < 10; k++) {
      const r = k % 2 ? 60 : 140;
      const a = (k / 10) * Math.PI * 2;
      c.lineTo(150 + Math.cos(a) * r, 150 + Math.sin(a) * r);
    }
    c.fill();
    stickers.push(await png(s));
  }
  return { background: await png(bg), frame: await png(frame), photo: await png(photo), stickers };
}

/** Where the five stickers and two texts sit, as fractions of the canvas. */
export const STICKER_PLACES = [
  [0.2, 0.15],
  [0.8, 0.15],
  [0.15, 0.85],
  [0.85, 0.85],
  [0.5, 0.92],
] as const;
export const TEXTS = [
  { text: '宝贝一岁啦', x: 0.5, y: 0.08 },
  { text: '2026 夏天', x: 0.5, y: 0.75 },
] as const;

/** The photo's adjustments, every one away from neutral; the slider moves brightness. */
export function adjustmentsAt(step: number): Record<string, number> {
  return {
    brightness: -0.3 + 0.6 * step,
    contrast: 1.2,
    definition: 0.3,
    vibrance: 0.3,
    temperature: 7000,
    tint: 5,
    highlight: -0.2,
    shadow: 0.2,
    saturation: 1.2,
    sharpness: 4,
    exposure: 0.3,
    noise: 0.4,
    vignette: 0.3,
    blur: 2,
  };
}

export const HSL_SET: Record<string, [number, number, number]> = {
  skin: [5, 0.1, 0.05],
  red: [10, 0.2, 0],
  orange: [0, 0, 0],
  yellow: [0, 0, 0],
  green: [-10, 0, 0],
  blue: [20, 0.1, 0],
  purple: [0, 0, 0],
};
