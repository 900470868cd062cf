import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { call, clearFaults, fault, signIn, type Session } from '../support/album-seed.ts';
import { seriousViolations } from '../support/axe.ts';
import { acceptConsent, app, loginWithWechat, screenshot } from '../support/shell.ts';

interface Profile {
  userId: string;
  name: string;
  gender: number;
  avatar: string | null;
  birthday: number | null;
}

const profile = (request: APIRequestContext, session: Session) =>
  call<Profile>(request, session, '/love/user/profile');

async function openMine(page: Page) {
  await app(page).getByRole('tab', { name: '我的' }).click();
}

/** From the mine tab of a signed-in user to the settings page. */
async function openSettings(page: Page, name: string) {
  await openMine(page);
  await app(page).getByRole('button', { name }).click();
  await expect(app(page).getByRole('heading', { name: '设置' })).toBeVisible();
}

/** The natural size of a picture, as the page decodes it. */
const pictureSize = (page: Page, url: string) =>
  page.evaluate(async (src) => {
    const image = new Image();
    image.src = src;
    await image.decode();
    return [image.naturalWidth, image.naturalHeight];
  }, url);

test('signed out the mine tab offers the login; after it the header shows the account', async ({
  page,
  request,
}) => {
  const client = app(page);
  const signed = page.waitForRequest(
    async (r) => new URL(r.url()).pathname.startsWith('/love/') && !!(await r.allHeaders())['wt-token'],
  );
  await page.goto('/');
  await acceptConsent(page);
  await client.getByRole('button', { name: '关闭' }).click();
  await openMine(page);

  const header = client.getByRole('button', { name: '登录' });
  await expect(header).toBeVisible();
  await expect(header.getByRole('img', { name: '头像' })).toHaveAttribute('src', /pic_portrait_me\.png$/);
  await screenshot(page, 'mine-signed-out');
  expect(await seriousViolations(page)).toEqual([]);

  await header.click();
  await loginWithWechat(page);
  await client.getByRole('button', { name: '完成' }).click();
  const headers = await (await signed).allHeaders();
  const session = {
    'wt-client': headers['wt-client'] ?? '',
    'wt-package': headers['wt-package'] ?? '',
    'wt-token': headers['wt-token'] ?? '',
  };
  const account = await profile(request, session);
  await expect(client.getByRole('button', { name: account.name || '请设置昵称' })).toBeVisible();
  await expect(client.getByRole('button', { name: '登录' })).toBeHidden();
  // Without an avatar of its own the account shows the default one.
  if (!account.avatar)
    await expect(client.getByRole('img', { name: '头像' })).toHaveAttribute('src', /default-avatar\.png$/);
  await screenshot(page, 'mine-signed-in');
  expect(await seriousViolations(page)).toEqual([]);
});

test('喜欢 asks a signed-out user to log in first and opens the favourites only after the login', async ({
  page,
}) => {
  const client = app(page);
  await page.goto('/');
  await acceptConsent(page);
  await client.getByRole('button', { name: '关闭' }).click();
  await openMine(page);
  const like = client.getByRole('button', { name: '喜欢' });

  await like.click();
  await expect(client.getByText('选择登录方式')).toBeVisible();
  await client.getByRole('button', { name: '关闭' }).click();
  await expect(client.getByRole('heading', { name: '喜欢' })).toBeHidden();

  await like.click();
  await loginWithWechat(page);
  await client.getByRole('button', { name: '完成' }).click();
  await expect(client.getByRole('heading', { name: '喜欢' })).toBeVisible();
});

test('一键抠图, 照片涂鸦 and 编辑尺寸 each pick a photo for the editor; a picked one opens the photo page', async ({
  page,
}) => {
  const client = app(page);
  const picker = page.locator('.sheet').filter({ hasText: '选择照片' });
  await page.goto('/');
  await acceptConsent(page);
  await client.getByRole('button', { name: '关闭' }).click();
  await openMine(page);
  for (const row of ['照片涂鸦', '编辑尺寸']) {
    await client.getByRole('button', { name: row }).click();
    await expect(picker).toBeVisible();
    await picker.getByRole('button', { name: '取消' }).click();
    await expect(picker).toBeHidden();
    await expect(client.getByRole('button', { name: '登录' })).toBeVisible();
  }
  await client.getByRole('button', { name: '一键抠图' }).click();
  await picker.locator('.picker-grid img').first().click();
  await expect(client.getByRole('button', { name: '开始制作' })).toBeVisible();
});

