import { Container, Graphics, Text } from 'pixi.js';
import { Watermark } from '../model/scene.ts';
import { DEFAULT_FAMILY } from './text-style.ts';

const pad = (n: number) => String(n).padStart(2, '0');

/** The watermark's text: the brand, the day ("2026.12.19") or the time of day ("21:54"). */
export function watermarkText(watermark: Watermark, now: Date): string | null {
  switch (watermark) {
    case Watermark.Brand:
      return '禾光相机';
    case Watermark.Date:
      return `${now.getFullYear()}.${pad(now.getMonth() + 1)}.${pad(now.getDate())}`;
    case Watermark.Time:
      return `${pad(now.getHours())}:${pad(now.getMinutes())}`;
    case Watermark.None:
      return null;
  }
}

/** Semi-opaque white with a soft dark shadow, at the bottom right with a margin; the brand has an emblem. */
export function drawWatermark(
  watermark: Watermark,
  size: { width: number; height: number },
  now: Date,
): Container | null {
  const text = watermarkText(watermark, now);
  if (text == null) return null;
  const unit = Math.min(size.width, size.height);
  const fontSize = Math.max(12, Math.round(unit * 0.05));
  const margin = Math.round(unit * 0.04);
  const mark = new Container();
  const label = new Text({
    text,
    style: {
      fontFamily: DEFAULT_FAMILY,
      fontSize,
      fontWeight: '600',
      fill: 'rgba(255,255,255,0.92)',
      dropShadow: {
        color: '#000000',
        alpha: 0.45,
        blur: fontSize * 0.15,
        distance: fontSize * 0.06,
        angle: Math.PI / 2,
      },
      padding: fontSize,
    },
  });
  label.anchor.set(1, 1);
  label.position.set(size.width - margin, size.height - margin);
  mark.addChild(label);
  if (watermark === Watermark.Brand) {
    const emblem = new Graphics()
      .circle(0, 0, fontSize * 0.45)
      .fill({ color: 0xfc4c67, alpha: 0.92 })
      .circle(0, 0, fontSize * 0.2)
      .fill({ color: 0xffffff, alpha: 0.92 });
    emblem.position.set(
      size.width - margin - label.width - fontSize * 0.7,
      size.height - margin - fontSize * 0.6,
    );
    mark.addChild(emblem);
  }
  return mark;
}
