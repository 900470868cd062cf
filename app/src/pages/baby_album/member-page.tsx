import { observer } from 'mobx-react-lite';
import { settings } from '../../constant/settings.ts';
import { Registry } from '../../framework/registry/registry.ts';
import { RouteStack } from '../../framework/router/route-stack.ts';
import type { Member } from '../../service/domain/member.ts';
import { HUD } from '../../utility/hud.ts';
import { showActionSheet } from '../../widgets/action-sheet/action-sheet.tsx';
import { assetUrl } from '../../widgets/asset.ts';
import { CustomAppBar } from '../../widgets/custom-app-bar.tsx';
import { CustomImageButton } from '../../widgets/custom-image-button.tsx';
import { BabyAlbumController } from './baby-album-controller.ts';
import './baby-album.css';
import { pictureAt } from '../../utility/picture-rendition.ts';

/** Opens the members of the album page below it. */
export function openMemberPage(): Promise<unknown> {
  return RouteStack.instance.push('/MemberPage', () => <MemberPage />);
}

async function removeMember(controller: BabyAlbumController, member: Member): Promise<void> {
  if ((await showActionSheet({ actions: ['删除用户'] })) !== 0) return;
  await controller.removeMember(member.userId);
}

async function leave(controller: BabyAlbumController): Promise<void> {
  HUD.showLoading();
  const result = await controller.leave();
  HUD.dismiss();
  if (result.error) return HUD.showToast('取消失败');
  HUD.showToast('取消成功');
  RouteStack.instance.popUntil('/main');
}

const MemberRow = observer(function MemberRow(props: { member: Member; controller: BabyAlbumController }) {
  const { member, controller } = props;
  let trailing = null;
  if (member.isCreator) trailing = <span className="hg-member-creator">创建者</span>;
  else if (controller.isCreator())
    trailing = (
      <CustomImageButton.size24
        asset="assets/images/ic_more_friends.png"
        label={`管理${member.name}`}
        onTap={() => void removeMember(controller, member)}
      />
    );
  return (
    <li className="hg-member-row">
      <img src={pictureAt(member.avatar || settings.defaultAvatar, 48)} alt="" />
      <span className="hg-member-name">{member.name}</span>
      {trailing}
    </li>
  );
});

/** The album's family: the creator removes members and invites new ones; anyone else may stop following. */
export const MemberPage = observer(function MemberPage() {
  const controller = Registry.instance.find(BabyAlbumController);
  const creator = controller.isCreator();
  return (
    <div className="hg-page hg-member-page">
      <CustomAppBar title="亲友" />
      <ul className="hg-member-list">
        {controller.members.map((member) => (
          <MemberRow key={member.userId} member={member} controller={controller} />
        ))}
      </ul>
      <button
        type="button"
        className="hg-album-publish hg-member-action"
        onClick={() => void (creator ? controller.inviteMember() : leave(controller))}
      >
        {creator && <img src={assetUrl('assets/images/ic_add_invite.png')} alt="" width={16} height={16} />}
        {creator ? '邀请亲友一起记录' : '取消关注'}
      </button>
    </div>
  );
});