test('编辑信息 changes name, birthday, gender and a square-cropped avatar, and the service keeps them', async ({
  page,
  request,
}) => {
  const session = await signIn(page);
  const client = app(page);
  const before = await profile(request, session);
  await openSettings(page, before.name || '请设置昵称');
  await client.getByRole('button', { name: '编辑信息' }).click();
  await expect(client.getByRole('heading', { name: '个人信息' })).toBeVisible();

  // White space cannot be typed into the name.
  const name = client.getByRole('textbox', { name: '名字' });
  await name.fill('禾光 妈妈');
  await expect(name).toHaveValue('禾光妈妈');
  await client.getByLabel('生日').fill('2020-05-01');
  await expect(client.getByText('2020年5月1日')).toBeVisible();
  await client.getByRole('button', { name: '女' }).click();
  await expect(client.getByRole('button', { name: '女' })).toHaveAttribute('aria-pressed', 'true');

  await client.getByRole('button', { name: '更换头像' }).click();
  await client.getByRole('button', { name: '照片' }).first().click();
  const layer = client.getByRole('group', { name: '裁剪框' });
  await expect(layer).toBeVisible();
  // Shrink the square by its lower right corner, then confirm.
  const box = (await layer.boundingBox())!;
  const crop = (await layer.getAttribute('data-crop'))!.split(',').map(Number) as [
    number,
    number,
    number,
    number,
  ];
  const corner = { x: box.x + crop[2] - 2, y: box.y + crop[3] - 2 };
  await page.mouse.move(corner.x, corner.y);
  await page.mouse.down();
  await page.mouse.move(corner.x - 60, corner.y - 60, { steps: 6 });
  await page.mouse.up();
  await screenshot(page, 'avatar-crop');
  expect(await seriousViolations(page)).toEqual([]);
  await client.getByRole('button', { name: '确定' }).click();
  await expect(client.getByRole('heading', { name: '个人信息' })).toBeVisible();
  await expect(
    client.getByRole('button', { name: '更换头像' }).getByRole('img', { name: '头像' }),
  ).toHaveAttribute('src', /^blob:/);
  await screenshot(page, 'profile-edit');
  expect(await seriousViolations(page)).toEqual([]);

  // A save the service refuses shows its message and keeps the form as it was, so nothing is typed or picked again.
  await fault(request, '/love/user/profile', 'refuse', { message: '保存失败，请稍后再试', times: 1 });
  await client.getByRole('button', { name: '完成' }).click();
  await expect(client.getByText('保存失败，请稍后再试')).toBeVisible();
  await expect(client.getByRole('heading', { name: '个人信息' })).toBeVisible();
  await expect(name).toHaveValue('禾光妈妈');

  await client.getByRole('button', { name: '完成' }).click();
  await expect(client.getByText('修改成功')).toBeVisible();
  await expect(client.getByRole('heading', { name: '设置' })).toBeVisible();

  const after = await profile(request, session);
  expect(after).toMatchObject({ name: '禾光妈妈', gender: 2, birthday: new Date(2020, 4, 1).getTime() });
  expect(after.avatar).toBeTruthy();
  expect(after.avatar).not.toMatch(/default-avatar/);
  const [width, height] = await pictureSize(page, after.avatar!);
  expect(width).toBe(height);
  expect(width).toBeGreaterThan(100);

  await client.getByRole('button', { name: '返回' }).click();
  await expect(client.getByRole('button', { name: '禾光妈妈' })).toBeVisible();
});

test('a new baby is added from the album tab through the profile page, and changed from its album', async ({
  page,
  request,
}) => {
  const session = await signIn(page);
  const client = app(page);
  await client.getByRole('tab', { name: '相册' }).click();
  await client.getByRole('button', { name: '创建相册' }).click();
  await expect(client.getByRole('heading', { name: '添加宝宝' })).toBeVisible();
  const add = client.getByRole('button', { name: '添加' });
  await expect(add).toHaveAttribute('aria-disabled', 'true');
  await expect(client.getByText('生日 / 预产期')).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);

  // Typed with a pinyin input method: the spaces of the composition are not the name's; the chosen characters are.
  const name = client.getByRole('textbox', { name: '宝宝名称' });
  await name.focus();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.imeSetComposition', { text: 'xiao pu tao', selectionStart: 11, selectionEnd: 11 });
  await expect(name).toHaveValue('xiao pu tao');
  await cdp.send('Input.insertText', { text: '小葡萄' });
  await expect(name).toHaveValue('小葡萄');
  await client.getByLabel('生日').fill('2025-06-01');
  await client.getByRole('button', { name: '男' }).click();
  await expect(add).toHaveAttribute('aria-disabled', 'false');
  await add.click();
  await expect(client.getByText('添加成功')).toBeVisible();
  await expect(client.getByRole('heading', { name: '添加宝宝' })).toBeHidden();

  const babies = await call<{ name: string; gender: number; birthday: number; avatar: string }[]>(
    request,
    session,
    '/love/baby/list/v2',
  );
  expect(babies).toEqual([
    expect.objectContaining({
      name: '小葡萄',
      gender: 1,
      birthday: new Date(2025, 5, 1).getTime(),
      avatar: expect.stringMatching(/default-avatar\.png$/),
    }),
  ]);

  // The album's header opens the same page for the existing baby, filled from it.
  await client.getByRole('button', { name: '小葡萄的相册' }).click();
  await client.getByRole('button', { name: '小葡萄的资料' }).click();
  await expect(client.getByRole('heading', { name: '宝宝信息' })).toBeVisible();
  await expect(client.getByRole('textbox', { name: '宝宝名称' })).toHaveValue('小葡萄');
  await expect(client.getByText('2025年6月1日')).toBeVisible();
  await expect(client.getByRole('button', { name: '男' })).toHaveAttribute('aria-pressed', 'true');
  await client.getByRole('button', { name: '女' }).click();
  await client.getByRole('button', { name: '完成' }).click();
  await expect(client.getByText('修改成功')).toBeVisible();
  await expect(client.getByRole('heading', { name: '宝宝信息' })).toBeHidden();
  const [changed] = await call<{ name: string; gender: number }[]>(request, session, '/love/baby/list/v2');
  expect(changed).toMatchObject({ name: '小葡萄', gender: 2 });
});

