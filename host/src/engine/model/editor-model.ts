import {
  FULL_CROP,
  neutralAdjustments,
  neutralHsl,
  type CropRect,
  type ImageLayer,
  type ImageRef,
  type ImageRole,
  type Layer,
  type Placement,
  type Scene,
  type Shadow,
  type TextLayer,
} from './scene.ts';

/** A placement as the client and the templates give it: fractions of the canvas, rotation in degrees. */
export interface RelativePlacement {
  centerXRatio: number;
  centerYRatio: number;
  widthRatio: number;
  heightRatio: number;
  rotation: number;
}

export const NEW_TEXT = '双击可编辑';

const NO_SHADOW: Shadow = { color: null, opacity: 1, blur: 0, distance: 0, angle: 0 };

/** Measures a text layer's unscaled box; the renderer provides it, tests a stand-in. */
export type TextMeasurer = (layer: Pick<TextLayer, 'text' | 'fontSize' | 'font' | 'strokeWidth'>) => {
  width: number;
  height: number;
};

/**
 * The layers of one picture and which of them is current. Pure data operations: no pixels, no messages; every
 * change that alters what a layer looks like bumps its revision so renderers know to redraw it.
 */
export class EditorModel {
  readonly scene: Scene;
  private nextId = 1;

  constructor(
    width: number,
    height: number,
    private readonly measure: TextMeasurer,
  ) {
    this.scene = {
      width,
      height,
      background: 0xffffffff,
      layers: [],
      selectedId: null,
      crop: { ...FULL_CROP },
    };
  }

  get layers(): readonly Layer[] {
    return this.scene.layers;
  }

  layer(id: string): Layer | undefined {
    return this.scene.layers.find((l) => l.id === id);
  }

  get current(): Layer | undefined {
    return this.scene.selectedId == null ? undefined : this.layer(this.scene.selectedId);
  }

  get main(): ImageLayer | undefined {
    return this.scene.layers.find((l): l is ImageLayer => l.kind === 'image' && l.role === 'main');
  }

  /**
   * Where a picture of this size goes: the given placement, else fitted into `fit` of the picture, centred. Both are
   * fractions of the picture as shown, so after a crop they are of the cropped frame, where the client measured them.
   */
  placementFor(image: { width: number; height: number }, at?: RelativePlacement, fit = 0.4): Placement {
    const { crop } = this.scene;
    const W = this.scene.width * crop.width;
    const H = this.scene.height * crop.height;
    const left = this.scene.width * crop.left;
    const top = this.scene.height * crop.top;
    if (at) {
      return {
        x: left + at.centerXRatio * W,
        y: top + at.centerYRatio * H,
        width: at.widthRatio * W,
        height: at.heightRatio * H,
        scale: 1,
        rotation: (at.rotation * Math.PI) / 180,
      };
    }
    const k = Math.min((W * fit) / image.width, (H * fit) / image.height);
    return {
      x: left + W / 2,
      y: top + H / 2,
      width: image.width * k,
      height: image.height * k,
      scale: 1,
      rotation: 0,
    };
  }

  /** Where a new sticker goes: its given placement, else the next free step of a small cascade from the centre. */
  newStickerPlacement(image: { width: number; height: number }, at?: RelativePlacement): Placement {
    const placement = this.placementFor(image, at);
    return at ? placement : { ...placement, ...this.cascade(placement.x, placement.y) };
  }

  /** The first spot down and to the right of (x, y) where no sticker or text is centred yet. */
  private cascade(x: number, y: number): { x: number; y: number } {
    const { crop } = this.scene;
    const step = Math.min(this.scene.width * crop.width, this.scene.height * crop.height) * 0.06;
    const steps = 6;
    for (let i = 0; i < steps; i++) {
      const spot = { x: x + i * step, y: y + i * step };
      const taken = this.scene.layers.some(
        (l) =>
          (l.kind === 'text' || l.role === 'sticker') &&
          Math.hypot(l.placement.x - spot.x, l.placement.y - spot.y) < step / 2,
      );
      if (!taken) return spot;
    }
    return { x, y };
  }

  /** A picture kept at its aspect ratio inside a slot's box (the photo in the main-subject slot). */
  containedIn(image: { width: number; height: number }, slot: RelativePlacement): Placement {
    const box = this.placementFor(image, slot);
    const k = Math.min(box.width / image.width, box.height / image.height);
    return { ...box, width: image.width * k, height: image.height * k };
  }

