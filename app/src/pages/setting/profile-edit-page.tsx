import { observer } from 'mobx-react-lite';
import { useRef, useState, type ChangeEvent } from 'react';
import { settings } from '../../constant/settings.ts';
import type { Result } from '../../framework/network/result.ts';
import { reportError } from '../../framework/report/error-reporter.ts';
import { useCloseRoute, useController } from '../../framework/router/route-context.ts';
import { UserController } from '../../module/user/user-controller.ts';
import type { User } from '../../module/user/user.ts';
import type { Baby } from '../../service/domain/baby.ts';
import { Gender, genderTitles } from '../../service/domain/enum/gender.ts';
import { UploadService } from '../../service/upload/upload-service.ts';
import { DateExtension } from '../../utility/date-tool.ts';
import { HUD } from '../../utility/hud.ts';
import { assetUrl } from '../../widgets/asset.ts';
import { CustomAppBar } from '../../widgets/custom-app-bar.tsx';
import { CustomImageButton } from '../../widgets/custom-image-button.tsx';
import { HGImageView } from '../../widgets/hg-image-view.tsx';
import { chooseAvatar } from './avatar-choice.tsx';
import { dayFromInput, dayInputValue } from './day-input.ts';
import { filterNameInput, ProfileEditController } from './profile-edit-controller.ts';
import './profile-edit-page.css';

export const PROFILE_EDIT_PAGE = '/ProfileEditPage';

const genders = [Gender.unknown, Gender.male, Gender.female];

/** The picker's latest day: today for a user, a year ahead for a baby (an expected date of birth). */
function latestDay(isUser: boolean): string {
  const today = new Date();
  return dayInputValue(isUser ? today : new Date(today.getFullYear() + 1, today.getMonth(), today.getDate()));
}

/** Opens the platform's date picker; where a tap cannot open it the input falls back to its own. */
function openDatePicker(input: HTMLInputElement): void {
  try {
    input.showPicker();
  } catch (error) {
    reportError('date picker', error);
  }
}

/** Edits the signed-in user (given a user), a baby (given a baby) or adds a baby (given neither). */
export const ProfileEditPage = observer(function ProfileEditPage({
  baby,
  user,
}: {
  baby?: Baby;
  user?: User;
}) {
  const close = useCloseRoute();
  const controller = useController(
    ProfileEditController,
    () =>
      new ProfileEditController(
        {
          session: UserController.to,
          uploadImage: (bytes) => new UploadService().uploadImage(bytes),
          defaultAvatar: settings.defaultAvatar,
        },
        baby,
        user,
      ),
  );
  const [nameText, setNameText] = useState(controller.name ?? '');
  // A ref, not state: the input event that follows the end of a composition must already see it ended.
  const composing = useRef(false);
  const [saving, setSaving] = useState(false);

  const enterName = (text: string) => {
    setNameText(text);
    controller.setName(text);
  };
  // While an input method composes, its text (pinyin with spaces) is not the user's yet: filter once it is.
  const onNameChange = (event: ChangeEvent<HTMLInputElement>) =>
    composing.current ? setNameText(event.target.value) : enterName(filterNameInput(event.target.value));

  const onConfirm = async () => {
    if (!controller.canConfirm || saving) return;
    setSaving(true);
    HUD.showLoading();
    let result: Result<User | Baby>;
    try {
      result = await controller.onConfirm();
    } finally {
      HUD.dismiss();
      setSaving(false);
    }
    if (result.error) {
      // The form stays as it was, so nothing typed or picked is lost; they can correct it or try again.
      HUD.showToast(result.error.message || '发生错误');
      return;
    }
    HUD.showToast(controller.isNewBaby ? '添加成功' : '修改成功');
    close(result);
  };

  const placeholder = controller.isUser ? '生日' : '生日 / 预产期';
  const birthday = controller.birthday;
  return (
    <div className="hg-page hg-profile-edit">
      <CustomAppBar
        title={controller.title}
        leading={
          <CustomImageButton.size24
            asset="assets/images/ic_cancel_bottom_popup.png"
            label="关闭"
            onTap={() => close()}
          />
        }
      />
      <div className="hg-profile-body">
        <button
          type="button"
          className="hg-profile-avatar"
          aria-label="更换头像"
          onClick={() => chooseAvatar((picture) => controller.setAvatarImage(picture))}
        >
          {controller.avatarImage ? (
            <HGImageView className="hg-profile-avatar-picture" image={controller.avatarImage} alt="头像" />
          ) : (
            <img
              className="hg-profile-avatar-picture"
              src={controller.avatarUrl || settings.defaultAvatar}
              alt="头像"
            />
          )}
          <img
            className="hg-profile-avatar-badge"
            src={assetUrl('assets/images/ic_profile_btn.png')}
            alt=""
          />
        </button>

        <label className="hg-profile-row">
          <span className="hg-profile-label">{controller.nameTitle}</span>
          <input
            className="hg-profile-name"
            value={nameText}
            placeholder="请输入"
            enterKeyHint="done"
            onChange={onNameChange}
            onCompositionStart={() => (composing.current = true)}
            onCompositionEnd={(event) => {
              composing.current = false;
              enterName(filterNameInput(event.currentTarget.value));
            }}
          />
        </label>

        <label className="hg-profile-row hg-profile-birthday">
          <span className="hg-profile-label">生日</span>
          <span className={birthday ? 'hg-profile-value' : 'hg-profile-placeholder'} aria-hidden>
            {birthday ? DateExtension.toYMD(birthday) : placeholder}
          </span>
          <input
            className="hg-profile-date"
            type="date"
            aria-label="生日"
            min="1900-01-01"
            max={latestDay(controller.isUser)}
            value={birthday ? dayInputValue(birthday) : ''}
            onClick={(event) => openDatePicker(event.currentTarget)}
            onChange={(event) => {
              const day = dayFromInput(event.target.value);
              if (day) controller.setBirthday(day);
            }}
          />
        </label>

        <div className="hg-profile-row" role="group" aria-label="性别">
          <span className="hg-profile-label">性别</span>
          <div className="hg-profile-genders">
            {genders.map((gender) => {
              const selected = controller.gender === gender;
              return (
                <button
                  key={gender}
                  type="button"
                  className={`hg-profile-gender hg-hit${selected ? ' hg-profile-gender-selected' : ''}`}
                  aria-pressed={selected}
                  onClick={() => controller.setGender(gender)}
                >
                  {genderTitles[gender]}
                </button>
              );
            })}
          </div>
        </div>

        <button
          type="button"
          className={`hg-profile-confirm${controller.canConfirm ? ' hg-profile-confirm-ready' : ''}`}
          aria-disabled={!controller.canConfirm || saving}
          onClick={() => void onConfirm()}
        >
          {controller.confirmTitle}
        </button>
      </div>
    </div>
  );
});
