import { Filter, GlProgram, UniformGroup, defaultFilterVert } from 'pixi.js';
import { ADJUSTMENT_RANGES, type ImageLayer } from '../model/scene.ts';
import { ADJUST_FRAGMENT } from './adjust.frag.ts';

const program = () =>
  GlProgram.from({ vertex: defaultFilterVert, fragment: ADJUST_FRAGMENT, name: 'hg-adjust' });

/** Whether the layer's look differs from its picture at all (no pass is needed when not). */
export function needsAdjusting(layer: ImageLayer): boolean {
  if (layer.fillColor != null) return true;
  for (const [key, range] of Object.entries(ADJUSTMENT_RANGES)) {
    if (key !== 'blur' && layer.adjustments[key as keyof typeof ADJUSTMENT_RANGES] !== range.neutral)
      return true;
  }
  return Object.values(layer.hsl).some(([h, s, l]) => h !== 0 || s !== 0 || l !== 0);
}

/** The one-pass adjustment filter; `set` loads a layer's values into its uniforms. */
export class AdjustFilter extends Filter {
  private readonly values: UniformGroup;

  constructor() {
    const v3 = () => ({ value: new Float32Array(3), type: 'vec3<f32>' as const });
    const v4 = () => ({ value: new Float32Array(4), type: 'vec4<f32>' as const });
    const values = new UniformGroup({
      uFill: v4(),
      uTone: v4(),
      uColour: v4(),
      uDetail: v4(),
      uNoise: { value: 0, type: 'f32' },
      uSkin: v3(),
      uRed: v3(),
      uOrange: v3(),
      uYellow: v3(),
      uGreen: v3(),
      uBlue: v3(),
      uPurple: v3(),
    });
    super({ glProgram: program(), resources: { values } });
    this.values = values;
  }

  set(layer: ImageLayer): this {
    const u = this.values.uniforms as Record<string, Float32Array | number>;
    const a = layer.adjustments;
    const fill = layer.fillColor;
    (u.uFill as Float32Array).set(
      fill == null
        ? [0, 0, 0, 0]
        : [((fill >>> 16) & 255) / 255, ((fill >>> 8) & 255) / 255, (fill & 255) / 255, 1],
    );
    (u.uTone as Float32Array).set([a.exposure, a.brightness, a.contrast, a.saturation]);
    (u.uColour as Float32Array).set([a.temperature, a.tint, a.vibrance, a.vignette]);
    (u.uDetail as Float32Array).set([a.highlight, a.shadow, a.sharpness, a.definition]);
    u.uNoise = a.noise;
    const names = {
      skin: 'uSkin',
      red: 'uRed',
      orange: 'uOrange',
      yellow: 'uYellow',
      green: 'uGreen',
      blue: 'uBlue',
      purple: 'uPurple',
    } as const;
    for (const [range, name] of Object.entries(names))
      (u[name] as Float32Array).set(layer.hsl[range as keyof typeof names]);
    this.values.update();
    return this;
  }
}
