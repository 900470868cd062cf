import { observer } from 'mobx-react-lite';
import { useRef, type RefObject } from 'react';
import { reportError } from '../../framework/report/error-reporter.ts';
import { useCloseRoute } from '../../framework/router/route-context.ts';
import { RouteStack } from '../../framework/router/route-stack.ts';
import type { DecodedImage, HGImage } from '../../service/domain/hg-image.ts';
import { HUD } from '../../utility/hud.ts';
import { ImageTool } from '../../utility/image-tool.ts';
import { sizeThatAspectFit } from '../../utility/size.ts';
import { hsv } from '../../widgets/color/hsv-color.ts';
import { CustomAppBar } from '../../widgets/custom-app-bar.tsx';
import { DrawBoard, type DrawBoardHandle } from '../../widgets/draw-board/draw-board.tsx';
import { HGImageView } from '../../widgets/hg-image-view.tsx';
import { useElementSize } from '../../widgets/layout/use-element-size.ts';
import { CustomTitleSlider } from '../../widgets/slider/custom-title-slider.tsx';
import { TitleBar } from '../../widgets/title-bar.tsx';
import { cutOutThroughMask } from './manual-cutout.ts';
import { MattingController } from './matting-controller.ts';

const RED = hsv(1, 0, 1, 1);
const ACCENT = '#FC4C67';
const INK = '#413D5F';
export const MANUAL_MATTING_FAILED_TOAST = '抠图失败，请重试';

/** Opens the manual cut-out page over the photo page; completes with the new cut-out, or nothing on cancel. */
export function openManualMatting(photo: HGImage, mask: DecodedImage): Promise<HGImage | undefined> {
  return RouteStack.instance.push<HGImage>('/ManualMattingPage', () => (
    <ManualMattingPage hgImage={photo} mask={mask} />
  ));
}

/** Paint red to keep, erase to leave out: the photo under a see-through board that starts from the cut-out. */
export const ManualMattingPage = observer(function ManualMattingPage(props: {
  hgImage: HGImage;
  /** The current cut-out, its visible pixels opaque red. */
  mask: DecodedImage;
  /** Reaches the board whose pixels become the mask. */
  boardKey?: RefObject<DrawBoardHandle | null>;
}) {
  const controller = MattingController.to;
  const close = useCloseRoute();
  const ownKey = useRef<DrawBoardHandle>(null);
  const board = props.boardKey ?? ownKey;
  const area = useRef<HTMLDivElement>(null);
  const available = useElementSize(area);
  const { width: w, height: h } = props.hgImage;
  const box =
    available.width > 0 && w > 0 && h > 0
      ? sizeThatAspectFit({ width: w, height: h }, available)
      : { width: 0, height: 0 };
  const isEraser = controller.isEraser;
  const size = isEraser ? controller.eraserSize : controller.brushSize;
  const toolTitle = isEraser ? '橡皮' : '画笔';

  const confirm = async () => {
    HUD.showLoading();
    try {
      const mask = await ImageTool.getImageWithKey({ current: board.current?.canvas ?? null });
      const cutout = await cutOutThroughMask(props.hgImage, mask);
      HUD.dismiss();
      close(cutout);
    } catch (error) {
      HUD.dismiss();
      reportError('manual matting', error);
      HUD.showToast(MANUAL_MATTING_FAILED_TOAST);
    }
  };

  return (
    <div className="hg-page hg-manual-matting" style={{ background: '#F7F8FC' }}>
      <CustomAppBar />
      <div
        ref={area}
        style={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        {box.width > 0 && (
          <div style={{ position: 'relative', width: box.width, height: box.height, flex: 'none' }}>
            <HGImageView
              image={props.hgImage}
              alt=""
              draggable={false}
              style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}
            />
            {/* See-through outside the board, so the capture holds the mask itself, fully opaque where painted. */}
            <div style={{ position: 'absolute', inset: 0, opacity: 0.3 }}>
              <DrawBoard
                ref={board}
                strokeWidth={size}
                color={RED}
                isEraser={isEraser}
                backgroundImage={props.mask}
              />
            </div>
            {controller.showSizePreview && (
              <div
                data-part="size-preview"
                aria-hidden
                style={{
                  position: 'absolute',
                  left: `calc(50% - ${size / 2}px)`,
                  top: `calc(50% - ${size / 2}px)`,
                  width: size,
                  height: size,
                  borderRadius: '50%',
                  background: '#FF0000',
                  pointerEvents: 'none',
                }}
              />
            )}
          </div>
        )}
      </div>
      <div style={{ height: 265, flex: '0 0 265px', background: '#FFFFFF' }}>
        <TitleBar
          title="手动调整"
          closeAsset="assets/images/ic_cancel_bottom_popup.png"
          actionAsset="assets/images/ic_confirm_bottom_popup.png"
          onAction={() => void confirm()}
        />
        <div
          role="tablist"
          aria-label="工具"
          style={{ display: 'flex', justifyContent: 'center', gap: 58, height: 44 }}
        >
          {(['画笔', '橡皮'] as const).map((title) => {
            const selected = title === toolTitle;
            return (
              <button
                key={title}
                type="button"
                role="tab"
                aria-selected={selected}
                onClick={() => controller.setEraser(title === '橡皮')}
                style={{
                  position: 'relative',
                  width: 40,
                  height: 44,
                  padding: 0,
                  border: 0,
                  background: 'transparent',
                  fontSize: 14,
                  fontWeight: selected ? 600 : 400,
                  color: selected ? ACCENT : INK,
                }}
              >
                {title}
                {selected && (
                  <span
                    aria-hidden
                    style={{
                      position: 'absolute',
                      left: 0,
                      bottom: 0,
                      width: 40,
                      height: 2,
                      background: ACCENT,
                    }}
                  />
                )}
              </button>
            );
          })}
        </div>
        <div style={{ height: 0.5, background: '#E0E3EF' }} />
        <p style={{ margin: '15px 20px 5px', fontSize: 12, color: '#9A97BE' }}>只保留画笔涂红的区域</p>
        <CustomTitleSlider
          title={toolTitle}
          min={0}
          max={50}
          defaultValue={0}
          value={size}
          onChanged={(value) => (isEraser ? controller.setEraserSize(value) : controller.setBrushSize(value))}
          onChangeStart={() => controller.setShowSizePreview(true)}
          onChangeEnd={() => controller.setShowSizePreview(false)}
        />
      </div>
    </div>
  );
});
