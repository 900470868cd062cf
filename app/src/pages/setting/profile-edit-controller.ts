import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import { HGError, Result } from '../../framework/network/result.ts';
import type { UserController } from '../../module/user/user-controller.ts';
import { UserProfileForm, type User } from '../../module/user/user.ts';
import { BabyForm, type Baby } from '../../service/domain/baby.ts';
import { Gender } from '../../service/domain/enum/gender.ts';
import type { HGImage } from '../../service/domain/hg-image.ts';

/** What the page reaches outside itself; the page hands in the real ones, tests their own. */
export interface ProfileEditDependencies {
  session: Pick<UserController, 'modifyProfile' | 'addBaby' | 'modifyBaby'>;
  /** Uploads image bytes; the answer carries the stored file's address. */
  uploadImage(bytes: Uint8Array): Promise<Result<{ url: string }>>;
  /** Shown, and sent, for a user or a new baby without an avatar. */
  defaultAvatar: string;
}

export const NAME_MAX_LENGTH = 20;

/** Characters as the user counts them (a surrogate pair is one). */
const characterCount = (text: string) => [...text].length;

/** What the name field lets through: no white space, at most 20 characters. */
export function filterNameInput(text: string): string {
  return [...text.replace(/\s/g, '')].slice(0, NAME_MAX_LENGTH).join('');
}

/** One form for three records: the signed-in user, an existing baby, a new baby. */
export class ProfileEditController {
  readonly isUser: boolean;
  readonly title: string;
  readonly nameTitle: string;
  readonly confirmTitle: string;
  gender: Gender | undefined;
  /** A picture picked and cropped on this page, not uploaded yet. */
  avatarImage: HGImage | undefined = undefined;
  avatarUrl: string;
  birthday: Date | undefined;
  name: string | undefined;

  constructor(
    private readonly deps: ProfileEditDependencies,
    readonly baby?: Baby,
    readonly user?: User,
  ) {
    this.isUser = user !== undefined;
    if (user) {
      this.title = '个人信息';
      this.nameTitle = '名字';
      this.confirmTitle = '完成';
      this.name = user.name;
      this.gender = user.gender;
      this.birthday = user.birthday;
      this.avatarUrl = user.avatar || deps.defaultAvatar;
    } else if (baby) {
      this.title = '宝宝信息';
      this.nameTitle = '宝宝名称';
      this.confirmTitle = '完成';
      this.name = baby.name;
      this.gender = baby.gender;
      this.birthday = baby.birthday;
      this.avatarUrl = baby.avatar;
    } else {
      this.title = '添加宝宝';
      this.nameTitle = '宝宝名称';
      this.confirmTitle = '添加';
      this.avatarUrl = deps.defaultAvatar;
    }
    makeObservable(this, {
      gender: observable,
      avatarImage: observableRef,
      avatarUrl: observable,
      birthday: observableRef,
      name: observable,
      canConfirm: computed,
      setName: action,
      setGender: action,
      setBirthday: action,
      setAvatarImage: action,
    });
  }

  get isNewBaby(): boolean {
    return this.user === undefined && this.baby === undefined;
  }

  /** Name, birthday and gender are all present (an empty name counts as present). */
  get canConfirm(): boolean {
    return this.name !== undefined && this.birthday !== undefined && this.gender !== undefined;
  }

  setName(name: string): void {
    this.name = name;
  }

  setGender(gender: Gender): void {
    this.gender = gender;
  }

  setBirthday(birthday: Date): void {
    this.birthday = birthday;
  }

  setAvatarImage(picture: HGImage): void {
    this.avatarImage = picture;
  }

  /** Checks the form, uploads a new avatar, then saves the record. Never throws. */
  async onConfirm(): Promise<Result<User | Baby>> {
    const bare = this.name?.replace(/\s/g, '') ?? '';
    if (bare === '' || characterCount(bare) > NAME_MAX_LENGTH)
      return Result.fail(HGError.fromMessage('昵称不能为空且不能超过20个字符'));
    if (!this.isUser) {
      if (this.birthday === undefined) return Result.fail(HGError.fromMessage('请选择生日或预产期'));
      if (this.gender === undefined) return Result.fail(HGError.fromMessage('请选择性别'));
    }
    const avatar = await this.uploadedAvatar();
    if (avatar === undefined) return Result.fail(HGError.fromMessage('图片上传失败'));
    const name = this.name ?? '';
    if (this.user)
      return this.deps.session.modifyProfile(
        new UserProfileForm(avatar, name, this.gender ?? Gender.unknown, this.birthday),
      );
    // Both checked above; the compiler cannot see it through the early returns.
    const form = new BabyForm(name, this.birthday!, this.gender!, avatar);
    return this.baby ? this.deps.session.modifyBaby(this.baby.id, form) : this.deps.session.addBaby(form);
  }

  /**
   * The avatar's address: the current one, or the upload of the new picture. A picture once uploaded is not sent
   * again when the save after it fails and the user tries once more.
   */
  private async uploadedAvatar(): Promise<string | undefined> {
    const picture = this.avatarImage;
    if (!picture) return this.avatarUrl;
    const uploaded = await this.deps.uploadImage(picture.data);
    const url = uploaded.data?.url;
    if (!url) return undefined;
    action(() => {
      this.avatarUrl = url;
      if (this.avatarImage === picture) this.avatarImage = undefined;
    })();
    return url;
  }
}
