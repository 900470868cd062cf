import {
  BlurFilter,
  ColorMatrixFilter,
  Container,
  RenderTexture,
  Sprite,
  Text,
  Texture,
  type Filter,
  type Renderer,
} from 'pixi.js';
import type { ImageLayer, Layer, Shadow, TextLayer } from '../model/scene.ts';
import type { ImageSource } from '../engine-renderer.ts';
import {
  LUT_SIZE,
  detailKey,
  needsColour,
  needsDetail,
  type ApplyFilter,
  type DetailFilter,
  type LutFilter,
} from './adjust-filter.ts';
import { textStyle } from './text-style.ts';

/** Pictures uploaded once per image id. */
export class TextureCache {
  private readonly textures = new Map<string, Texture>();

  constructor(private readonly images: ImageSource) {}

  get(id: string): Texture {
    let texture = this.textures.get(id);
    if (!texture) {
      const bitmap = this.images.get(id);
      texture = bitmap ? Texture.from(bitmap) : Texture.EMPTY;
      if (bitmap) this.textures.set(id, texture);
    }
    return texture;
  }

  destroy() {
    for (const t of this.textures.values()) t.destroy(true);
    this.textures.clear();
  }
}

/**
 * The display objects of one layer at one pixel density (`density` device pixels per canvas pixel). An image
 * layer's adjusted picture is drawn once into a texture at the size it is shown and reused until the layer's
 * revision or the shown size changes, so a stream of changes to one layer re-filters only that layer.
 */
export class LayerNode {
  readonly root = new Container();
  private readonly content: Sprite | Text;
  private readonly shadow: Sprite | null = null;
  private processed: RenderTexture | null = null;
  private detailTexture: RenderTexture | null = null;
  private lut: RenderTexture | null = null;
  private detailed: Texture | null = null;
  private detailKey = '';
  private shadowKey = '';
  private shadowTexture: RenderTexture | null = null;
  private key = '';

  constructor(
    private readonly layer: Layer,
    private readonly renderer: Renderer,
    private readonly textures: TextureCache,
    private readonly tools: { lut: LutFilter; apply: ApplyFilter; detail: DetailFilter; blur: BlurFilter },
  ) {
    if (layer.kind === 'image') {
      this.shadow = new Sprite();
      this.shadow.anchor.set(0.5);
      this.shadow.visible = false;
      this.content = new Sprite();
      this.content.anchor.set(0.5);
      this.root.addChild(this.shadow, this.content);
    } else {
      this.content = new Text({ text: '', anchor: 0.5 });
      this.root.addChild(this.content);
    }
  }

  /** Brings the node up to the layer's current state for drawing at `density`. */
  sync(density: number): void {
    const p = this.layer.placement;
    this.root.position.set(p.x, p.y);
    this.root.rotation = p.rotation;
    this.root.scale.set(p.scale);
    if (this.layer.kind === 'image') this.syncImage(this.layer, density);
    else this.syncText(this.layer, density);
  }

  private syncImage(layer: ImageLayer, density: number) {
    const sprite = this.content as Sprite;
    const p = layer.placement;
    // Drawn at about the shown size in device pixels, in sixteenth-octave steps: close to 1:1, yet a pinch re-filters only every few percent.
    const shown = Math.max(p.width, p.height) * p.scale * density;
    const natural = Math.max(layer.image.width, layer.image.height);
    const step = Math.min(1, 2 ** (Math.ceil(16 * Math.log2(Math.max(shown, 1) / natural)) / 16));
    // Each stage is kept while what it depends on stays: a colour slider re-runs only the colour pass.
    const base = `${layer.image.id}:${step}`;
    const detail = `${base}:${detailKey(layer)}`;
    if (detail !== this.detailKey) {
      this.detailKey = detail;
      this.detailed = this.detail(layer, step);
      this.shadowKey = '';
      this.key = '';
    }
    const key = `${detail}:${layer.revision}`;
    if (key !== this.key) {
      this.key = key;
      sprite.texture = this.colour(layer, this.detailed!);
    }
    const shadow = `${detail}:${JSON.stringify(layer.shadow)}:${p.scale}:${p.width}`;
    if (shadow !== this.shadowKey) {
      this.shadowKey = shadow;
      this.shadeShadow(layer, this.detailed!);
    }
    sprite.width = p.width;
    sprite.height = p.height;
    this.placeShadow(layer);
  }

