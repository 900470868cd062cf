import { exportSize, type Scene } from './scene.ts';

/** The view's size: CSS pixels and the device pixel ratio (the preview is drawn at their product). */
export interface ViewSize {
  cssWidth: number;
  cssHeight: number;
  devicePixelRatio: number;
}

/**
 * How the (cropped) canvas sits in the view: fitted inside and centred. `scale` maps canvas pixels to CSS pixels;
 * `offsetX/Y` is where the crop's top-left corner lands, in CSS pixels.
 */
export interface ViewTransform {
  scale: number;
  offsetX: number;
  offsetY: number;
}

export function fitCanvas(scene: Pick<Scene, 'width' | 'height' | 'crop'>, view: ViewSize): ViewTransform {
  const shown = exportSize(scene);
  const scale = Math.min(view.cssWidth / shown.width, view.cssHeight / shown.height);
  return {
    scale,
    offsetX: (view.cssWidth - shown.width * scale) / 2 - scene.crop.left * scene.width * scale,
    offsetY: (view.cssHeight - shown.height * scale) / 2 - scene.crop.top * scene.height * scale,
  };
}

export function viewToCanvas(t: ViewTransform, x: number, y: number): { x: number; y: number } {
  return { x: (x - t.offsetX) / t.scale, y: (y - t.offsetY) / t.scale };
}
