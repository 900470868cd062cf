export interface Size {
  width: number;
  height: number;
}

/** The largest size with the aspect ratio of `size` that fits in `bounds`. */
export function sizeThatAspectFit(size: Size, bounds: Size): Size {
  const ratio = size.width / size.height;
  if (ratio > bounds.width / bounds.height) return { width: bounds.width, height: bounds.width / ratio };
  return { width: bounds.height * ratio, height: bounds.height };
}

/** The size itself when strictly smaller than the bounds in both directions, otherwise fitted into them. */
export function limit(size: Size, bounds: Size): Size {
  if (size.width < bounds.width && size.height < bounds.height) return size;
  return sizeThatAspectFit(size, bounds);
}

/** Screens are designed 375 wide: a scaled length is design units × screen width / 375, as one CSS variable. */
export const DESIGN_WIDTH = 375;
export const SCALE_VARIABLE = '--hg-scale';

export function scaled(designUnits: number): string {
  return `calc(${designUnits}px * var(${SCALE_VARIABLE}))`;
}

/** Keeps the scale variable in step with the screen's width. */
export function installScreenScale(root: HTMLElement, view: Window = window): () => void {
  const update = () => root.style.setProperty(SCALE_VARIABLE, String(root.clientWidth / DESIGN_WIDTH || 1));
  update();
  view.addEventListener('resize', update);
  return () => view.removeEventListener('resize', update);
}
