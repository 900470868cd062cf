import { RouteStack } from '../../framework/router/route-stack.ts';
import { reportError } from '../../framework/report/error-reporter.ts';
import { LoginMixin } from '../../module/user/login-mixin.ts';
import { UserController } from '../../module/user/user-controller.ts';
import { HUD } from '../../utility/hud.ts';
import { showAlert } from '../../widgets/alert/alert-dialog.tsx';
import { assetUrl } from '../../widgets/asset.ts';
import { CustomAppBar } from '../../widgets/custom-app-bar.tsx';
import { openProfileEditPage } from './open-profile-edit-page.tsx';
import './setting.css';

export const SETTING_PAGE = '/SettingPage';

export function openSettingPage(): Promise<unknown> {
  return RouteStack.instance.push(SETTING_PAGE, () => <SettingPage />);
}

const CLEAR_QUESTION = '确定要清除账号内全部数据并注销账号吗？此操作不可撤销哦';

/** Edits the profile, switches the account, deletes the account. */
export function SettingPage() {
  const session = UserController.to;

  // After an account switch this page stays under the login page, possibly with nobody signed in.
  const onEdit = () => {
    LoginMixin.doNeedLogin(() => {
      const user = session.user;
      if (user) void openProfileEditPage({ user });
    }).catch((error: unknown) => reportError('edit profile', error));
  };

  const onSwitchAccount = () => {
    session.logout();
    // On the next turn, so the signed-out state has reached every screen before the login page opens over this one.
    setTimeout(() => {
      LoginMixin.doNeedLogin(() => undefined).catch((error: unknown) =>
        reportError('login gate after account switch', error),
      );
    });
  };

  const onClearAccount = async () => {
    const confirmed = await showAlert({ content: CLEAR_QUESTION, cancelTitle: '取消', okTitle: '清除全部' });
    if (!confirmed) return;
    HUD.showLoading();
    const result = await session.clearAccount();
    HUD.dismiss();
    // Still known to the service: the session stays so that they can try again.
    if (result.error) {
      HUD.showToast(result.error.message || '发生错误');
      return;
    }
    RouteStack.instance.popUntil('/main');
  };

  return (
    <div className="hg-page hg-setting-page">
      <CustomAppBar title="设置" />
      <div className="hg-setting-rows">
        <SettingRow title="编辑信息" color="#413D5F" onTap={onEdit} />
        <SettingRow title="切换账号" color="#FC4C67" onTap={onSwitchAccount} />
      </div>
      <div className="hg-spacer" />
      <button type="button" className="hg-setting-clear" onClick={() => void onClearAccount()}>
        清空账号数据并退出
      </button>
    </div>
  );
}

function SettingRow({ title, color, onTap }: { title: string; color: string; onTap: () => void }) {
  return (
    <button type="button" className="hg-setting-row" onClick={onTap}>
      <span style={{ color }}>{title}</span>
      <img src={assetUrl('assets/images/ic_arrow_setting.png')} alt="" width={24} height={24} />
    </button>
  );
}
