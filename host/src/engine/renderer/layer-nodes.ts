import {
  BlurFilter,
  ColorMatrixFilter,
  Container,
  RenderTexture,
  Sprite,
  Text,
  Texture,
  type Renderer,
} from 'pixi.js';
import type { ImageLayer, Layer, Shadow, TextLayer } from '../model/scene.ts';
import type { ImageSource } from '../engine-renderer.ts';
import type { AdjustFilter } from './adjust-filter.ts';
import { needsAdjusting } from './adjust-filter.ts';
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
  private key = '';

  constructor(
    private readonly layer: Layer,
    private readonly renderer: Renderer,
    private readonly textures: TextureCache,
    private readonly tools: { adjust: AdjustFilter; blur: BlurFilter },
  ) {
    if (layer.kind === 'image') {
      this.shadow = new Sprite();
      this.shadow.anchor.set(0.5);
      this.shadow.filters = [new ColorMatrixFilter(), new BlurFilter({ quality: 2, resolution: 0.5 })];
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
    // Draw at the shown size in device pixels, in power-of-two steps so a pinch does not re-filter every frame.
    const shown = Math.max(p.width, p.height) * p.scale * density;
    const natural = Math.max(layer.image.width, layer.image.height);
    const step = Math.min(1, 2 ** Math.ceil(Math.log2(Math.max(shown, 1) / natural)));
    const key = `${layer.revision}:${step}:${layer.image.id}`;
    if (key !== this.key) {
      this.key = key;
      sprite.texture = this.process(layer, step);
    }
    sprite.width = p.width;
    sprite.height = p.height;
    this.syncImageShadow(layer.shadow, sprite.texture, p);
  }

  private process(layer: ImageLayer, step: number): Texture {
    const source = this.textures.get(layer.image.id);
    const blur = layer.adjustments.blur;
    if (!needsAdjusting(layer) && blur <= 0) return source;
    const width = Math.max(1, Math.round(layer.image.width * step));
    const height = Math.max(1, Math.round(layer.image.height * step));
    if (!this.processed || this.processed.width !== width || this.processed.height !== height) {
      this.processed?.destroy(true);
      this.processed = RenderTexture.create({ width, height });
    }
    const temp = new Sprite(source);
    temp.width = width;
    temp.height = height;
    const filters = [];
    if (needsAdjusting(layer)) filters.push(this.tools.adjust.set(layer));
    if (blur > 0) {
      // Radius in canvas pixels of the layer's own picture, scaled with it; the separable blur runs at half size.
      this.tools.blur.strength = blur * step * (layer.image.width / Math.max(1, layer.placement.width));
      filters.push(this.tools.blur);
    }
    temp.filters = filters;
    this.renderer.render({ container: temp, target: this.processed, clear: true });
    temp.destroy();
    return this.processed;
  }

  private syncImageShadow(shadow: Shadow, texture: Texture, p: Layer['placement']) {
    const node = this.shadow!;
    node.visible = shadow.color != null && shadow.opacity > 0;
    if (!node.visible || shadow.color == null) return;
    node.texture = texture;
    node.width = p.width;
    node.height = p.height;
    const offset = shadowOffset(shadow, p.rotation, p.scale);
    node.position.set(offset.x, offset.y);
    const [matrix, blur] = node.filters as [ColorMatrixFilter, BlurFilter];
    const c = shadow.color;
    matrix.matrix = [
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
    blur.strength = shadow.blur / p.scale;
    blur.enabled = shadow.blur > 0;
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
    this.root.destroy({ children: true });
  }
}

/** A shadow's offset in the layer's own (rotated, scaled) frame, so it falls the same way whatever the turn. */
export function shadowOffset(shadow: Shadow, rotation: number, scale: number): { x: number; y: number } {
  const a = (shadow.angle * Math.PI) / 180 - rotation;
  return { x: (Math.cos(a) * shadow.distance) / scale, y: (Math.sin(a) * shadow.distance) / scale };
}