test('切换账号 signs out and opens the login page over the settings', async ({ page, request }) => {
  const session = await signIn(page);
  const client = app(page);
  const account = await profile(request, session);
  await openSettings(page, account.name || '请设置昵称');
  await client.getByRole('button', { name: '切换账号' }).click();
  await expect(client.getByText('选择登录方式')).toBeVisible();
  await client.getByRole('button', { name: '关闭' }).click();
  await expect(client.getByRole('heading', { name: '设置' })).toBeVisible();
  await client.getByRole('button', { name: '返回' }).click();
  await expect(client.getByRole('button', { name: '登录' })).toBeVisible();
});

test('清空账号数据并退出: 取消 keeps everything, a refusal keeps the session, 清除全部 deletes the account', async ({
  page,
  request,
}) => {
  const session = await signIn(page);
  const client = app(page);
  const account = await profile(request, session);
  await openSettings(page, account.name || '请设置昵称');
  expect(await seriousViolations(page)).toEqual([]);
  const question = client.getByText('确定要清除账号内全部数据并注销账号吗？此操作不可撤销哦');

  await client.getByRole('button', { name: '清空账号数据并退出' }).click();
  await expect(question).toBeVisible();
  await screenshot(page, 'clear-account-alert');
  expect(await seriousViolations(page)).toEqual([]);
  await client.getByRole('button', { name: '取消' }).click();
  await expect(question).toBeHidden();
  await expect(client.getByRole('heading', { name: '设置' })).toBeVisible();

  // The service refuses: its message shows, the session and the account stay, and a second try can succeed.
  await fault(request, '/love/user/cancel', 'refuse', { message: '服务繁忙，请稍后再试' });
  try {
    await client.getByRole('button', { name: '清空账号数据并退出' }).click();
    await client.getByRole('button', { name: '清除全部' }).click();
    await expect(client.getByText('服务繁忙，请稍后再试')).toBeVisible();
    await expect(client.getByRole('heading', { name: '设置' })).toBeVisible();
    expect((await profile(request, session)).userId).toBe(account.userId);
  } finally {
    await clearFaults(request);
  }

  const cancelled = page.waitForResponse((r) => new URL(r.url()).pathname === '/love/user/cancel');
  await client.getByRole('button', { name: '清空账号数据并退出' }).click();
  await client.getByRole('button', { name: '清除全部' }).click();
  expect(((await (await cancelled).json()) as { code: number }).code).toBe(1);
  await expect(client.getByRole('heading', { name: '设置' })).toBeHidden();
  await expect(client.getByRole('tab', { name: '我的' })).toBeVisible();
  await expect(client.getByRole('button', { name: '登录' })).toBeVisible();
  const gone = await request.get('/love/user/profile', { headers: session });
  expect(((await gone.json()) as { code: number }).code).not.toBe(1);
});

test('清除全部 whose answer was lost: the retry is answered "未登录", and the deleted account is signed out', async ({
  page,
  request,
}) => {
  const session = await signIn(page);
  const client = app(page);
  const account = await profile(request, session);
  await openSettings(page, account.name || '请设置昵称');

  // The service deletes the account, but its answer never reaches the phone.
  let lost = 0;
  await page.route('**/love/user/cancel', async (route) => {
    if (lost++ > 0) return route.fallback();
    await route.fetch();
    await route.abort('connectionreset');
  });
  await client.getByRole('button', { name: '清空账号数据并退出' }).click();
  await client.getByRole('button', { name: '清除全部' }).click();
  await expect(client.getByText('网络请求异常')).toBeVisible();
  await expect(client.getByRole('heading', { name: '设置' })).toBeVisible();
  const gone = await request.get('/love/user/profile', { headers: session });
  expect(((await gone.json()) as { message: string }).message).toBe('未登录');

  // Once the message has gone, the retry reaches the service, which no longer knows the token: the app ends the
  // session as on success.
  await expect(client.getByText('网络请求异常')).toBeHidden();
  const retried = page.waitForResponse((r) => new URL(r.url()).pathname === '/love/user/cancel');
  await client.getByRole('button', { name: '清空账号数据并退出' }).click();
  await client.getByRole('button', { name: '清除全部' }).click();
  expect(((await (await retried).json()) as { message: string }).message).toBe('未登录');
  await expect(client.getByRole('heading', { name: '设置' })).toBeHidden();
  await expect(client.getByRole('tab', { name: '我的' })).toBeVisible();
  await expect(client.getByRole('button', { name: '登录' })).toBeVisible();
  await screenshot(page, 'clear-account-retried');
});