  /** The picture at the shown size with noise reduction, sharpness, definition and blur. */
  private detail(layer: ImageLayer, step: number): Texture {
    const source = this.textures.get(layer.image.id);
    const blur = layer.adjustments.blur;
    const width = Math.max(1, Math.round(layer.image.width * step));
    const height = Math.max(1, Math.round(layer.image.height * step));
    const filters: Filter[] = [];
    if (needsDetail(layer)) filters.push(this.tools.detail.set(layer));
    if (blur > 0) {
      // Radius in canvas pixels, as the picture is shown; the separable blur runs at half size. The slider's end
      // (30) is a 9-pixel radius: a soft, dreamy photo whose face is still known.
      this.tools.blur.strength = blur * 0.3 * (width / Math.max(1, layer.placement.width));
      filters.push(this.tools.blur);
    }
    if (filters.length === 0 && step === 1) return source;
    this.detailTexture = this.draw(this.detailTexture, source, width, height, filters);
    return this.detailTexture;
  }

  /** The colour grade: the cube is graded (small), then every pixel looks itself up in it (cheap). */
  private colour(layer: ImageLayer, input: Texture): Texture {
    if (!needsColour(layer) && layer.adjustments.vignette === 0) return input;
    this.lut = this.draw(this.lut, Texture.WHITE, LUT_SIZE * LUT_SIZE, LUT_SIZE, [this.tools.lut.set(layer)]);
    const apply = this.tools.apply.set(this.lut, layer.adjustments.vignette);
    this.processed = this.draw(this.processed, input, input.width, input.height, [apply]);
    return this.processed;
  }

  private draw(
    target: RenderTexture | null,
    input: Texture,
    width: number,
    height: number,
    filters: Filter[],
  ) {
    const out = this.target(target, width, height);
    const temp = new Sprite(input);
    temp.width = width;
    temp.height = height;
    temp.filters = filters;
    this.renderer.render({ container: temp, target: out, clear: true });
    temp.destroy();
    return out;
  }

  /** The shadow as its own picture (silhouette, colour, blur), made when the layer changes, not every frame. */
  private shadeShadow(layer: ImageLayer, texture: Texture) {
    const shadow = layer.shadow;
    const node = this.shadow!;
    node.visible = shadow.color != null && shadow.opacity > 0;
    if (!node.visible || shadow.color == null) return;
    const perUnit = texture.width / Math.max(1, layer.placement.width);
    const radius = (shadow.blur / Math.max(0.05, layer.placement.scale)) * perUnit;
    const pad = Math.ceil(radius * 2 + 2);
    this.shadowTexture = this.target(this.shadowTexture, texture.width + 2 * pad, texture.height + 2 * pad);
    const temp = new Sprite(texture);
    temp.position.set(pad, pad);
    const c = shadow.color;
    const silhouette = new ColorMatrixFilter();
    silhouette.matrix = [
      0,
      0,
      0,
      0,
      ((c >>> 16) & 255) / 255,
      0,
      0,
      0,
      0,
      ((c >>> 8) & 255) / 255,
      0,
      0,
      0,
      0,
      (c & 255) / 255,
      0,
      0,
      0,
      shadow.opacity * ((c >>> 24) / 255),
      0,
    ];
    const filters: Filter[] = [silhouette];
    if (radius > 0) filters.push(new BlurFilter({ strength: radius, quality: 2, resolution: 0.5 }));
    temp.filters = filters;
    const holder = new Container();
    holder.addChild(temp);
    this.renderer.render({ container: holder, target: this.shadowTexture, clear: true });
    holder.destroy({ children: true });
    for (const f of filters) f.destroy();
    node.texture = this.shadowTexture;
    node.scale.set(1 / perUnit);
  }

  private placeShadow(layer: ImageLayer) {
    const node = this.shadow!;
    if (!node.visible) return;
    const offset = shadowOffset(layer.shadow, layer.placement.rotation, layer.placement.scale);
    node.position.set(offset.x, offset.y);
  }

  private target(current: RenderTexture | null, width: number, height: number): RenderTexture {
    if (current && current.width === width && current.height === height) return current;
    current?.destroy(true);
    return RenderTexture.create({ width, height });
  }

  private syncText(layer: TextLayer, density: number) {
    const text = this.content as Text;
    const key = `${layer.revision}`;
    if (key !== this.key) {
      this.key = key;
      text.text = layer.text;
      text.style = textStyle(layer);
    }
    // Sharp at the shown size; re-rasterised only when the density moves by a power of two.
    const resolution = 2 ** Math.ceil(Math.log2(Math.max(0.25, density * layer.placement.scale)));
    if (text.resolution !== resolution) text.resolution = resolution;
  }

  destroy() {
    this.processed?.destroy(true);
    this.detailTexture?.destroy(true);
    this.tools.apply.release(this.lut);
    this.lut?.destroy(true);
    this.shadowTexture?.destroy(true);
    this.root.destroy({ children: true });
  }
}

/** A shadow's offset in the layer's own (rotated, scaled) frame, so it falls the same way whatever the turn. */
export function shadowOffset(shadow: Shadow, rotation: number, scale: number): { x: number; y: number } {
  const a = (shadow.angle * Math.PI) / 180 - rotation;
  return { x: (Math.cos(a) * shadow.distance) / scale, y: (Math.sin(a) * shadow.distance) / scale };
}
