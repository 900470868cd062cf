import {
  expect,
  test,
  type APIRequestContext,
  type Browser,
  type Locator,
  type Page,
} from '@playwright/test';
import { addDiary, call, seedFiles, signIn, type Session } from '../support/album-seed.ts';
import { openEditorFromTemplate } from '../support/editor-road.ts';
import { dialogOf, expectDimmedBehind, expectOnTop, pictureBefore } from '../support/on-top.ts';
import { acceptConsent, app, loginWithWechat, screenshot } from '../support/shell.ts';

/**
 * Opens something with `open`, then proves that `opened` is painted on top (and, unless `dimmed` is false, that the
 * screen around it is darker than before); keeps a picture of it under `shot`.
 */
async function opensOnTop(
  page: Page,
  step: { open: () => Promise<void>; opened: Locator; dimmed?: boolean; shot: string },
): Promise<void> {
  const before = await pictureBefore(page);
  await step.open();
  await expectOnTop(page, step.opened);
  if (step.dimmed !== false) await expectDimmedBehind(page, step.opened, before);
  await screenshot(page, step.shot);
}

test('on the editor opened from a template card every sheet, the action sheet and the input are on top', async ({
  page,
}) => {
  test.setTimeout(180_000);
  await page.goto('/');
  await acceptConsent(page);
  await app(page).getByRole('button', { name: '关闭' }).click();
  await openEditorFromTemplate(page);
  const client = app(page);
  const closeSheet = async () => {
    await client.getByRole('button', { name: '关闭' }).click();
    await expect(client.getByRole('dialog')).toHaveCount(0);
  };

  const sheets: { tool: string; inside: Locator }[] = [
    { tool: '调色', inside: client.getByRole('tablist', { name: '调色' }) },
    { tool: '贴纸', inside: client.getByRole('button', { name: /^贴纸 \d+$/ }).first() },
    { tool: '图层', inside: client.getByRole('list', { name: '图层列表' }) },
  ];
  for (const { tool, inside } of sheets) {
    await opensOnTop(page, {
      open: () => client.getByRole('button', { name: tool, exact: true }).click(),
      opened: dialogOf(inside),
      // The editor's sheets leave the picture undimmed: it is what they change.
      dimmed: false,
      shot: `layering-editor-${tool}`,
    });
    // The control inside is what a tap at its centre reaches, not the editor under the sheet.
    await expectOnTop(page, inside);
    await closeSheet();
  }

  // An action sheet over the layer sheet over the editor: the last one opened is on top, with its own dimming;
  // closing it gives the layer sheet back.
  await client.getByRole('button', { name: '图层', exact: true }).click();
  const layers = dialogOf(client.getByRole('list', { name: '图层列表' }));
  await expectOnTop(page, layers);
  const actions = client.getByRole('menu');
  await opensOnTop(page, {
    open: () => client.getByRole('button', { name: '添加新图层' }).click(),
    opened: dialogOf(actions),
    shot: 'layering-editor-add-layer',
  });
  await expectOnTop(page, actions.getByRole('menuitem', { name: '上传图片' }));
  await client.getByRole('button', { name: '取消' }).click();
  await expect(actions).toBeHidden();
  await expectOnTop(page, layers);
  await closeSheet();

  // The text input lies over the editor without dimming it: the text shows on the canvas while it is typed.
  await client.getByRole('button', { name: '文字', exact: true }).click();
  const canvas = client.locator('canvas.hg-platform-view');
  const box = (await canvas.boundingBox())!;
  const field = client.getByRole('textbox', { name: '输入文字' });
  await opensOnTop(page, {
    open: async () => {
      // The new text sticker is placed in the middle; a double tap on it opens the input.
      await expect
        .poll(async () => {
          await page.mouse.dblclick(box.x + box.width / 2, box.y + box.height / 2);
          return field.isVisible();
        })
        .toBe(true);
    },
    opened: field,
    dimmed: false,
    shot: 'layering-editor-input',
  });
  await field.pressSequentially('宝宝');
  await client.getByRole('button', { name: '确定' }).click();
  await expect(field).toBeHidden();
});

test('the storage alert on the editor opened from a template card is on top with its dimming', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await page.goto('/?storage=denied');
  await acceptConsent(page);
  await loginWithWechat(page);
  const client = app(page);
  await client.getByRole('button', { name: '完成' }).click();
  await openEditorFromTemplate(page);
  const alert = client.getByRole('dialog').filter({ hasText: '保存图片需要你授予写入权限' });
  await opensOnTop(page, {
    open: () => client.getByRole('button', { name: '保存' }).click(),
    opened: alert,
    shot: 'layering-editor-storage-alert',
  });
  await expectOnTop(page, alert.getByRole('button', { name: '知道了' }));
  await alert.getByRole('button', { name: '知道了' }).click();
  await expect(alert).toBeHidden();
  await expectOnTop(page, client.getByRole('button', { name: '保存' }));
});

