/** The login kinds the client knows, in this order. */
export enum LoginType {
  weixin = 0,
  douyin = 1,
  apple = 2,
  other = 3,
}

/** What decides which kinds the login page offers. */
export interface LoginTypeFacts {
  isIos: boolean;
  isAppleSignInAvailable(): Promise<boolean>;
  isWechatInstalled(): Promise<boolean>;
}

export const LoginTypeExtension = {
  /** iOS: Apple when it is available; elsewhere WeChat when installed, then always Douyin and the others. */
  async loginTypes(facts: LoginTypeFacts): Promise<LoginType[]> {
    if (facts.isIos) return (await facts.isAppleSignInAvailable()) ? [LoginType.apple] : [];
    const types = (await facts.isWechatInstalled()) ? [LoginType.weixin] : [];
    return [...types, LoginType.douyin, LoginType.other];
  },
};
