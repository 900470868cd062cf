import {
  BlurFilter,
  CanvasTextMetrics,
  Container,
  DOMAdapter,
  Graphics,
  RenderTexture,
  Sprite,
  WebWorkerAdapter,
  autoDetectRenderer,
  type Renderer,
} from 'pixi.js';
// Uniform uploads and shader sync without `new Function`, so the engine's Worker runs under a policy without
// 'unsafe-eval'.
import 'pixi.js/unsafe-eval';
import type { EncodedImage, EngineRenderer, EngineRendererOptions } from '../engine-renderer.ts';
import { exportSize, type Layer, type Scene, type Watermark } from '../model/scene.ts';
import { fitCanvas, type ViewSize } from '../model/view-transform.ts';
import { ApplyFilter, DetailFilter, LutFilter } from './adjust-filter.ts';
import { LayerNode, TextureCache } from './layer-nodes.ts';
import { textStyle } from './text-style.ts';
import { drawWatermark } from './watermark.ts';

/** The layers of a scene at one pixel density, kept between frames. */
class SceneNodes {
  readonly root = new Container();
  private readonly background = new Graphics();
  private readonly layers = new Container();
  private readonly nodes = new Map<string, { layer: Layer; node: LayerNode }>();
  /**
   * Shared by all nodes of this instance. A node sets a filter's values right before the draw that
   * uses them, so nothing a filter held earlier can be relied on.
   */
  private readonly tools = {
    lut: new LutFilter(),
    apply: new ApplyFilter(),
    detail: new DetailFilter(),
    blur: new BlurFilter({ quality: 3, resolution: 0.5 }),
  };
  private drawnBackground = '';

  constructor(
    private readonly renderer: Renderer,
    private readonly textures: TextureCache,
  ) {
    this.root.addChild(this.background, this.layers);
  }

  /**
   * With `only`, that layer alone is wanted: the background is hidden and the nodes of other
   * layers are destroyed, so it suits a short-lived instance rather than the preview.
   */
  sync(scene: Scene, density: number, only?: Layer): void {
    const bg = `${scene.width}x${scene.height}:${scene.background}`;
    if (bg !== this.drawnBackground) {
      this.drawnBackground = bg;
      // The top byte is alpha, the rest is RGB: 0x80ff0000 fills with 0xff0000 at 128 / 255, about
      // half opaque.
      const c = scene.background;
      this.background
        .clear()
        .rect(0, 0, scene.width, scene.height)
        .fill({ color: c & 0xffffff, alpha: (c >>> 24) / 255 });
    }
    this.background.visible = !only;
    const wanted = only ? [only] : scene.layers;
    const seen = new Set<string>();
    wanted.forEach((layer, index) => {
      seen.add(layer.id);
      let entry = this.nodes.get(layer.id);
      // Compared by identity: a new object under a known id gets a fresh node, while changes
      // inside the same object are picked up by the node's own sync.
      if (!entry || entry.layer !== layer) {
        entry?.node.destroy();
        entry = { layer, node: new LayerNode(layer, this.renderer, this.textures, this.tools) };
        this.nodes.set(layer.id, entry);
      }
      entry.node.sync(density);
      const root = entry.node.root;
      // Keeps child order equal to layer order, touching just the nodes out of place. Going from
      // A, B, C to C, A, B moves C to 0, and A and B are then already right. A node that is
      // already a child leaves one slot fewer to insert at, hence the 1 taken off. Nodes of
      // removed layers are still present here and get pushed to the end.
      if (root.parent !== this.layers || this.layers.getChildIndex(root) !== index)
        this.layers.addChildAt(
          root,
          Math.min(index, this.layers.children.length - (root.parent === this.layers ? 1 : 0)),
        );
    });
    for (const [id, entry] of this.nodes) {
      if (!seen.has(id)) {
        entry.node.destroy();
        this.nodes.delete(id);
      }
    }
  }

