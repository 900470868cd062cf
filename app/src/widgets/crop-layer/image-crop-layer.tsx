/*
 * Turns pointer drags and arrow keys into changes of one `ImageCropLayerState`, and paints that
 * state on a canvas. A press picks a handle or the whole crop, each move sends the delta since the
 * previous event to the state, and the observed change renders the component again. Layout effects
 * then bring the limit up to date and repaint the canvas if the look or size differs from what was
 * last painted.
 */
import { observer } from 'mobx-react-lite';
import {
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type KeyboardEvent,
  type PointerEvent,
  type Ref,
} from 'react';
import { useElementSize } from '../layout/use-element-size.ts';
import type { ImageCropMoveType } from './crop-move.ts';
import {
  CropLayerPainter,
  defaultCropLayerLook,
  shouldRepaint,
  type ImageCropLayerPainter,
} from './crop-layer-painter.ts';
import { rect, rectHeight, rectWidth, type CropRect } from './crop-rect.ts';
import { ImageCropLayerState } from './image-crop-layer-state.ts';
import { touchAreas, type TouchArea } from './touch-areas.ts';

export interface ImageCropLayerProps {
  /** The starting ratio lock (width / height), and what `changeAspectRatio(0)` restores. */
  aspectRatio: number;
  /** The picture's area in the layer; by default the layer's own area from 0, 0. */
  imageRect?: CropRect;
  /** Reaches the layer's state (its crop, limit and operations). */
  ref?: Ref<ImageCropLayerState>;
}

/**
 * The drag in progress. `type` and `axis` are fixed at the press; `x` and `y` hold the last client
 * position seen and advance with each move.
 */
interface Drag {
  pointerId: number;
  type: ImageCropMoveType;
  axis: TouchArea['axis'];
  x: number;
  y: number;
}

/**
 * Logical pixels the crop moves for one arrow key event.
 */
const KEY_STEP = 4;

/**
 * A transparent layer over a picture that darkens all but the crop rectangle and lets a finger move it or resize it by
 * its corners and edges. It fills its positioned parent.
 */
export const ImageCropLayer = observer(function ImageCropLayer(props: ImageCropLayerProps) {
  const box = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const size = useElementSize(box, { fractional: true });
  const imageRect = props.imageRect ?? rect(0, 0, size.width, size.height);
  // The initialiser runs once per mount, so a later change of the `aspectRatio` prop doesn't reach
  // the state; a changed `imageRect` does, through the effect below.
  const [state] = useState(() => new ImageCropLayerState({ imageRect, aspectRatio: props.aspectRatio }));
  useImperativeHandle(props.ref, () => state, [state]);

  // Taken apart into numbers because the default rectangle is a new object on each render; as a
  // dependency it would rerun the effect every time.
  const { left, top, right, bottom } = imageRect;
  useLayoutEffect(() => {
    const next = rect(left, top, right, bottom);
    const limit = state.limitRect;
    // `resize` starts the crop over, so an unchanged limit must not reach it, or the user's crop
    // would be lost. On mount the state normally has this limit already.
    if (limit.left !== left || limit.top !== top || limit.right !== right || limit.bottom !== bottom)
      state.resize(next);
  }, [state, left, top, right, bottom]);

  // Reading the state here, during an observed render, is what makes a crop or finger change
  // render the layer again.
  const look: ImageCropLayerPainter = {
    ...defaultCropLayerLook,
    cropRect: state.cropRect,
    isPointerDown: state.isPointerDown,
  };
  const painted = useRef<{ look: ImageCropLayerPainter; width: number; height: number }>(undefined);
  // Without a dependency list this runs after every render; the comparison with `painted` is what
  // avoids needless painting.
  useLayoutEffect(() => {
    const element = canvas.current;
    const ctx = element?.getContext('2d');
    if (!element || !ctx || size.width === 0) return;
    const old = painted.current;
    const resized = !old || old.width !== size.width || old.height !== size.height;
    if (!resized && !shouldRepaint(old.look, look)) return;
    const dpr = window.devicePixelRatio || 1;
    // Assigning a canvas dimension clears it and resets its context, so it happens only on a new
    // size. A width of 300 at a ratio of 2 gives 600 device pixels.
    if (resized) {
      element.width = Math.round(size.width * dpr);
      element.height = Math.round(size.height * dpr);
    }
    // Replaces the transform rather than multiplying it, so the scale can't build up over
    // repaints.
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    CropLayerPainter.paint(ctx, size.width, size.height, look);
    painted.current = { look, width: size.width, height: size.height };
  });

  const drag = useRef<Drag>(undefined);
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    state.pointerDown(true);
    // A second finger doesn't take over a running drag.
    if (drag.current) return;
    // Read at the press, because once the pointer is captured later events target the layer
    // itself. A press outside the handles finds none and drags the whole crop on both axes.
    const handle = (event.target as HTMLElement).closest<HTMLElement>('[data-crop-handle]');
    const type = (handle?.dataset.cropHandle as ImageCropMoveType | undefined) ?? 'self';
    const axis = (handle?.dataset.axis as TouchArea['axis'] | undefined) ?? 'both';
    drag.current = { pointerId: event.pointerId, type, axis, x: event.clientX, y: event.clientY };
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    // Also returns when no drag is running, as `undefined` equals no pointer id.
    if (current?.pointerId !== event.pointerId) return;
    // An edge drops movement across its axis: from (150, 350) to (190, 320) on the bottom handle
    // gives dx 0 and dy -30.
    const dx = current.axis === 'y' ? 0 : event.clientX - current.x;
    const dy = current.axis === 'x' ? 0 : event.clientY - current.y;
    current.x = event.clientX;
    current.y = event.clientY;
    if (dx !== 0 || dy !== 0) state.moveUpdate(current.type, { dx, dy });
  };
  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    if (drag.current?.pointerId === event.pointerId) drag.current = undefined;
    state.pointerDown(false);
  };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const moves: Record<string, [number, number]> = {
      ArrowLeft: [-KEY_STEP, 0],
      ArrowRight: [KEY_STEP, 0],
      ArrowUp: [0, -KEY_STEP],
      ArrowDown: [0, KEY_STEP],
    };
    const move = moves[event.key];
    // Other keys keep their default action; for the arrows it is cancelled so the page doesn't
    // scroll along.
    if (!move) return;
    event.preventDefault();
    state.panUpdate({ dx: move[0], dy: move[1] });
  };

  const crop = state.cropRect;
  // The canvas ignores pointers, so a press lands on a handle or on the layer. Handles exist only
  // while the crop has an area, and the corners come last, so they win where a small crop makes
  // them overlap the edges.
  return (
    <div
      ref={box}
      className="hg-crop-layer"
      role="group"
      aria-label="裁剪框"
      tabIndex={0}
      data-crop={[crop.left, crop.top, crop.right, crop.bottom].map((v) => Math.round(v * 10) / 10).join(',')}
      style={{ position: 'absolute', inset: 0, touchAction: 'none', outline: 'none' }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onKeyDown={onKeyDown}
    >
      <canvas
        ref={canvas}
        aria-hidden
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', pointerEvents: 'none' }}
      />
      {rectWidth(crop) > 0 &&
        rectHeight(crop) > 0 &&
        touchAreas(crop).map((area) => (
          <div
            key={area.type}
            data-crop-handle={area.type}
            data-axis={area.axis}
            aria-hidden
            style={{
              position: 'absolute',
              left: area.left,
              top: area.top,
              width: area.width,
              height: area.height,
            }}
          />
        ))}
    </div>
  );
});
