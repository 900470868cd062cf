import { observer } from 'mobx-react-lite';
import { settings } from '../../constant/settings.ts';
import { reportError } from '../../framework/report/error-reporter.ts';
import { LoginMixin } from '../../module/user/login-mixin.ts';
import { UserController } from '../../module/user/user-controller.ts';
import { urlLauncher } from '../../platform/url-launcher/index.ts';
import { isIos } from '../../utility/platform-os.ts';
import { assetUrl } from '../../widgets/asset.ts';
import { openFavoritePage } from '../home/favorite-page.tsx';
import { PSMixin } from '../matting/ps-mixin.ts';
import { CustomMenuCell } from '../../widgets/custom-menu-cell.tsx';
import { openSettingPage } from './setting-page.tsx';
import './setting.css';
import { pictureAt } from '../../utility/picture-rendition.ts';

interface MenuRow {
  title: string;
  icon: string;
  onTap: () => void;
}

/** A side task started from a tap; its failure is reported, never dropped. */
function run(context: string, task: () => Promise<unknown>): void {
  task().catch((error: unknown) => reportError(context, error));
}

function launch(url: string): void {
  run('open link', () => urlLauncher.launch(url));
}

/** The three editor shortcuts: one photo, then the editor, without a cut-out. */
function startEditing(): void {
  run('start editing from the mine page', () => PSMixin.singlePicker({ matting: false }));
}

const cards: MenuRow[][] = [
  [
    {
      title: '喜欢',
      icon: 'assets/images/ic_like_me.png',
      onTap: () => run('open favorites', () => LoginMixin.doNeedLogin(openFavoritePage)),
    },
  ],
  [
    { title: '一键抠图', icon: 'assets/images/ic_koutu_me.png', onTap: startEditing },
    { title: '照片涂鸦', icon: 'assets/images/ic_tuya_me.png', onTap: startEditing },
    { title: '编辑尺寸', icon: 'assets/images/ic_size_me.png', onTap: startEditing },
  ],
  [
    {
      title: '好评',
      icon: 'assets/images/ic_haoping_me.png',
      onTap: () => launch(isIos() ? settings.storeLinks.ios : settings.storeLinks.android),
    },
    {
      title: '隐私',
      icon: 'assets/images/ic_aboout_me.png',
      onTap: () => launch(isIos() ? settings.privacyPolicy.ios : settings.privacyPolicy.other),
    },
  ],
];

/** The third tab: the account header, the liked templates, shortcuts into the editor, rating and privacy. */
export const MoreSettingsPage = observer(function MoreSettingsPage() {
  const user = UserController.to.user;
  const avatar =
    user === undefined
      ? assetUrl('assets/images/pic_portrait_me.png')
      : user.avatar || settings.defaultAvatar;
  const name = user === undefined ? '登录' : user.name || '请设置昵称';

  const onHeader = () => {
    if (user === undefined) run('login from the mine page', () => LoginMixin.doNeedLogin(() => undefined));
    else run('open settings', openSettingPage);
  };

  return (
    <div className="hg-page hg-mine-page">
      <header className="hg-mine-header">
        <button type="button" className="hg-mine-account" onClick={onHeader}>
          <img className="hg-mine-avatar" src={pictureAt(avatar, 59)} alt="头像" width={59} height={59} />
          <span className="hg-mine-name">{name}</span>
        </button>
      </header>
      <div className="hg-mine-cards">
        {cards.map((rows) => (
          <div key={rows[0]?.title} className="hg-mine-card">
            {rows.map((row) => (
              <CustomMenuCell key={row.title} title={row.title} icon={row.icon} onTap={row.onTap} />
            ))}
          </div>
        ))}
      </div>
    </div>
  );
});
