import type { EngineImages } from './engine-images.ts';
import type { EngineRenderer } from './engine-renderer.ts';
import type { CanvasGestures } from './gestures/canvas-gestures.ts';
import type { EditorModel } from './model/editor-model.ts';
import type { ViewSize } from './model/view-transform.ts';

/** One editor canvas: the model, its gestures, its renderer and its pictures. */
export class EditorView {
  model!: EditorModel;
  renderer!: EngineRenderer;
  gestures!: CanvasGestures;
  /** Update records applied so far, told with each frame. */
  updates = 0;

  constructor(
    readonly images: EngineImages,
    public view: ViewSize,
  ) {}
}