  /** Shows only the given layers (and the background when asked), for drawing a group of them. */
  showOnly(ids: ReadonlySet<string>, background: boolean): void {
    this.background.visible = background;
    for (const [id, { node }] of this.nodes) node.root.visible = ids.has(id);
  }

  destroy() {
    // Nodes go before the filters, because a node's destroy still calls the apply filter to let go
    // of its colour cube.
    for (const { node } of this.nodes.values()) node.destroy();
    this.tools.lut.destroy();
    this.tools.apply.destroy();
    this.tools.detail.destroy();
    this.tools.blur.destroy();
    this.root.destroy({ children: true });
  }
}

/** Layers drawn flat into one picture at the view's size, redrawn only when one of them (or the view) changes. */
class FlatGroup {
  readonly sprite = new Sprite();
  private target: RenderTexture | null = null;
  private key = '';

  draw(renderer: PixiEngineRenderer, layers: readonly Layer[], background: boolean, context: string): void {
    // Placement is spelled out beside the revision, so a move alone also causes a redraw. The crop
    // is left out on purpose: it is a mask over the finished pictures and does not change them.
    const key = `${context}|${layers.map((l) => `${l.id}:${l.revision}:${JSON.stringify(l.placement)}`).join('|')}`;
    // An empty group without background is just hidden; its key and picture stay, so the same
    // layers coming back need no redraw.
    this.sprite.visible = background || layers.length > 0;
    if (key === this.key || !this.sprite.visible) return;
    this.key = key;
    const { cssWidth, cssHeight, devicePixelRatio } = renderer.viewSize;
    let target = this.target;
    // Width and height are in CSS pixels and the resolution multiplies them: 800 x 600 at 2 is
    // backed by 1600 x 1200 pixels. A target that still fits is reused, since drawGroup clears it.
    if (
      !target ||
      target.width !== cssWidth ||
      target.height !== cssHeight ||
      target.source.resolution !== devicePixelRatio
    ) {
      target?.destroy(true);
      target = RenderTexture.create({ width: cssWidth, height: cssHeight, resolution: devicePixelRatio });
      this.target = target;
    }
    renderer.drawGroup(layers, background, target);
    this.sprite.texture = target;
  }

  destroy() {
    this.sprite.destroy();
    this.target?.destroy(true);
  }
}

class PixiEngineRenderer implements EngineRenderer {
  private readonly textures: TextureCache;
  private readonly preview: SceneNodes;
  /** The view's root: the screen and, beside it (never inside what it masks), the crop's mask. */
  private readonly stage = new Container();
  /** What the view shows: the flat group under the current layer, the live layers, the group over it. */
  private readonly screen = new Container();
  /** The canvas fitted into the view. */
  private readonly world = new Container();
  private readonly selection = new Graphics();
  private readonly cropMask = new Graphics();
  private readonly below = new FlatGroup();
  private readonly above = new FlatGroup();
  private view: ViewSize;

  constructor(
    private readonly renderer: Renderer,
    options: EngineRendererOptions,
  ) {
    this.view = options.view;
    this.textures = new TextureCache(options.images);
    this.preview = new SceneNodes(renderer, this.textures);
    this.world.addChild(this.preview.root, this.selection);
    this.screen.addChild(this.below.sprite, this.world, this.above.sprite);
    this.stage.addChild(this.screen, this.cropMask);
  }

  get backend(): string {
    const gl = (this.renderer as { gl?: WebGL2RenderingContext | WebGLRenderingContext }).gl;
    // The typeof test comes first because naming an undeclared global in instanceof would throw.
    if (gl && typeof WebGL2RenderingContext !== 'undefined' && gl instanceof WebGL2RenderingContext)
      return 'webgl2';
    return this.renderer.name;
  }

  /**
   * Draws nothing itself; the next render refits the canvas, and the view size in the groups' keys
   * makes them redraw.
   */
  resize(view: ViewSize): void {
    this.view = view;
    this.renderer.resize(view.cssWidth, view.cssHeight, view.devicePixelRatio);
  }

