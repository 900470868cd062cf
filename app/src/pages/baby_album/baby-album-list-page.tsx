import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { reportError } from '../../framework/report/error-reporter.ts';
import { useRoute } from '../../framework/router/route-context.ts';
import { LoginMixin } from '../../module/user/login-mixin.ts';
import { UserController } from '../../module/user/user-controller.ts';
import { assetUrl } from '../../widgets/asset.ts';
import { CustomAppBar } from '../../widgets/custom-app-bar.tsx';
import { CustomImageButton } from '../../widgets/custom-image-button.tsx';
import { CustomTextButton } from '../../widgets/custom-text-button.tsx';
import { openProfileEditPage } from '../setting/open-profile-edit-page.tsx';
import { BabyAlbumListCell } from './baby-album-list-cell.tsx';
import { openBabyAlbumPage } from './baby-album-page.tsx';
import './baby-album.css';

/** Creating an album is a protected action: it passes the login gate first. */
function createAlbum(): void {
  LoginMixin.doNeedLogin(() => openProfileEditPage()).catch((error: unknown) =>
    reportError('create album', error),
  );
}

/** The album tab: the account's babies, or an invitation to create the first album. */
export const BabyAlbumListPage = observer(function BabyAlbumListPage() {
  const session = UserController.to;
  const { visible } = useRoute();
  // Built again (the tab chosen, a page above it closed): the babies may have changed elsewhere.
  useEffect(() => {
    if (visible && session.user) void session.updateBabies();
  }, [visible, session]);
  const babies = session.babies;

  return (
    <div className="hg-page">
      <CustomAppBar
        title="禾光相册"
        leading={null}
        trailing={
          <CustomImageButton.size24
            asset="assets/images/ic_add_album.png"
            label="添加相册"
            onTap={createAlbum}
          />
        }
      />
      {babies.length > 0 ? (
        <div className="hg-album-list">
          {babies.map((baby) => (
            <BabyAlbumListCell key={baby.id} baby={baby} onTap={() => void openBabyAlbumPage(baby)} />
          ))}
        </div>
      ) : (
        <div className="hg-album-placeholder">
          <img src={assetUrl('assets/images/pic_portrait_big.png')} alt="" width={120} height={120} />
          <h2>宝宝相册</h2>
          <p>与家人一起记录宝宝成长</p>
          <CustomTextButton.background title="创建相册" width={215} height={52} onTap={createAlbum} />
        </div>
      )}
    </div>
  );
});
