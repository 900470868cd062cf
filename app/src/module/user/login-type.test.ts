import { describe, expect, it } from 'vitest';
import { LoginType, LoginTypeExtension } from './login-type.ts';

describe('the login kinds of a device', () => {
  it.each([
    ['Android with WeChat', false, false, true, [LoginType.weixin, LoginType.douyin, LoginType.other]],
    ['Android without WeChat', false, false, false, [LoginType.douyin, LoginType.other]],
    ['an iPhone with Sign in with Apple', true, true, true, [LoginType.apple]],
    ['an iPhone without Sign in with Apple', true, false, true, []],
  ])('%s', async (_, isIos, apple, wechat, expected) => {
    const types = await LoginTypeExtension.loginTypes({
      isIos,
      isAppleSignInAvailable: () => Promise.resolve(apple),
      isWechatInstalled: () => Promise.resolve(wechat),
    });
    expect(types).toEqual(expected);
  });
});
