import { observer } from 'mobx-react-lite';
import { useLayoutEffect } from 'react';
import { reportError } from '../../framework/report/error-reporter.ts';
import { useCloseRoute, useController } from '../../framework/router/route-context.ts';
import { RouteStack } from '../../framework/router/route-stack.ts';
import { StickerViewTag } from '../../service/domain/enum/sticker-type.ts';
import type { HGImage } from '../../service/domain/hg-image.ts';
import type { PSTemplate } from '../../service/domain/ps-template.ts';
import { assetUrl } from '../../widgets/asset.ts';
import { InputOverlay } from '../../widgets/input/input-overlay.tsx';
import { PlatformStickerControl } from '../../widgets/platform-view/platform-sticker-control.tsx';
import { SharePage } from '../share/share-page.tsx';
import { ImageStickerPanel } from './panel/image-sticker-panel.tsx';
import { showLayerSheet } from './panel/layer-panel.tsx';
import { SegmentPanel } from './panel/segment-panel.tsx';
import { PSController } from './ps-controller.ts';
import { PSCropPage } from './ps-crop-page.tsx';
import { PSDrawPage } from './ps-draw-page.tsx';
import { psCreationParams } from './ps-creation-params.ts';
import { openWithCurrentPicture, registerEditorPageHandlers, saveThroughLogin } from './ps-home-events.ts';
import { PSMenuInfo, PSMenuType, toolBarItems } from './ps-menu-type.ts';
import { showPSSheet } from './ps-sheet.tsx';
import { PSWatermarkPage } from './ps-watermark-page.tsx';
import { HUD } from '../../utility/hud.ts';
import './ps-home-page.css';

export interface PSHomePageProps {
  /** The photo to edit, usually the cut-out. */
  hgImage: HGImage;
  /** The template the photo is placed in. */
  template?: PSTemplate;
}

const fail = (context: string) => (error: unknown) => reportError(context, error);

const NOT_COMPOSED = '图片还没准备好，请稍后再试';

/** The adjustment sheet of the sticker the last sticker record named, on its first segment. */
function openAdjustSheet(controller: PSController): Promise<unknown> {
  const type = controller.stickerType;
  return showPSSheet(() => <SegmentPanel type={type} tag={StickerViewTag.normal} initialSegment={0} />);
}

/** The editor: the engine's canvas above the tool bar. */
export const PSHomePage = observer(function PSHomePage({ hgImage, template }: PSHomePageProps) {
  const controller = useController(PSController, () => new PSController());
  const close = useCloseRoute();
  // Registered as the page is first laid out, before the engine could answer the canvas's creation with an event,
  // and removed with the page.
  useLayoutEffect(
    () =>
      registerEditorPageHandlers(controller, {
        openAdjustSheet: () => openAdjustSheet(controller),
        openTextInput: (options) => InputOverlay.push(options),
      }),
    [controller],
  );

  // Every tool, saving and the tool pages need the composed picture: a tap before the engine has made it waits for
  // it under the loading indicator, then acts.
  const afterComposed = async (run: () => Promise<unknown>) => {
    if (controller.layers.length === 0) {
      HUD.showLoading();
      const composed = await controller.pictureComposed();
      HUD.dismiss();
      if (!composed) {
        HUD.showToast(NOT_COMPOSED);
        return;
      }
    }
    await run();
  };
  const act = (context: string, run: () => Promise<unknown>) => void afterComposed(run).catch(fail(context));
  // A sheet's promise ends when it closes; the tap is done once it is open.
  const openSheet = (show: () => Promise<unknown>) => () => {
    void show();
    return Promise.resolve();
  };

  const onSave = () =>
    afterComposed(() =>
      saveThroughLogin(controller, {
        openShare: (image) => void RouteStack.instance.push('/SharePage', () => <SharePage image={image} />),
      }),
    );

  const onTool = (item: PSMenuType) => {
    switch (item) {
      case PSMenuType.layer:
      case PSMenuType.template:
        return;
      case PSMenuType.adjust:
        return act('select main sticker', () => controller.onSelectedMainSticker());
      case PSMenuType.sticker:
        return act(
          'open sticker sheet',
          openSheet(() => showPSSheet(() => <ImageStickerPanel />)),
        );
      case PSMenuType.text:
        return act('add text sticker', () => controller.onAddTextSticker());
      case PSMenuType.draw:
        return act('open tool page', () =>
          openWithCurrentPicture(controller, '/PSDrawPage', (image) => <PSDrawPage hgImage={image} />),
        );
      case PSMenuType.clip:
        return act('open tool page', () =>
          openWithCurrentPicture(controller, '/PSCropPage', (image) => <PSCropPage hgImage={image} />),
        );
      case PSMenuType.watermark:
        return act('open tool page', () =>
          openWithCurrentPicture(controller, '/PSWatermarkPage', (image) => (
            <PSWatermarkPage hgImage={image} />
          )),
        );
    }
  };

  return (
    <div className="hg-ps-home">
      <header className="hg-ps-app-bar">
        <button type="button" className="hg-ps-cancel hg-hit" onClick={() => close()}>
          取消
        </button>
        <button type="button" className="hg-ps-save hg-hit" onClick={() => void onSave().catch(fail('save'))}>
          保存
        </button>
      </header>
      <div className="hg-ps-canvas">
        <PlatformStickerControl creationParams={psCreationParams(hgImage, template)} />
        <button
          type="button"
          className="hg-ps-layer-button"
          onClick={() => act('open layer sheet', openSheet(showLayerSheet))}
        >
          <span>{PSMenuInfo[PSMenuType.layer].title}</span>
          <img src={assetUrl('assets/images/ic_dropdown_arrow.png')} alt="" width={12} height={12} />
        </button>
      </div>
      <nav className="hg-ps-tool-bar" aria-label="工具">
        {toolBarItems.map((item) => (
          <button key={item} type="button" className="hg-ps-tool" onClick={() => onTool(item)}>
            <img src={assetUrl(PSMenuInfo[item].icon)} alt="" width={32} height={32} />
            <span>{PSMenuInfo[item].title}</span>
          </button>
        ))}
      </nav>
    </div>
  );
});