  render(scene: Scene): void {
    const fit = fitCanvas(scene, this.view);
    this.world.position.set(fit.offsetX, fit.offsetY);
    this.world.scale.set(fit.scale);
    this.preview.sync(scene, fit.scale * this.view.devicePixelRatio);
    const c = scene.crop;
    const cropped = c.left > 0 || c.top > 0 || c.width < 1 || c.height < 1;
    // A mask costs a stencil pass per frame, so it is there only while the picture is cropped. It is drawn in the
    // view's pixels: inside the world it would also be drawn, as a white patch, into the flat groups.
    this.screen.mask = cropped ? this.cropMask : null;
    this.cropMask.visible = cropped;
    this.cropMask
      .clear()
      .rect(
        fit.offsetX + c.left * scene.width * fit.scale,
        fit.offsetY + c.top * scene.height * fit.scale,
        c.width * scene.width * fit.scale,
        c.height * scene.height * fit.scale,
      )
      .fill(0xffffff);
    // The layers under and over the current one are drawn flat into two pictures at the view's size, kept until
    // one of them changes; a frame then draws three quads, whatever the number of layers.
    const current = scene.layers.findIndex((l) => l.id === scene.selectedId);
    const split = current < 0 ? scene.layers.length : current;
    const view = `${this.view.cssWidth}x${this.view.cssHeight}@${this.view.devicePixelRatio}:${fit.scale}:${fit.offsetX}:${fit.offsetY}`;
    this.below.draw(this, scene.layers.slice(0, split), true, `${view}:${scene.background}`);
    this.above.draw(this, scene.layers.slice(split + 1), false, view);
    this.preview.showOnly(new Set(current < 0 ? [] : [scene.layers[current]!.id]), false);
    this.drawSelection(scene, fit.scale);
    this.selection.visible = true;
    this.renderer.render(this.stage);
  }

  /** Draws the given layers alone into `target` at the view's size (used by the flat groups). */
  drawGroup(layers: readonly Layer[], background: boolean, target: RenderTexture): void {
    this.preview.showOnly(new Set(layers.map((l) => l.id)), background);
    this.selection.visible = false;
    this.renderer.render({ container: this.world, target, clear: true, clearColor: [0, 0, 0, 0] });
  }

  get viewSize(): ViewSize {
    return this.view;
  }

  private drawSelection(scene: Scene, scale: number) {
    this.selection.clear();
    const layer = scene.layers.find((l) => l.id === scene.selectedId);
    if (!layer) return;
    const p = layer.placement;
    // The corners are turned about the placement's centre. A 200 x 100 layer at scale 1.5 has half
    // sides 150 and 75; centred on (300, 200) and turned 90 degrees, its first corner lands on
    // (375, 50).
    const hw = (p.width * p.scale) / 2;
    const hh = (p.height * p.scale) / 2;
    const cos = Math.cos(p.rotation);
    const sin = Math.sin(p.rotation);
    const corners = [
      [-hw, -hh],
      [hw, -hh],
      [hw, hh],
      [-hw, hh],
    ].flatMap(([x, y]) => [p.x + x! * cos - y! * sin, p.y + x! * sin + y! * cos]);
    // A dark line under a white one shows on any picture.
    this.selection.poly(corners, true).stroke({ color: 0x000000, alpha: 0.5, width: 4 / scale });
    // Sizes are divided by the fit scale because the world multiplies them again: at 0.5 this is 4
    // canvas pixels, shown as 2 CSS pixels.
    this.selection.poly(corners, true).stroke({ color: 0xffffff, width: 2 / scale });
    // The array is flat, so entries 2 and 3 are x and y of the second corner, the top right before
    // rotation.
    if (layer.locked) this.selection.circle(corners[2]!, corners[3]!, 5 / scale).fill(0xff4c67);
  }

