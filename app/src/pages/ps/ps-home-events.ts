import type { CodecValue } from '@hg/wire';
import type { ReactNode } from 'react';
import { BridgeMessageCenter } from '../../framework/bridge/bridge-message-center.ts';
import { reportError } from '../../framework/report/error-reporter.ts';
import { RouteStack } from '../../framework/router/route-stack.ts';
import { LoginMixin } from '../../module/user/login-mixin.ts';
import { UserController } from '../../module/user/user-controller.ts';
import { PSWatermarkType } from '../../service/domain/enum/ps-watermark-type.ts';
import type { HGImage } from '../../service/domain/hg-image.ts';
import { HUD } from '../../utility/hud.ts';
import type { InputOverlayOptions } from '../../widgets/input/input-overlay.tsx';
import type { PSController } from './ps-controller.ts';
import { EditStatus, PSMessage, TEXT_PLACEHOLDER } from './ps-messages.ts';
import { isCodecMap } from './sticker-record.ts';

/** What the editor page opens for the engine's page-level events. */
export interface EditorPageActions {
  /** The adjustment sheet of the current sticker; completes when it has closed, in any way. */
  openAdjustSheet(): Promise<unknown>;
  /** The text input; completes with its result (a text, or undefined when dismissed). */
  openTextInput(options: InputOverlayOptions): Promise<string | undefined>;
}

/**
 * Handles the engine's two page-level events: status 2 opens the adjustment sheet (answered at once), and the
 * text-input request opens the input, answered only once the input has closed. Answers the disposer of both.
 */
export function registerEditorPageHandlers(
  controller: PSController,
  actions: EditorPageActions,
  center: BridgeMessageCenter = BridgeMessageCenter.instance,
): () => void {
  const textInput = center.addObserver(PSMessage.popupTextField, async () => {
    const start = controller.text === TEXT_PLACEHOLDER ? '' : controller.text;
    const result = await actions.openTextInput({
      text: start,
      onChanged: (text) => {
        // An emptied sticker shows the placeholder again, so it can still be found and tapped.
        controller.set({ text: text === '' ? TEXT_PLACEHOLDER : text });
        controller
          .onUpdateCurrentSticker()
          .catch((error: unknown) => reportError(PSMessage.updateCurrentSticker, error));
      },
    });
    controller.onChangeStatus(result !== undefined ? EditStatus.editing : EditStatus.idle);
    return null;
  });
  const status = center.addObserver(PSMessage.statusChanged, (args: CodecValue) => {
    if (isCodecMap(args) && args.status === EditStatus.editing) {
      void actions.openAdjustSheet().then(() => controller.onChangeStatus(EditStatus.idle));
    }
    return null;
  });
  return () => {
    textInput();
    status();
  };
}

/** Gets the current picture (loading shown meanwhile), then opens a page with it; a failure opens nothing. */
export async function openWithCurrentPicture(
  controller: PSController,
  name: string,
  build: (image: HGImage) => ReactNode,
  stack: RouteStack = RouteStack.instance,
): Promise<void> {
  HUD.showLoading();
  let image: HGImage;
  try {
    image = await controller.onGetTargetImage(PSWatermarkType.none);
  } catch (error) {
    reportError('get target image', error);
    return;
  } finally {
    HUD.dismiss();
  }
  void stack.push(name, () => build(image), { kind: 'fullscreenDialog' });
}

/** What saving needs besides the controller; the process's own by default. */
export interface SaveDependencies {
  openShare: (image: HGImage) => void;
  session?: Pick<UserController, 'needLogin' | 'showAddBabyTip'>;
  /** The login gate: runs the action once someone is signed in. */
  gate?: (action: () => Promise<void>) => Promise<void>;
}

/**
 * "保存": through the login gate, the export into the gallery, then the share page. Whether the save began signed
 * out decides the home feed's add-baby tip; a save that gives nothing stays in the editor.
 */
export async function saveThroughLogin(controller: PSController, deps: SaveDependencies): Promise<void> {
  const session = deps.session ?? UserController.to;
  const gate = deps.gate ?? ((action) => LoginMixin.doNeedLogin(action));
  const signedOut = session.needLogin;
  await gate(async () => {
    const image = await controller.onSaveImage();
    if (!image) return;
    session.showAddBabyTip = signedOut;
    deps.openShare(image);
  });
}
