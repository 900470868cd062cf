import { reportError } from '../../framework/report/error-reporter.ts';
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import type { WeChatMiniProgramShare, WeChatRegistration, WeChatResponse } from '@hg/wire';
import type { WeChatAdapter } from './wechat-port.ts';

/** The phone app's WeChat Open SDK bridge, registered natively as the Capacitor plugin "HGWeChat". */
export interface HGWeChatPlugin {
  register(options: WeChatRegistration): Promise<void>;
  isInstalled(): Promise<{ installed: boolean }>;
  sendAuth(options: { scope: string; state: string }): Promise<{ sent: boolean }>;
  shareMiniProgram(options: WeChatMiniProgramShare): Promise<{ success: boolean }>;
  /** Every response (BaseResp) the SDK delivers, in the wire's response shape. */
  addListener(
    eventName: 'response',
    listener: (response: WeChatResponse) => void,
  ): Promise<PluginListenerHandle>;
}

export function capacitorWeChatAdapter(
  plugin: HGWeChatPlugin = registerPlugin<HGWeChatPlugin>('HGWeChat'),
): WeChatAdapter {
  return {
    register: (registration) => plugin.register(registration),
    isInstalled: async () => (await plugin.isInstalled()).installed,
    sendAuth: async (request) => (await plugin.sendAuth(request)).sent,
    shareMiniProgram: async (share) => (await plugin.shareMiniProgram(share)).success,
    onResponse(listener) {
      const handle = plugin.addListener('response', listener);
      handle.catch((error: unknown) => reportError('wechat responses', error));
      return () =>
        void handle.then((h) => h.remove()).catch((error: unknown) => reportError('wechat responses', error));
    },
  };
}