  async exportImage(scene: Scene, watermark: Watermark): Promise<EncodedImage> {
    const size = exportSize(scene);
    const nodes = new SceneNodes(this.renderer, this.textures);
    try {
      nodes.sync(scene, 1);
      const frame = new Container();
      frame.addChild(nodes.root);
      // Moves the crop's corner to the origin: a left of 0.2 on a 1000-wide canvas shifts by -200.
      // The watermark is added to the frame instead, so it stays unshifted.
      nodes.root.position.set(-scene.crop.left * scene.width, -scene.crop.top * scene.height);
      const mark = drawWatermark(watermark, size, new Date());
      if (mark) frame.addChild(mark);
      const data = await this.encode(frame, size.width, size.height);
      mark?.destroy();
      return { ...size, data };
    } finally {
      nodes.destroy();
    }
  }

  async thumbnail(scene: Scene, layer: Layer, maxSide: number): Promise<Uint8Array> {
    const p = layer.placement;
    const box = Math.max(p.width, p.height);
    // The longer side becomes maxSide: 400 x 200 with 100 gives k = 0.25 and 100 x 50. Smaller
    // layers are enlarged, and the lower bounds of 1 guard against a zero divisor and an empty
    // picture.
    const k = maxSide / Math.max(1, box);
    const width = Math.max(1, Math.round(p.width * k));
    const height = Math.max(1, Math.round(p.height * k));
    const nodes = new SceneNodes(this.renderer, this.textures);
    // A copy, so the scene's layer keeps its placement. Layers are positioned by their centre, so
    // half the size puts the unturned box at the origin.
    const alone: Layer = {
      ...layer,
      placement: { ...p, x: p.width / 2, y: p.height / 2, scale: 1, rotation: 0 },
    };
    try {
      nodes.sync(scene, k, alone);
      nodes.root.scale.set(k);
      const frame = new Container();
      frame.addChild(nodes.root);
      return await this.encode(frame, width, height);
    } finally {
      nodes.destroy();
    }
  }

  measureText(layer: Parameters<EngineRenderer['measureText']>[0]) {
    const style = textStyle({
      ...layer,
      color: 0xffffffff,
      strokeColor: layer.strokeWidth > 0 ? 0xff000000 : null,
      shadow: { color: null, opacity: 0, blur: 0, distance: 0, angle: 0 },
    });
    const m = CanvasTextMetrics.measureText(layer.text || ' ', style);
    // An empty text is measured as one space, and fractions round up so the box is not smaller
    // than the text.
    return { width: Math.ceil(m.width), height: Math.ceil(m.height) };
  }

  private async encode(frame: Container, width: number, height: number): Promise<Uint8Array> {
    const target = RenderTexture.create({ width, height });
    try {
      this.renderer.render({ container: frame, target, clear: true, clearColor: [0, 0, 0, 0] });
      const canvas = this.renderer.extract.canvas(target) as OffscreenCanvas;
      const blob = await canvas.convertToBlob({ type: 'image/png' });
      return new Uint8Array(await blob.arrayBuffer());
    } finally {
      // Frees the target even when the encoding fails.
      target.destroy(true);
    }
  }

  dispose(): void {
    this.below.destroy();
    this.above.destroy();
    this.preview.destroy();
    this.textures.destroy();
    // The renderer goes last, after everything that holds textures made through it.
    this.renderer.destroy();
  }
}

let adapterSet = false;

/** Makes the WebGL renderer in this Worker; without the worker adapter PixiJS would quietly use its Canvas one. */
export async function createEngineRenderer(options: EngineRendererOptions): Promise<EngineRenderer> {
  // Has to happen before the renderer is made; where a document exists, the default adapter stays.
  if (!adapterSet && typeof document === 'undefined') {
    DOMAdapter.set(WebWorkerAdapter);
    adapterSet = true;
  }
  const renderer = await autoDetectRenderer({
    preference: 'webgl',
    canvas: options.canvas,
    width: options.view.cssWidth,
    height: options.view.cssHeight,
    resolution: options.view.devicePixelRatio,
    // Multisampling is the costliest part of a frame without a GPU; at two device pixels per CSS pixel it is not missed.
    antialias: false,
    backgroundAlpha: 0,
    preserveDrawingBuffer: false,
  });
  return new PixiEngineRenderer(renderer, options);
}
