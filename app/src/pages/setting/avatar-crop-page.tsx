import { useRef, type PointerEvent } from 'react';
import { reportError } from '../../framework/report/error-reporter.ts';
import type { HGImage } from '../../service/domain/hg-image.ts';
import { HUD } from '../../utility/hud.ts';
import { ImageTool } from '../../utility/image-tool.ts';
import { ImageCropLayer } from '../../widgets/crop-layer/image-crop-layer.tsx';
import type { ImageCropLayerState } from '../../widgets/crop-layer/image-crop-layer-state.ts';
import { HGImageView } from '../../widgets/hg-image-view.tsx';
import { useElementSize } from '../../widgets/layout/use-element-size.ts';
import { TitleBar } from '../../widgets/title-bar.tsx';
import { pixelRect } from './avatar-crop.ts';
import './profile-edit-page.css';

/** The largest size of the picture's aspect that fits the body. */
function fitted(body: { width: number; height: number }, image: HGImage) {
  if (body.width === 0 || body.height === 0 || image.width === 0 || image.height === 0) return undefined;
  const scale = Math.min(body.width / image.width, body.height / image.height);
  return { width: image.width * scale, height: image.height * scale };
}

/** Crops the picked picture to a square: the crop layer over the picture; drags around it move the square. */
export function AvatarCropPage({
  image,
  onCropped,
}: {
  image: HGImage;
  onCropped: (cropped: HGImage) => void;
}) {
  const body = useRef<HTMLDivElement>(null);
  const layer = useRef<ImageCropLayerState>(null);
  const size = fitted(useElementSize(body), image);
  const last = useRef<{ x: number; y: number; id: number }>(undefined);

  const onConfirm = async () => {
    const state = layer.current;
    if (!state) return;
    HUD.showLoading();
    try {
      onCropped(await ImageTool.cropImage(image, pixelRect(state.ratios, image.width, image.height)));
    } catch (error) {
      reportError('avatar crop', error);
      HUD.showToast('图片裁剪失败，换一张试试？');
    } finally {
      HUD.dismiss();
    }
  };

  // Drags that start on the dark body around the picture move the square too.
  const onBodyDown = (event: PointerEvent<HTMLDivElement>) => {
    if (event.target !== event.currentTarget) return;
    last.current = { x: event.clientX, y: event.clientY, id: event.pointerId };
    layer.current?.pointerDown(true);
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const onBodyMove = (event: PointerEvent<HTMLDivElement>) => {
    const from = last.current;
    if (from?.id !== event.pointerId) return;
    layer.current?.panUpdate({ dx: event.clientX - from.x, dy: event.clientY - from.y });
    last.current = { ...from, x: event.clientX, y: event.clientY };
  };
  const onBodyUp = (event: PointerEvent<HTMLDivElement>) => {
    if (last.current?.id !== event.pointerId) return;
    last.current = undefined;
    layer.current?.pointerDown(false);
  };

  return (
    <div className="hg-page hg-avatar-crop">
      <TitleBar
        title="裁剪头像"
        closeAsset="assets/images/ic_cancel_bottom_popup.png"
        actionAsset="assets/images/ic_confirm_bottom_popup.png"
        onAction={() => void onConfirm()}
      />
      <div
        ref={body}
        className="hg-avatar-crop-body"
        onPointerDown={onBodyDown}
        onPointerMove={onBodyMove}
        onPointerUp={onBodyUp}
        onPointerCancel={onBodyUp}
      >
        {size && (
          <div className="hg-avatar-crop-picture" style={{ width: size.width, height: size.height }}>
            <HGImageView image={image} alt="待裁剪的照片" draggable={false} />
            <ImageCropLayer aspectRatio={1} ref={layer} />
          </div>
        )}
      </div>
    </div>
  );
}
