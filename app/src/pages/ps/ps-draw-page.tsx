import { observer } from 'mobx-react-lite';
import { useRef, type RefObject } from 'react';
import { reportError } from '../../framework/report/error-reporter.ts';
import { useCloseRoute } from '../../framework/router/route-context.ts';
import { HGImage, type DecodedImage } from '../../service/domain/hg-image.ts';
import { TransformInfo } from '../../service/domain/transform-info.ts';
import { cssColor } from '../../utility/hex-color.ts';
import { ImageTool } from '../../utility/image-tool.ts';
import { HSBColorSlider } from '../../widgets/color/hsb-color-slider.tsx';
import { hsvToArgb } from '../../widgets/color/hsv-color.ts';
import { DrawBoard, type DrawBoardHandle } from '../../widgets/draw-board/draw-board.tsx';
import { HGImageView } from '../../widgets/hg-image-view.tsx';
import { CustomTitleSlider } from '../../widgets/slider/custom-title-slider.tsx';
import { PSController } from './ps-controller.ts';
import { PSToolPageLayout } from './ps-tool-page-layout.tsx';

/**
 * Turns what the board shows into an image sticker placed where it was drawn: captured at the device pixel ratio,
 * cropped to its opaque box as PNG, placed by the box as fractions of the whole capture. Without any stroke there is
 * no box, and no sticker.
 */
export async function addDrawingSticker(
  controller: PSController,
  captured: Promise<DecodedImage>,
): Promise<void> {
  const capture = await HGImage.buildWithImage(await captured);
  const box = await ImageTool.getAlphaZeroBorderRect(capture);
  if (box.right <= box.left || box.bottom <= box.top) return;
  const drawing = await ImageTool.cropImage(capture, box, { isPng: true });
  if (drawing.data.length === 0) throw new Error('the drawing could not be cropped');
  await controller.onAddImageSticker({
    hgImage: drawing.toJson(),
    transformInfo: TransformInfo.buildWithRect(box, capture),
  });
}

/** The draw page: free-hand strokes over the picture that become one image sticker on confirm. */
export const PSDrawPage = observer(function PSDrawPage(props: {
  hgImage: HGImage;
  /** Reaches the drawing's board. */
  drawKey?: RefObject<DrawBoardHandle | null>;
}) {
  const controller = PSController.to;
  const close = useCloseRoute();
  const ownKey = useRef<DrawBoardHandle>(null);
  const board = props.drawKey ?? ownKey;
  const preview = (show: boolean) => controller.set({ showBrushPreview: show });
  const onConfirm = () => {
    // The board is read as the page closes, while it is still laid out.
    const captured = ImageTool.getImageWithKey({ current: board.current?.canvas ?? null });
    close();
    addDrawingSticker(controller, captured).catch((error: unknown) =>
      reportError('add drawing sticker', error),
    );
  };
  // Read here, in the observed render: the picture below is drawn by the layout, which observes nothing.
  const { brushWidth: width, brushColor, showBrushPreview } = controller;
  return (
    <PSToolPageLayout
      title="手绘"
      image={props.hgImage}
      onConfirm={onConfirm}
      picture={() => (
        <>
          <HGImageView
            image={props.hgImage}
            style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}
            draggable={false}
          />
          <DrawBoard ref={board} strokeWidth={width} color={brushColor} isEraser={false} />
          {showBrushPreview && (
            <div
              data-part="brush-preview"
              aria-hidden
              style={{
                position: 'absolute',
                left: `calc(50% - ${width / 2}px)`,
                top: `calc(50% - ${width / 2}px)`,
                width,
                height: width,
                borderRadius: '50%',
                background: cssColor(hsvToArgb(brushColor)),
                pointerEvents: 'none',
              }}
            />
          )}
        </>
      )}
    >
      <CustomTitleSlider
        title="粗细"
        min={0}
        max={50}
        defaultValue={3}
        value={width}
        onChanged={(value) => controller.set({ brushWidth: value })}
        onChangeStart={() => preview(true)}
        onChangeEnd={() => preview(false)}
      />
      <div style={{ display: 'flex', alignItems: 'center', height: 45 }}>
        <span style={{ flex: '0 0 80px', marginLeft: 20, fontSize: 12, color: '#413D5F' }}>颜色</span>
        <div style={{ flex: 1, height: 45, margin: '0 20px' }}>
          <HSBColorSlider
            label="颜色"
            color={brushColor}
            onChanged={(color) => controller.set({ brushColor: color })}
            onChangeStart={() => preview(true)}
            onChangeEnd={() => preview(false)}
          />
        </div>
      </div>
    </PSToolPageLayout>
  );
});
