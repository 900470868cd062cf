/**
 * The web platform's stand-in for the WeChat Open SDK, called on the platform port as service "wechat".
 *
 * Calls are `platform.call('wechat', method, [argument])`; the SDK's responses arrive as the platform event
 * "response" with a {@link WeChatResponse} payload. A stand-in method fails with a {@link PlatformError} code
 * ("notRegistered" before `register`, "notInstalled" when WeChat is absent) where the SDK would refuse.
 */
export const WECHAT_SERVICE = 'wechat';
export const WECHAT_RESPONSE_EVENT = 'response';

/** Error codes of the SDK's responses. */
export const WeChatErrorCode = {
  success: 0,
  common: -1,
  userCancel: -2,
  sentFail: -3,
  authDeny: -4,
  unsupported: -5,
} as const;

/** Which build of a mini program a card opens. */
export const WeChatMiniProgramType = { release: 0, test: 1, preview: 2 } as const;
export type WeChatMiniProgramType = (typeof WeChatMiniProgramType)[keyof typeof WeChatMiniProgramType];

export interface WeChatRegistration {
  appId: string;
  /** iOS only: the app's universal link, which WeChat returns to. */
  universalLink?: string;
}

export interface WeChatAuthRequest {
  scope: string;
  /** Random per request; the response must carry it back unchanged. */
  state: string;
}

export interface WeChatMiniProgramShare {
  /** The mini program's original id ("gh_…"). */
  userName: string;
  /** Page path with its query. */
  path: string;
  title: string;
  description?: string;
  /** Address of the card's picture; the SDK fetches and compresses it. */
  thumbnailUrl: string;
  /** Opened instead on WeChat versions without mini programs. */
  webPageUrl: string;
  miniProgramType: WeChatMiniProgramType;
  withShareTicket: boolean;
}

/** The outcome of an authorisation request. `code` is present on success and is exchanged at "/login/wx". */
export interface WeChatAuthResponse {
  type: 'auth';
  errCode: number;
  errStr?: string;
  code?: string;
  state?: string;
}

export interface WeChatShareResponse {
  type: 'share';
  errCode: number;
  errStr?: string;
}

export interface WeChatLaunchMiniProgramResponse {
  type: 'launchMiniProgram';
  errCode: number;
  extMsg?: string;
}

export type WeChatResponse = WeChatAuthResponse | WeChatShareResponse | WeChatLaunchMiniProgramResponse;

/** Methods of the stand-in, each taking the one argument shown. */
export interface WeChatStandIn {
  register(registration: WeChatRegistration): void | Promise<void>;
  isInstalled(): boolean | Promise<boolean>;
  /** True when the request was handed to WeChat; the outcome follows as an "auth" response. */
  sendAuth(request: WeChatAuthRequest): boolean | Promise<boolean>;
  /** The SDK's success flag for the share. */
  shareMiniProgram(share: WeChatMiniProgramShare): boolean | Promise<boolean>;
}
