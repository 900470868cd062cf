import { BridgeMessageCenter, observeToast } from '../../framework/bridge/index.ts';
import { HUD } from '../../utility/hud.ts';

/** Lets the host show toasts through the app's own toast view, for the life of the process. */
export const MessageManager = {
  registerGlobal(
    center: BridgeMessageCenter = BridgeMessageCenter.instance,
    show: (text: string) => void = (text) => HUD.showToast(text),
  ): void {
    observeToast(show, center);
  },
};