/** A baby of the account with one diary, made through the service; answers its id. */
async function babyWithDiary(request: APIRequestContext, session: Session): Promise<string> {
  const baby = await call<{ id: string }>(request, session, '/love/baby/add', {
    name: '小豆',
    birthday: new Date(2026, 0, 1).getTime(),
    gender: 1,
  });
  await addDiary(request, session, baby.id, {
    content: '第一次笑',
    media: [seedFiles.pictures[0]!],
    date: new Date(2026, 3, 1),
  });
  return baby.id;
}

async function person(browser: Browser): Promise<{ page: Page; session: Session }> {
  const page = await (await browser.newContext()).newPage();
  return { page, session: await signIn(page) };
}

test('on the album, the publish page, the diary viewer and the member page the sheets are on top', async ({
  browser,
  request,
}) => {
  test.setTimeout(180_000);
  const mom = await person(browser);
  const { page } = mom;
  const client = app(page);
  const babyId = await babyWithDiary(request, mom.session);
  // A relative joins first, so the member page has someone the creator can remove.
  const { code } = await call<{ code: string }>(
    request,
    mom.session,
    `/love/baby/${babyId}/member/invitecode`,
  );
  const dad = await person(browser);
  await call(request, dad.session, '/dev/album/join', { code });
  await client.getByRole('tab', { name: '相册' }).click();
  await client.getByRole('button', { name: '小豆的相册' }).click();
  await expect(client.getByRole('button', { name: '发动态' })).toBeVisible();

  // The album page: the kind sheet.
  const kinds = client.getByRole('menu');
  await opensOnTop(page, {
    open: () => client.getByRole('button', { name: '发动态' }).click(),
    opened: dialogOf(kinds),
    shot: 'layering-album-kind',
  });
  await expectOnTop(page, kinds.getByRole('menuitem', { name: '上传照片' }));

  // The publish page, over the picker's way: the first-time input and the date picker.
  await kinds.getByRole('menuitem', { name: '上传照片' }).click();
  await client.getByTestId('album-grid').getByRole('button', { name: '选择', exact: true }).first().click();
  await client.getByRole('button', { name: '确定(1)' }).click();
  await expect(client.getByRole('textbox', { name: '动态内容' })).toBeVisible();
  const field = client.getByRole('textbox', { name: '输入文字' });
  await opensOnTop(page, {
    open: () => client.getByRole('button', { name: /^第一次/ }).click(),
    opened: field,
    dimmed: false,
    shot: 'layering-publish-first-time',
  });
  await field.press('Escape');
  await expect(field).toBeHidden();
  const picker = client.getByRole('dialog', { name: '选择日期' });
  const confirmDate = picker.getByRole('button', { name: '完成' });
  await opensOnTop(page, {
    open: () => client.getByRole('button', { name: /^时间/ }).click(),
    opened: picker,
    shot: 'layering-publish-date',
  });
  await expectOnTop(page, confirmDate);
  await confirmDate.click();
  await expect(picker).toBeHidden();
  await client.getByRole('button', { name: '取消' }).click();
  await expect(client.getByRole('button', { name: '发动态' })).toBeVisible();

  // The diary viewer: its delete sheet lies over the diary's text, so it must be the one painted there.
  await client.getByTestId('media-grid').getByRole('button').first().click();
  await expect(client.getByText('第一次笑')).toBeVisible();
  const remove = client.getByRole('menuitem', { name: '删除' });
  await opensOnTop(page, {
    open: () => client.getByRole('button', { name: '更多' }).click(),
    opened: dialogOf(remove),
    shot: 'layering-diary-delete',
  });
  await expectOnTop(page, remove);
  await client.getByRole('button', { name: '取消' }).click();
  await expect(remove).toBeHidden();
  await client.getByRole('button', { name: '返回' }).click();

  // The member page: the creator's 删除用户 sheet over the relative's row.
  await client.getByRole('button', { name: '亲友', exact: true }).click();
  const manage = client.getByRole('button', { name: /^管理/ });
  await expect(manage).toBeVisible();
  const removeMember = client.getByRole('menuitem', { name: '删除用户' });
  await opensOnTop(page, {
    open: () => manage.click(),
    opened: dialogOf(removeMember),
    shot: 'layering-member-remove',
  });
  await expectOnTop(page, removeMember);
  await client.getByRole('button', { name: '取消' }).click();
  await expect(removeMember).toBeHidden();
});

test('the consent dialog on the first screen is on top', async ({ page }) => {
  await page.goto('/');
  const client = app(page);
  const agree = client.getByRole('button', { name: '同意并使用' });
  await expect(agree).toBeVisible();
  await expectOnTop(page, dialogOf(agree));
  await expectOnTop(page, agree);
});
