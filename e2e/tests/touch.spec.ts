import { expect, test } from '@playwright/test';
import { signIn } from '../support/album-seed.ts';
import { openEditorFromTemplate } from '../support/editor-road.ts';
import { expectFingerSized } from '../support/hit-area.ts';
import { acceptConsent, app } from '../support/shell.ts';

test('small controls keep their drawn size and take taps over 44 × 44: chips, 取消/保存, layer icons', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await page.goto('/');
  await acceptConsent(page);
  const client = app(page);
  await client.getByRole('button', { name: '关闭' }).click();

  const chips = client.getByRole('navigation', { name: '模板分类' }).getByRole('button');
  await expect(chips.first()).toBeVisible();
  for (const chip of await chips.all()) await expectFingerSized(chip, { height: 30 });

  await openEditorFromTemplate(page);
  for (const name of ['取消', '保存'])
    await expectFingerSized(client.getByRole('button', { name, exact: true }));

  await client.getByRole('button', { name: '图层', exact: true }).click();
  const list = client.getByRole('list', { name: '图层列表' });
  await expect(list.getByRole('listitem').first()).toBeVisible();
  const icons = [
    list.getByRole('button', { name: /^(锁定|解锁)$/ }).first(),
    list.getByRole('button', { name: '调整', exact: true }).first(),
    list.getByRole('button', { name: '背景调整' }),
  ];
  for (const icon of icons) await expectFingerSized(icon, { width: 24, height: 24 });
});

test('the gender pills of a new baby keep their drawn size and take taps over 44 × 44', async ({ page }) => {
  await signIn(page);
  const client = app(page);
  await client.getByRole('tab', { name: '相册' }).click();
  await client.getByRole('button', { name: '创建相册' }).click();
  for (const name of ['男', '女']) {
    await expectFingerSized(client.getByRole('button', { name, exact: true }), { height: 30 });
  }
});
