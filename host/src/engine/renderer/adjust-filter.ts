import { Filter, GlProgram, Texture, UniformGroup, defaultFilterVert } from 'pixi.js';
import { ADJUSTMENT_RANGES, type AdjustmentKey, type ImageLayer } from '../model/scene.ts';
import { APPLY_FRAGMENT, DETAIL_FRAGMENT, LUT_FRAGMENT, LUT_SIZE } from './adjust.frag.ts';

/** The adjustments that read neighbouring pixels; they (and the blur) run before the colour pass. */
const DETAIL_KEYS: AdjustmentKey[] = ['noise', 'sharpness', 'definition'];

const differs = (layer: ImageLayer, key: AdjustmentKey) =>
  layer.adjustments[key] !== ADJUSTMENT_RANGES[key].neutral;

export function needsDetail(layer: ImageLayer): boolean {
  return DETAIL_KEYS.some((k) => differs(layer, k));
}

/** Whether the colour pass changes anything (none is run when not). */
export function needsColour(layer: ImageLayer): boolean {
  if (layer.fillColor != null) return true;
  for (const key of Object.keys(ADJUSTMENT_RANGES) as AdjustmentKey[]) {
    if (key !== 'blur' && !DETAIL_KEYS.includes(key) && differs(layer, key)) return true;
  }
  return Object.values(layer.hsl).some(([h, s, l]) => h !== 0 || s !== 0 || l !== 0);
}

/** What the detail stage depends on; its result is kept while this stays the same. */
export function detailKey(layer: ImageLayer): string {
  const a = layer.adjustments;
  return `${a.noise}:${a.sharpness}:${a.definition}:${a.blur}`;
}

const v3 = () => ({ value: new Float32Array(3), type: 'vec3<f32>' as const });
const v4 = () => ({ value: new Float32Array(4), type: 'vec4<f32>' as const });

/** Noise reduction, sharpness and definition in one pass. */
export class DetailFilter extends Filter {
  private readonly values: UniformGroup;

  constructor() {
    const values = new UniformGroup({ uDetail: v3() });
    super({
      glProgram: GlProgram.from({ vertex: defaultFilterVert, fragment: DETAIL_FRAGMENT, name: 'hg-detail' }),
      resources: { values },
    });
    this.values = values;
  }

  set(layer: ImageLayer): this {
    const a = layer.adjustments;
    (this.values.uniforms.uDetail as Float32Array).set([a.noise, a.sharpness, a.definition]);
    this.values.update();
    return this;
  }
}

const HSL_UNIFORMS = {
  skin: 'uSkin',
  red: 'uRed',
  orange: 'uOrange',
  yellow: 'uYellow',
  green: 'uGreen',
  blue: 'uBlue',
  purple: 'uPurple',
} as const;

/** Grades the colour cube: every per-pixel adjustment and the HSL ranges, in one pass over 32 768 colours. */
export class LutFilter extends Filter {
  private readonly values: UniformGroup;

  constructor() {
    const values = new UniformGroup({
      uFill: v4(),
      uTone: v4(),
      uColour: v4(),
      uLight: { value: new Float32Array(2), type: 'vec2<f32>' },
      ...Object.fromEntries(Object.values(HSL_UNIFORMS).map((name) => [name, v3()])),
    });
    super({
      glProgram: GlProgram.from({ vertex: defaultFilterVert, fragment: LUT_FRAGMENT, name: 'hg-lut' }),
      resources: { values },
    });
    this.values = values;
  }

  set(layer: ImageLayer): this {
    const u = this.values.uniforms as Record<string, Float32Array>;
    const a = layer.adjustments;
    const fill = layer.fillColor;
    u.uFill!.set(
      fill == null
        ? [0, 0, 0, 0]
        : [((fill >>> 16) & 255) / 255, ((fill >>> 8) & 255) / 255, (fill & 255) / 255, 1],
    );
    u.uTone!.set([a.exposure, a.brightness, a.contrast, a.saturation]);
    u.uColour!.set([a.temperature, a.tint, a.vibrance, 0]);
    u.uLight!.set([a.highlight, a.shadow]);
    for (const [range, name] of Object.entries(HSL_UNIFORMS))
      u[name]!.set(layer.hsl[range as keyof typeof HSL_UNIFORMS]);
    this.values.update();
    return this;
  }
}

/** Looks each pixel up in a graded cube, then darkens or lightens the edges (vignette). */
export class ApplyFilter extends Filter {
  private readonly values: UniformGroup;

  constructor() {
    const values = new UniformGroup({ uVignette: { value: 0, type: 'f32' } });
    super({
      glProgram: GlProgram.from({ vertex: defaultFilterVert, fragment: APPLY_FRAGMENT, name: 'hg-apply' }),
      resources: { values, uLut: Texture.WHITE.source },
    });
    this.values = values;
  }

  /** Lets go of a cube that is about to be destroyed. */
  release(lut: Texture | null): void {
    if (lut && this.resources.uLut === lut.source) this.resources.uLut = Texture.WHITE.source;
  }

  set(lut: Texture, vignette: number): this {
    this.resources.uLut = lut.source;
    this.values.uniforms.uVignette = vignette;
    this.values.update();
    return this;
  }
}

export { LUT_SIZE };
