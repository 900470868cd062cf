import { useState } from 'react';
import { useCloseRoute } from '../../framework/router/route-context.ts';
import { RouteStack } from '../../framework/router/route-stack.ts';
import type { Result } from '../../framework/network/result.ts';
import { UserController } from '../../module/user/user-controller.ts';
import { BabyForm, type Baby } from '../../service/domain/baby.ts';
import { Gender } from '../../service/domain/enum/gender.ts';
import { HUD } from '../../utility/hud.ts';
import { CustomAppBar } from '../../widgets/custom-app-bar.tsx';
import { CustomTextButton } from '../../widgets/custom-text-button.tsx';
import './baby-album.css';

/** Local midnight of the day a date input names. */
function dayOf(value: string): Date | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!match) return undefined;
  const [year, month, day] = match.slice(1).map(Number) as [number, number, number];
  return new Date(year, month - 1, day);
}

/** A name and a birthday: the least that makes an album. */
function NewBabyFormPage() {
  const close = useCloseRoute();
  const [name, setName] = useState('');
  const [birthday, setBirthday] = useState('');
  const [saving, setSaving] = useState(false);

  const save = async () => {
    const day = dayOf(birthday);
    if (name.trim() === '') return HUD.showToast('请输入宝宝的名字');
    if (!day) return HUD.showToast('请选择宝宝的生日');
    setSaving(true);
    HUD.showLoading();
    const result = await UserController.to.addBaby(new BabyForm(name.trim(), day, Gender.unknown, ''));
    HUD.dismiss();
    setSaving(false);
    if (result.error) return HUD.showToast(result.error.message);
    close(result);
  };

  return (
    <div className="hg-page">
      <CustomAppBar title="创建相册" />
      <form
        className="hg-new-baby-form"
        onSubmit={(event) => {
          event.preventDefault();
          if (!saving) void save();
        }}
      >
        <label>
          宝宝的名字
          <input value={name} maxLength={30} onChange={(event) => setName(event.target.value)} />
        </label>
        <label>
          生日（或预产期）
          <input type="date" value={birthday} onChange={(event) => setBirthday(event.target.value)} />
        </label>
        <CustomTextButton.background title="保存" height={52} width="100%" onTap={() => void save()} />
      </form>
    </div>
  );
}

/** Adds a baby; completes with the save's result, or undefined when closed without saving. */
export function openNewBabyPage(): Promise<Result<Baby> | undefined> {
  return RouteStack.instance.push<Result<Baby>>('/NewBabyFormPage', () => <NewBabyFormPage />, {
    kind: 'fullscreenDialog',
  });
}