  addImage(options: {
    image: ImageRef;
    role: ImageRole;
    placement: Placement;
    url?: string | null;
    index?: number;
  }): ImageLayer {
    const layer: ImageLayer = {
      kind: 'image',
      id: this.newId(),
      role: options.role,
      image: options.image,
      url: options.url ?? null,
      locked: false,
      placement: options.placement,
      shadow: { ...NO_SHADOW },
      revision: 1,
      fillColor: null,
      adjustments: neutralAdjustments(),
      hsl: neutralHsl(),
    };
    this.scene.layers.splice(options.index ?? this.scene.layers.length, 0, layer);
    return layer;
  }

  addText(text = NEW_TEXT): TextLayer {
    const fontSize = Math.round(Math.min(this.scene.width, this.scene.height) * 0.08);
    const layer: TextLayer = {
      kind: 'text',
      id: this.newId(),
      text,
      fontSize,
      color: 0xffffffff,
      strokeColor: null,
      strokeWidth: 0,
      font: null,
      locked: false,
      shadow: { ...NO_SHADOW },
      revision: 1,
      placement: {
        ...this.cascade(
          this.scene.width * (this.scene.crop.left + this.scene.crop.width / 2),
          this.scene.height * (this.scene.crop.top + this.scene.crop.height / 2),
        ),
        width: 0,
        height: 0,
        scale: 1,
        rotation: 0,
      },
    };
    this.remeasure(layer);
    this.scene.layers.push(layer);
    return layer;
  }

  select(id: string | null): Layer | undefined {
    if (id == null) {
      this.scene.selectedId = null;
      return undefined;
    }
    const layer = this.layer(id);
    if (layer) this.scene.selectedId = id;
    return layer;
  }

  /** Changes a layer's look in place; `change` edits the layer, then its revision moves on. */
  restyle<L extends Layer>(layer: L, change: (layer: L) => void): void {
    change(layer);
    if (layer.kind === 'text') this.remeasure(layer);
    layer.revision++;
  }

  setLocked(id: string, locked: boolean): boolean {
    const layer = this.layer(id);
    if (!layer) return false;
    layer.locked = locked;
    return true;
  }

  /** Moves the layer at `from` to position `to` of the stacking order (both positions in the list before the move). */
  moveLayer(from: number, to: number): boolean {
    const layers = this.scene.layers;
    if (!isIndex(from, layers.length) || !isIndex(to, layers.length)) return false;
    const [layer] = layers.splice(from, 1);
    layers.splice(to, 0, layer!);
    return true;
  }

  setBackground(argb: number): void {
    this.scene.background = argb >>> 0;
  }

  /** Crops the picture as shown: the rectangle is in fractions of the current (already cropped) picture. */
  crop(rect: CropRect): void {
    const clamp = (v: number) => Math.min(1, Math.max(0, v));
    const left = clamp(rect.left);
    const top = clamp(rect.top);
    const width = Math.min(clamp(rect.width), 1 - left);
    const height = Math.min(clamp(rect.height), 1 - top);
    if (width <= 0 || height <= 0) return;
    const c = this.scene.crop;
    this.scene.crop = {
      left: c.left + left * c.width,
      top: c.top + top * c.height,
      width: width * c.width,
      height: height * c.height,
    };
  }

  /** Moves, scales and turns a layer by a gesture's deltas; locked layers stay where they are. */
  transform(id: string, delta: { dx?: number; dy?: number; scale?: number; rotation?: number }): boolean {
    const layer = this.layer(id);
    if (!layer || layer.locked) return false;
    const p = layer.placement;
    p.x += delta.dx ?? 0;
    p.y += delta.dy ?? 0;
    p.scale = Math.min(20, Math.max(0.05, p.scale * (delta.scale ?? 1)));
    p.rotation += delta.rotation ?? 0;
    return true;
  }

  /** The topmost layer whose rotated box holds the canvas point. */
  hitTest(x: number, y: number): Layer | undefined {
    for (let i = this.scene.layers.length - 1; i >= 0; i--) {
      const layer = this.scene.layers[i]!;
      if (contains(layer.placement, x, y)) return layer;
    }
    return undefined;
  }

  private remeasure(layer: TextLayer) {
    const box = this.measure(layer);
    layer.placement.width = box.width;
    layer.placement.height = box.height;
  }

  private newId(): string {
    return `sticker-${this.nextId++}`;
  }
}

function isIndex(i: number, length: number): boolean {
  return Number.isInteger(i) && i >= 0 && i < length;
}

export function contains(p: Placement, x: number, y: number): boolean {
  const cos = Math.cos(-p.rotation);
  const sin = Math.sin(-p.rotation);
  const lx = (x - p.x) * cos - (y - p.y) * sin;
  const ly = (x - p.x) * sin + (y - p.y) * cos;
  return Math.abs(lx) <= (p.width * p.scale) / 2 && Math.abs(ly) <= (p.height * p.scale) / 2;
}
