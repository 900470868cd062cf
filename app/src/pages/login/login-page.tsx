import { observer } from 'mobx-react-lite';
import { useRoute, useController } from '../../framework/router/route-context.ts';
import { RouteStack } from '../../framework/router/route-stack.ts';
import { LoginController } from '../../module/user/login-controller.ts';
import { LoginType } from '../../module/user/login-type.ts';
import { UserController } from '../../module/user/user-controller.ts';
import { appleSignIn } from '../../platform/apple/apple-sign-in.ts';
import { wechat } from '../../platform/wechat/index.ts';
import { HUD } from '../../utility/hud.ts';
import { isIos } from '../../utility/platform-os.ts';
import { assetUrl } from '../../widgets/asset.ts';
import { CustomAppBar } from '../../widgets/custom-app-bar.tsx';
import { CustomImageButton } from '../../widgets/custom-image-button.tsx';

interface LoginItem {
  label: string;
  icon: string;
  active: boolean;
}

const loginItems: Record<LoginType, LoginItem> = {
  [LoginType.weixin]: { label: '微信', icon: 'assets/images/ic_wechat_share.png', active: true },
  [LoginType.douyin]: { label: '抖音', icon: 'assets/images/ic_douyin_inactive_share.png', active: false },
  [LoginType.apple]: { label: 'Apple', icon: 'assets/images/ic_apple_share.png', active: true },
  [LoginType.other]: { label: '其它', icon: 'assets/images/ic_more_share_inactive.png', active: false },
};

/** The login page: the logins this device offers; it closes itself once an attempt has an outcome. */
export const LoginPage = observer(function LoginPage() {
  const { route } = useRoute();
  const controller = useController(
    LoginController,
    () =>
      new LoginController({
        isIos: isIos(),
        isAppleSignInAvailable: () => appleSignIn.isAvailable(),
        isWechatInstalled: () => wechat.isInstalled(),
      }),
  );
  const session = UserController.to;
  const close = () => route && RouteStack.instance.popRoute(route);

  const loginByApple = async () => {
    let succeeded: boolean;
    try {
      succeeded = (await session.loginByApple()).error === undefined;
    } catch {
      return; // a cancelled or failed Apple authorisation: the page stays, without a toast
    }
    HUD.showToast(succeeded ? '登录成功' : '登录失败');
    close();
  };

  const onAppleButton = async () => {
    if (!(await appleSignIn.isAvailable())) {
      HUD.showToast('暂不支持此登录方式');
      return;
    }
    await loginByApple();
  };

  const onItem = (type: LoginType) => {
    switch (type) {
      case LoginType.weixin:
        session.wxLoginCallBack = () => {
          HUD.showToast(session.user !== undefined ? '登录成功' : '登录失败');
          close();
        };
        session.loginByWx();
        return;
      case LoginType.apple:
        void loginByApple();
        return;
      case LoginType.douyin:
      case LoginType.other:
        HUD.showToast('敬请期待');
        return;
    }
  };

  return (
    <div className="hg-page hg-login-page">
      <CustomAppBar
        leading={CustomImageButton.size24({
          asset: 'assets/images/ic_cancel_bottom_popup.png',
          label: '关闭',
          onTap: close,
        })}
      />
      <div className="hg-login-logo" role="heading" aria-level={1}>
        <img src={assetUrl('assets/images/pic_logo_login.png')} alt="禾光相机" />
      </div>
      <div className="hg-spacer" />
      {isIos() ? (
        <button type="button" className="hg-apple-button" onClick={() => void onAppleButton()}>
          <AppleLogo />
          通过Apple登录
        </button>
      ) : (
        <div className="hg-login-choices">
          <p className="hg-login-heading" role="heading" aria-level={2}>
            选择登录方式
          </p>
          <span id="hg-login-inactive" hidden>
            暂未开放
          </span>
          <div className="hg-login-row">
            {controller.loginTypes.map((type) => {
              const item = loginItems[type];
              return (
                <button
                  key={type}
                  type="button"
                  className="hg-login-item"
                  // The inactive kinds are greyed out; say so beyond the colour (they still answer a tap).
                  aria-describedby={item.active ? undefined : 'hg-login-inactive'}
                  onClick={() => onItem(type)}
                >
                  <img src={assetUrl(item.icon)} alt="" width={48} height={48} />
                  <span style={{ color: item.active ? '#413D5F' : '#D0D3DF' }}>{item.label}</span>
                </button>
              );
            })}
          </div>
        </div>
      )}
    </div>
  );
});

/** The white Apple mark, drawn as Sign in with Apple draws it on its button. */
function AppleLogo() {
  return (
    <svg viewBox="0 0 170 170" width="20" height="20" aria-hidden="true" fill="#FFFFFF">
      <path d="M150.4 130.3c-2.4 5.5-5.2 10.6-8.4 15.3-4.4 6.3-8 10.7-10.8 13.1-4.3 4-8.9 6-13.9 6.1-3.6 0-7.9-1-12.9-3.1-5-2.1-9.6-3.1-13.8-3.1-4.4 0-9.1 1-14.2 3.1-5.1 2.1-9.1 3.2-12.3 3.3-4.8.2-9.6-1.9-14.4-6.3-3.1-2.7-6.9-7.3-11.5-13.8-4.9-6.9-9-14.9-12.2-24-3.4-9.8-5.1-19.3-5.1-28.5 0-10.5 2.3-19.6 6.8-27.2 3.6-6.1 8.3-10.9 14.3-14.5 6-3.5 12.4-5.4 19.4-5.5 3.8 0 8.8 1.2 15 3.5 6.2 2.3 10.2 3.5 11.9 3.5 1.3 0 5.7-1.4 13.2-4.1 7.1-2.5 13-3.6 17.9-3.2 13.3 1.1 23.2 6.3 29.9 15.8-11.9 7.2-17.7 17.3-17.6 30.3.1 10.1 3.8 18.5 11 25.2 3.3 3.1 6.9 5.5 11 7.2-.9 2.6-1.8 5-2.8 7.4zM119.1 7.2c0 7.9-2.9 15.3-8.7 22.2-7 8.2-15.4 12.9-24.6 12.1-.1-.9-.2-1.9-.2-3 0-7.6 3.3-15.8 9.2-22.4 2.9-3.4 6.6-6.2 11.1-8.4 4.5-2.2 8.7-3.4 12.7-3.6.1 1 .5 2 .5 3.1z" />
    </svg>
  );
}
