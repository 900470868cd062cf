/** The fraction 0 … 1 of a touch at `x` across a control `width` wide; undefined before the control has a size. */
export function touchFraction(x: number, width: number): number | undefined {
  if (!(width > 0)) return undefined;
  return Math.min(1, Math.max(0, x / width));
}

/** The slider's value under a touch at `x`; 0 while the slider has no size yet. */
export function sliderValueAt(x: number, width: number, min: number, max: number): number {
  const t = touchFraction(x, width);
  return t === undefined ? 0 : min + (max - min) * t;
}

/** Where a value sits on a track `width` wide. Not limited: a value out of range is drawn out of range. */
export function sliderX(value: number, width: number, min: number, max: number): number {
  return ((value - min) / (max - min)) * width;
}

export interface SliderGeometry {
  /** The active part runs from the default mark to the value (either way round). */
  activeFrom: number;
  activeTo: number;
  knobX: number;
}

export function sliderGeometry(
  props: { defaultValue: number; value: number; min: number; max: number },
  width: number,
): SliderGeometry {
  const knobX = sliderX(props.value, width, props.min, props.max);
  return { activeFrom: sliderX(props.defaultValue, width, props.min, props.max), activeTo: knobX, knobX };
}
