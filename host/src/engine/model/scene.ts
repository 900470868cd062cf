/**
 * The editing engine's picture as plain data: what the model keeps, what the renderer draws and what the worker
 * clones between threads. Lengths are canvas pixels; colours are 32-bit ARGB numbers.
 */

export const ADJUSTMENT_KEYS = [
  'temperature',
  'tint',
  'brightness',
  'contrast',
  'saturation',
  'vibrance',
  'highlight',
  'shadow',
  'sharpness',
  'definition',
  'exposure',
  'noise',
  'vignette',
  'blur',
] as const;
export type AdjustmentKey = (typeof ADJUSTMENT_KEYS)[number];

/** Slider bounds and the neutral value of each adjustment (temperature in kelvin). */
export const ADJUSTMENT_RANGES: Readonly<
  Record<AdjustmentKey, { min: number; max: number; neutral: number }>
> = {
  temperature: { min: 5000, max: 8000, neutral: 6500 },
  tint: { min: -30, max: 30, neutral: 0 },
  brightness: { min: -1, max: 1, neutral: 0 },
  contrast: { min: 0, max: 4, neutral: 1 },
  saturation: { min: 0, max: 2, neutral: 1 },
  vibrance: { min: -1, max: 1, neutral: 0 },
  highlight: { min: -1, max: 1, neutral: 0 },
  shadow: { min: -1, max: 1, neutral: 0 },
  sharpness: { min: 0, max: 20, neutral: 0 },
  definition: { min: 0, max: 1, neutral: 0 },
  exposure: { min: -10, max: 10, neutral: 0 },
  noise: { min: 0, max: 2, neutral: 0 },
  vignette: { min: -1, max: 1, neutral: 0 },
  blur: { min: 0, max: 30, neutral: 0 },
};

export type Adjustments = Record<AdjustmentKey, number>;

export const HSL_RANGES = ['skin', 'red', 'orange', 'yellow', 'green', 'blue', 'purple'] as const;
export type HslRange = (typeof HSL_RANGES)[number];
/** Hue shift in degrees (−180 … 180), saturation and lightness shifts (−1 … 1). */
export type HslShift = readonly [hue: number, saturation: number, lightness: number];
export type HslShifts = Record<HslRange, HslShift>;

export interface Shadow {
  /** ARGB, or null for no shadow. */
  color: number | null;
  opacity: number;
  /** Blur radius in canvas pixels (0 … 20). */
  blur: number;
  /** Offset in canvas pixels (0 … 50). */
  distance: number;
  /** Direction of the offset in degrees, 0 = to the right, growing clockwise (y grows downwards). */
  angle: number;
}

/** Where a layer sits: its centre, its unscaled size, a uniform scale and a rotation about the centre. */
export interface Placement {
  x: number;
  y: number;
  width: number;
  height: number;
  scale: number;
  /** Radians, clockwise. */
  rotation: number;
}

/** A decoded picture the worker holds; the renderer finds its pixels by `id`. */
export interface ImageRef {
  id: string;
  width: number;
  height: number;
}

interface LayerBase {
  id: string;
  locked: boolean;
  placement: Placement;
  shadow: Shadow;
  /** Grows whenever what the layer looks like changes (not its placement); renderers cache by it. */
  revision: number;
}

export type ImageRole = 'slot' | 'main' | 'sticker';

export interface ImageLayer extends LayerBase {
  kind: 'image';
  role: ImageRole;
  image: ImageRef;
  /** The network address the picture came from, when it came from one. */
  url: string | null;
  /** ARGB: the visible pixels drawn in this colour, alpha kept; null for none. */
  fillColor: number | null;
  adjustments: Adjustments;
  hsl: HslShifts;
}

export interface TextFont {
  /** The registered family to draw with, or null for the default face. */
  family: string | null;
  /** As the client named it, so it can be matched again when the font arrives later. */
  fileName: string;
  url: string;
}

export interface TextLayer extends LayerBase {
  kind: 'text';
  text: string;
  /** Font size in canvas pixels before `placement.scale`. */
  fontSize: number;
  color: number;
  strokeColor: number | null;
  /** Outline width in canvas pixels before scale (the client's 0 … 5 slider times a factor of the engine). */
  strokeWidth: number;
  font: TextFont | null;
}

export type Layer = ImageLayer | TextLayer;

/** A crop of the canvas as fractions of its full width and height. */
export interface CropRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface Scene {
  /** The full canvas size in pixels, as the creation parameters give it. */
  width: number;
  height: number;
  background: number;
  /** Stacking order, first lowest. */
  layers: Layer[];
  selectedId: string | null;
  crop: CropRect;
}

/** The watermark stamped on an export, by its code on the wire. */
export const Watermark = { Brand: 0, Date: 1, Time: 2, None: 3 } as const;
export type Watermark = (typeof Watermark)[keyof typeof Watermark];

export const FULL_CROP: CropRect = { left: 0, top: 0, width: 1, height: 1 };

export function neutralAdjustments(): Adjustments {
  return Object.fromEntries(ADJUSTMENT_KEYS.map((k) => [k, ADJUSTMENT_RANGES[k].neutral])) as Adjustments;
}

export function neutralHsl(): HslShifts {
  return Object.fromEntries(HSL_RANGES.map((r) => [r, [0, 0, 0] as const])) as unknown as HslShifts;
}

/** The size in pixels of the picture the scene exports: the canvas less its crop. */
export function exportSize(scene: Pick<Scene, 'width' | 'height' | 'crop'>): {
  width: number;
  height: number;
} {
  return {
    width: Math.max(1, Math.round(scene.width * scene.crop.width)),
    height: Math.max(1, Math.round(scene.height * scene.crop.height)),
  };
}
