/*
 * Records one pointer at a time into a `DrawBoardState` and has a `DrawBoardPainter` draw the
 * result on a canvas. The state isn't observable, so handlers change it first and then call
 * `redraw` themselves, without a React render. A layout effect measures the canvas, stores the
 * `picture` that `redraw` depends on, and draws again after each render.
 */
import { useImperativeHandle, useLayoutEffect, useRef, useState, type PointerEvent, type Ref } from 'react';
import { cssColor } from '../../utility/hex-color.ts';
import { hsvToArgb, type HSVColor } from '../color/hsv-color.ts';
import { useElementSize } from '../layout/use-element-size.ts';
import { DrawBoardPainter, type BoardPicture } from './draw-board-painter.ts';
import { DrawBoardState } from './draw-board-state.ts';

export interface DrawBoardProps {
  /** Width of new strokes, and the touch cursor's diameter. */
  strokeWidth: number;
  /** Colour of new strokes and of the cursor. */
  color: HSVColor;
  isEraser: boolean;
  /** Drawn under the strokes, stretched to the board. */
  backgroundImage?: CanvasImageSource;
  ref?: Ref<DrawBoardHandle>;
}

/** What an owner reads from the board. */
export interface DrawBoardHandle {
  /** The board's own layer at the device pixel ratio: the background and the strokes, nothing under the board. */
  readonly canvas: HTMLCanvasElement | null;
  readonly state: DrawBoardState;
}

/** A free-hand drawing surface that fills its parent and records strokes as paths. */
export function DrawBoard({ strokeWidth, color, isEraser, backgroundImage, ref }: DrawBoardProps) {
  const box = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const cursor = useRef<HTMLDivElement>(null);
  const size = useElementSize(box);
  const [state] = useState(() => new DrawBoardState());
  // Kept for the life of the component because it holds the raster cache of finished strokes; a
  // new painter would replay them all.
  const [painter] = useState(() => new DrawBoardPainter());
  useImperativeHandle(
    ref,
    () => ({
      state,
      // A getter, so the owner gets the canvas mounted at the time of reading, or null, not the
      // one from when the handle was made.
      get canvas() {
        return canvas.current;
      },
    }),
    [state],
  );

  const argb = hsvToArgb(color);
  const picture = useRef<BoardPicture>(undefined);

  const redraw = () => {
    const element = canvas.current;
    const ctx = element?.getContext('2d');
    // Until the board has been measured there is no picture, and nothing is drawn.
    if (!element || !ctx || !picture.current) return;
    // While drawing, the current stroke is passed as live and stays out of the cache. After the
    // release `drawing` is false, so the next redraw adds it to the cache.
    painter.paint(ctx, picture.current, state.paths, state.drawing ? state.currentPath : undefined);
    const dot = cursor.current;
    if (dot) {
      dot.style.display = state.showCursor ? 'block' : 'none';
      dot.style.transform = `translate(${state.cursorPosition.x}px, ${state.cursorPosition.y}px)`;
    }
  };

  // Runs after every render, which is how a new background or size gets drawn. The fresh `picture`
  // object doesn't void the cache, as the painter compares its fields.
  useLayoutEffect(() => {
    const element = canvas.current;
    if (!element || size.width === 0 || size.height === 0) return;
    const pixelRatio = window.devicePixelRatio || 1;
    const pixelWidth = Math.round(size.width * pixelRatio);
    const pixelHeight = Math.round(size.height * pixelRatio);
    // Assigning a canvas dimension clears the canvas even when the value is the same, hence the
    // checks.
    if (element.width !== pixelWidth) element.width = pixelWidth;
    if (element.height !== pixelHeight) element.height = pixelHeight;
    picture.current = { pixelWidth, pixelHeight, pixelRatio, background: backgroundImage };
    redraw();
  });

  // Client coordinates become board coordinates: with the board's left edge at 20, a clientX of 50
  // gives x 30.
  const local = (event: PointerEvent<HTMLDivElement>) => {
    const bounds = event.currentTarget.getBoundingClientRect();
    return { x: event.clientX - bounds.left, y: event.clientY - bounds.top };
  };
  const activePointer = useRef<number>(undefined);
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    // Other fingers are ignored until the first one ends; otherwise their points would mix into a
    // single stroke.
    if (activePointer.current !== undefined) return;
    activePointer.current = event.pointerId;
    // Capture keeps moves and the release coming here when the finger leaves the board.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    state.pointerDown(local(event), {
      isEraser,
      color: argb,
      strokeWidth,
    });
    redraw();
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    if (activePointer.current !== event.pointerId) return;
    state.pointerMove(local(event));
    redraw();
  };
  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    if (activePointer.current !== event.pointerId) return;
    activePointer.current = undefined;
    state.pointerUp();
    redraw();
  };

  // The cursor sits half its width up and to the left, so the translation in `redraw` centres it
  // on the finger: at width 20 and x 50 it covers 40 to 60. It ignores pointers so that it can't
  // take the touch beneath it.
  return (
    <div
      ref={box}
      className="hg-draw-board"
      aria-label="画板"
      role="img"
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', touchAction: 'none' }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      <canvas ref={canvas} style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }} />
      <div
        ref={cursor}
        aria-hidden
        style={{
          display: 'none',
          position: 'absolute',
          left: -strokeWidth / 2,
          top: -strokeWidth / 2,
          width: strokeWidth,
          height: strokeWidth,
          borderRadius: '50%',
          background: cssColor(argb),
          pointerEvents: 'none',
        }}
      />
    </div>
  );
}
