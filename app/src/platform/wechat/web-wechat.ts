import { WECHAT_RESPONSE_EVENT, WECHAT_SERVICE } from '@hg/wire';
import { webPlatform } from '../runtime.ts';
import type { PlatformClient } from '../web/connection.ts';
import type { WeChatAdapter } from './wechat-port.ts';
import { reportError } from '../../framework/report/error-reporter.ts';

/** WeChat in a browser: the web platform's stand-in, over the platform port. */
export function webWeChatAdapter(
  connect: () => Promise<{ platform: PlatformClient }> = webPlatform,
): WeChatAdapter {
  const platform = () => connect().then((connection) => connection.platform);
  return {
    async register(registration) {
      await (await platform()).call(WECHAT_SERVICE, 'register', [registration]);
    },
    async isInstalled() {
      return (await (await platform()).call<boolean>(WECHAT_SERVICE, 'isInstalled')) === true;
    },
    async sendAuth(request) {
      return (await (await platform()).call<boolean>(WECHAT_SERVICE, 'sendAuth', [request])) === true;
    },
    async shareMiniProgram(share) {
      return (await (await platform()).call<boolean>(WECHAT_SERVICE, 'shareMiniProgram', [share])) === true;
    },
    onResponse(listener) {
      let stop: (() => void) | undefined;
      let stopped = false;
      platform().then(
        (client) => {
          if (!stopped) stop = client.on(WECHAT_SERVICE, WECHAT_RESPONSE_EVENT, listener);
        },
        (error: unknown) => reportError('wechat responses unavailable', error),
      );
      return () => {
        stopped = true;
        stop?.();
      };
    },
  };
}
