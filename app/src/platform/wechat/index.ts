import { isNativeApp } from '../runtime.ts';
import { capacitorWeChatAdapter } from './capacitor-wechat.ts';
import { webWeChatAdapter } from './web-wechat.ts';
import { WeChat } from './wechat-port.ts';

export { WeChat, type WeChatAdapter } from './wechat-port.ts';
export type { WeChatAuthRequest, WeChatMiniProgramShare, WeChatRegistration, WeChatResponse } from '@hg/wire';
export type { HGWeChatPlugin } from './capacitor-wechat.ts';

/** The WeChat Open SDK of this process: the Capacitor plugin on a phone, the web platform's stand-in in a browser. */
export const wechat = new WeChat(isNativeApp() ? capacitorWeChatAdapter() : webWeChatAdapter());
