/*
 * Shows the picture under a crop layer with a row of ratio buttons, and hands the chosen crop to
 * the controller on confirm. The layer's state holds the crop itself and is reached through one
 * ref, which the area drags, the ratio buttons and the confirm action share. Drags that start
 * outside the layer are tracked here and forwarded to it as movements. The selected ratio is kept
 * in the controller, and the buttons take their highlight from it.
 */
import { observer } from 'mobx-react-lite';
import { useRef, type PointerEvent, type RefObject } from 'react';
import { useCloseRoute } from '../../framework/router/route-context.ts';
import { RouteStack } from '../../framework/router/route-stack.ts';
import type { HGImage } from '../../service/domain/hg-image.ts';
import { rect } from '../../widgets/crop-layer/crop-rect.ts';
import { ImageCropLayer } from '../../widgets/crop-layer/image-crop-layer.tsx';
import type { ImageCropLayerState } from '../../widgets/crop-layer/image-crop-layer-state.ts';
import { HGImageView } from '../../widgets/hg-image-view.tsx';
import { PSAspectRatioType, psAspectRatioTypes } from './ps-aspect-ratio-type.ts';
import { PSController } from './ps-controller.ts';
import { PSToolPageLayout, TintedIcon } from './ps-tool-page-layout.tsx';

const ACCENT = '#FC4C67';
const INK = '#413D5F';

/** Sends the crop as fractions of the picture and closes; without a reachable crop layer nothing is sent. */
export function confirmCrop(
  controller: PSController,
  layer: ImageCropLayerState | null,
  close: () => void = () => RouteStack.instance.pop(),
): void {
  // Read before the page goes: closing it lets its layer go too.
  const ratios = layer?.ratios;
  close();
  // A null layer leaves ratios undefined, so the page still closes but the controller is not
  // called.
  if (ratios) controller.onResizeFrame(ratios);
}

/** The crop page: the picture under the crop layer, the nine ratios below. */
export const PSCropPage = observer(function PSCropPage(props: {
  hgImage: HGImage;
  /** Reaches the crop layer's state. */
  cropKey?: RefObject<ImageCropLayerState | null>;
}) {
  const controller = PSController.to;
  const close = useCloseRoute();
  const ownKey = useRef<ImageCropLayerState>(null);
  // A ref passed by the caller replaces the page's own, so the caller reaches the same state that
  // the handlers below act on.
  const layer = props.cropKey ?? ownKey;
  const pictureRatio = props.hgImage.width / props.hgImage.height;

  // Drags around the picture move the whole crop; the layer handles those on itself.
  const fromLayer = (event: PointerEvent<HTMLElement>) =>
    (event.target as Element).closest('.hg-crop-layer') !== null;
  // The pointer being dragged and its last position. A ref keeps them across renders, and writing
  // to it does not cause one.
  const last = useRef<{ id: number; x: number; y: number }>(undefined);
  const areaHandlers = {
    onPointerDown(event: PointerEvent<HTMLElement>) {
      // Only one pointer drags at a time: a second finger is ignored until the first is lifted or
      // cancelled.
      if (fromLayer(event) || last.current) return;
      last.current = { id: event.pointerId, x: event.clientX, y: event.clientY };
      // Capture keeps the move and up events coming here when the pointer leaves the area. The
      // optional call skips it where the element lacks the method.
      event.currentTarget.setPointerCapture?.(event.pointerId);
      layer.current?.pointerDown(true);
    },
    onPointerMove(event: PointerEvent<HTMLElement>) {
      const start = last.current;
      // Without a drag, start is undefined and so is its id, which never equals a pointer id; this
      // check therefore covers both no drag and a foreign pointer.
      if (start?.id !== event.pointerId) return;
      // The layer gets the step since the previous event, not the distance from the start: down at
      // x 100, then moves to 110 and 125, give dx 10 and 15. The position must be stored after
      // each step, or earlier movement would be counted again.
      layer.current?.panUpdate({ dx: event.clientX - start.x, dy: event.clientY - start.y });
      last.current = { id: start.id, x: event.clientX, y: event.clientY };
    },
    // The arrow looks up end only when the event fires. Naming end directly here would throw
    // during render, as the constant is initialised further down.
    onPointerUp: (event: PointerEvent<HTMLElement>) => end(event),
    onPointerCancel: (event: PointerEvent<HTMLElement>) => end(event),
  };
  const end = (event: PointerEvent<HTMLElement>) => {
    if (last.current?.id !== event.pointerId) return;
    // Clearing this lets the next pointer start a drag; while it is set, onPointerDown returns
    // early.
    last.current = undefined;
    layer.current?.pointerDown(false);
  };

  return (
    <PSToolPageLayout
      title="裁剪"
      image={props.hgImage}
      areaHandlers={areaHandlers}
      onConfirm={() => confirmCrop(controller, layer.current, close)}
      picture={(size) => (
        <>
          <HGImageView
            image={props.hgImage}
            style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}
            draggable={false}
          />
          <ImageCropLayer
            aspectRatio={pictureRatio}
            imageRect={rect(0, 0, size.width, size.height)}
            ref={layer}
          />
        </>
      )}
    >
      <div
        role="radiogroup"
        aria-label="裁剪比例"
        style={{ display: 'flex', overflowX: 'auto', padding: '20px 2px 42px' }}
      >
        {psAspectRatioTypes.map((type) => {
          const info = PSAspectRatioType[type];
          const selected = controller.aspectRatioType === type;
          const color = selected ? ACCENT : INK;
          return (
            <button
              key={type}
              type="button"
              role="radio"
              aria-checked={selected}
              onClick={() => {
                // Two separate updates: the controller's value moves the highlight, and the layer
                // call reshapes the crop. Dropping either would let the marked button and the crop
                // disagree.
                controller.set({ aspectRatioType: type });
                layer.current?.changeAspectRatio(info.ratio);
              }}
              style={{
                flex: '0 0 42px',
                margin: '0 13px',
                padding: 0,
                border: 0,
                background: 'transparent',
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                gap: 4.5,
              }}
            >
              <TintedIcon asset={info.icon} color={color} size={32} />
              <span style={{ fontSize: 11, fontWeight: 600, color, whiteSpace: 'nowrap' }}>{info.title}</span>
            </button>
          );
        })}
      </div>
    </PSToolPageLayout>
  );
});
