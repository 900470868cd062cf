import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { reportError } from '../../framework/report/error-reporter.ts';
import { useController } from '../../framework/router/route-context.ts';
import type { HGImage } from '../../service/domain/hg-image.ts';
import { HUD } from '../../utility/hud.ts';
import { ImageTool } from '../../utility/image-tool.ts';
import { sizeThatAspectFit, type Size } from '../../utility/size.ts';
import { assetUrl } from '../../widgets/asset.ts';
import { CustomAppBar } from '../../widgets/custom-app-bar.tsx';
import { HGImageView } from '../../widgets/hg-image-view.tsx';
import { RefreshLogo } from '../../widgets/refresh-logo.tsx';
import './matting.css';
import { openManualMatting } from './manual-matting-page.tsx';
import { MattingController, MattingStatus } from './matting-controller.ts';
import { showTipsWithTemplate } from './matting-tip-sheet.tsx';

export const USE_PHOTO_FAILED_TOAST = '图片处理失败，请重试';
export const NOTHING_CUT_OUT_TOAST = '没有识别到宝宝，换一张照片试试？';

export interface MattingPageProps {
  /** The photo as picked. */
  image: HGImage;
  /** Whether the page cuts the child out; without, it hands on the photo unchanged. */
  matting: boolean;
  /** Receives the finished picture. */
  onResult: (image: HGImage | undefined) => void;
}

/** The size of the element, following it as it changes. */
function useElementSize<T extends HTMLElement>(): [RefObject<T | null>, Size | undefined] {
  const ref = useRef<T>(null);
  const [size, setSize] = useState<Size>();
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const observer = new ResizeObserver(([entry]) => {
      if (entry) setSize({ width: entry.contentRect.width, height: entry.contentRect.height });
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, size];
}

/** Only pictures of the web, never another kind of address, go into the page. */
function pictureAddress(url: string): string | undefined {
  try {
    const { protocol } = new URL(url, window.location.href);
    return protocol === 'https:' || protocol === 'http:' ? url : undefined;
  } catch {
    return undefined;
  }
}

const PicturePanel = observer(function PicturePanel({ controller }: { controller: MattingController }) {
  const [stage, stageSize] = useElementSize<HTMLDivElement>();
  const { image, manualImage, bodysegImage, status } = controller;
  const photoSize = { width: image.width || 1, height: image.height || 1 };
  const box = stageSize && sizeThatAspectFit(photoSize, stageSize);
  const cutoutUrl = bodysegImage && pictureAddress(bodysegImage.url);
  return (
    <div className="hg-matting-stage" ref={stage}>
      <div className="hg-matting-picture" style={box} data-testid="matting-picture">
        {status === MattingStatus.complete && (
          <div
            className="hg-matting-pattern"
            style={{ backgroundImage: `url(${assetUrl('assets/images/pic_opacity_matting_bg.png')})` }}
          />
        )}
        {manualImage ? (
          <HGImageView image={manualImage} alt="抠图结果" />
        ) : cutoutUrl ? (
          <img src={cutoutUrl} alt="抠图结果" />
        ) : (
          <HGImageView image={image} alt="照片" />
        )}
      </div>
    </div>
  );
});

const ActionPanel = observer(function ActionPanel({
  controller,
  matting,
  onResult,
}: Omit<MattingPageProps, 'image'> & { controller: MattingController }) {
  const onStart = async () => {
    if (matting) return controller.startMatting();
    // Without the cut-out the photo goes on as picked, uncropped.
    onResult(await controller.getFinalImage());
  };

  const onUsePhoto = async () => {
    HUD.showLoading();
    let cropped: HGImage;
    try {
      cropped = await ImageTool.cropAlphaZeroBorder(await controller.getFinalImage());
    } catch (error) {
      reportError('use photo', error);
      HUD.dismiss();
      HUD.showToast(USE_PHOTO_FAILED_TOAST);
      return;
    }
    HUD.dismiss();
    // A cut-out with nothing opaque in it would open the editor on an empty picture.
    if (cropped.width === 0 || cropped.height === 0 || cropped.data.length === 0)
      return HUD.showToast(NOTHING_CUT_OUT_TOAST);
    onResult(cropped);
  };

  const onAdjust = async () => {
    try {
      await controller.adjustManually(openManualMatting);
    } catch (error) {
      // The page stays as it was.
      reportError('manual matting', error);
    }
  };

  switch (controller.status) {
    case MattingStatus.init:
      return (
        <button type="button" className="hg-matting-button hg-matting-filled" onClick={() => void onStart()}>
          开始制作
        </button>
      );
    case MattingStatus.matting:
      return (
        <>
          <RefreshLogo mode="refresh" size={51} />
          <div className="hg-matting-button hg-matting-framed hg-matting-busy" role="status">
            处理中
          </div>
        </>
      );
    case MattingStatus.failed:
      return (
        <button
          type="button"
          className="hg-matting-button hg-matting-framed"
          onClick={() => void controller.startMatting()}
        >
          重试
        </button>
      );
    case MattingStatus.complete:
      return (
        <>
          <button
            type="button"
            className="hg-matting-button hg-matting-framed"
            onClick={() => void onAdjust()}
          >
            手动调整抠图
          </button>
          <button
            type="button"
            className="hg-matting-button hg-matting-filled"
            onClick={() => void onUsePhoto()}
          >
            使用照片
          </button>
        </>
      );
  }
});

/** The photo page: the picked photo, the cloud cut-out when asked for, and the hand-over to the editor. */
export const MattingPage = Object.assign(
  observer(function MattingPage({ image, matting, onResult }: MattingPageProps) {
    const controller = useController(MattingController, () => new MattingController(image));
    return (
      <div className="hg-page">
        <CustomAppBar />
        <PicturePanel controller={controller} />
        <div className="hg-matting-panel">
          <ActionPanel controller={controller} matting={matting} onResult={onResult} />
        </div>
      </div>
    );
  }),
  { showTipsWithTemplate },
);
