import { expect, test, type FrameLocator, type Locator, type Page } from '@playwright/test';
import { openEditorFromTemplate, untilComposed } from '../support/editor-road.ts';
import { atRest, dialogOf, expectOnTop } from '../support/on-top.ts';
import { acceptConsent, app, loginWithWechat, recordToasts, screenshot } from '../support/shell.ts';

/** A first launch whose login page the user closes: signed out on the home feed. */
async function signedOutOnHome(page: Page) {
  await page.goto('/');
  await acceptConsent(page);
  await app(page).getByRole('button', { name: '关闭' }).click();
  await expect(app(page).getByRole('tab', { name: '修图' })).toBeVisible();
}

/** Opens the editor on the first sample photo, through a shortcut of the mine tab (no cut-out). */
async function openEditor(page: Page) {
  const client = app(page);
  await client.getByRole('tab', { name: '我的' }).click();
  await client.getByRole('button', { name: '编辑尺寸' }).click();
  await page.locator('.picker-grid img').first().click();
  await client.getByRole('button', { name: '开始制作' }).click();
  await expect(client.getByRole('button', { name: '保存' })).toBeVisible();
  await expect(canvas(client)).toBeVisible({ timeout: 20_000 });
  await untilComposed(page);
}

const canvas = (client: FrameLocator) => client.locator('canvas.hg-platform-view');

async function canvasShot(client: FrameLocator): Promise<string> {
  return (await canvas(client).screenshot()).toString('base64');
}

/** The RGBA at the centre of a picture element shown in the client. */
function centrePixel(image: Locator): Promise<number[]> {
  return image.evaluate(async (element: HTMLImageElement) => {
    await element.decode();
    const c = document.createElement('canvas');
    c.width = element.naturalWidth;
    c.height = element.naturalHeight;
    const ctx = c.getContext('2d')!;
    ctx.drawImage(element, 0, 0);
    return Array.from(ctx.getImageData(c.width >> 1, c.height >> 1, 1, 1).data);
  });
}

/** The engine's export without watermark, as the watermark page shows it, read at its centre. */
async function exportedCentre(page: Page): Promise<number[]> {
  const client = app(page);
  await client.getByRole('button', { name: '水印' }).click();
  const preview = client.getByRole('img', { name: '水印预览' });
  await expect(preview).toBeVisible();
  const pixel = await centrePixel(preview);
  await client.getByRole('button', { name: '关闭' }).click();
  await expect(preview).toBeHidden();
  return pixel;
}

/** Drags a slider from its centre to `fraction` of its width. */
async function dragSlider(page: Page, slider: Locator, fraction: number) {
  const box = (await slider.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++)
    await page.mouse.move(box.x + box.width * (0.5 + ((fraction - 0.5) * step) / 10), box.y + box.height / 2);
  await page.mouse.up();
}

const layerRows = (client: FrameLocator) =>
  client.getByRole('list', { name: '图层列表' }).getByRole('listitem');

test('the editor: text, colour, a sticker, the layers, and saving through the login to the share page', async ({
  page,
}) => {
  test.setTimeout(180_000);
  const toasts = await recordToasts(page);
  await signedOutOnHome(page);
  await openEditorFromTemplate(page);
  const client = app(page);
  await screenshot(page, 'editor-open');

  // "文字" adds a text sticker; a double tap on it opens the input, and the canvas follows the typing.
  const withoutText = await canvasShot(client);
  await client.getByRole('button', { name: '文字' }).click();
  await expect.poll(() => canvasShot(client), { timeout: 15_000 }).not.toBe(withoutText);
  const box = (await canvas(client).boundingBox())!;
  const beforeText = await canvasShot(client);
  await page.mouse.dblclick(box.x + box.width / 2, box.y + box.height / 2);
  const field = client.getByRole('textbox', { name: '输入文字' });
  await expectOnTop(page, field);
  await expect(field).toHaveValue('');
  await field.pressSequentially('宝宝');
  await expect.poll(() => canvasShot(client), { timeout: 15_000 }).not.toBe(beforeText);
  await screenshot(page, 'editor-typing');
  await client.getByRole('button', { name: '确定' }).click();
  await expect(field).toBeHidden();

  // "调色" opens the main picture's sheet; moving "亮度" brightens the exported picture.
  const before = await exportedCentre(page);
  await client.getByRole('button', { name: '调色' }).click();
  const tabs = client.getByRole('tablist', { name: '调色' });
  await expectOnTop(page, tabs);
  await expect(tabs.getByRole('tab')).toHaveText(['填色', '调整', 'HSL']);
  await tabs.getByRole('tab', { name: '调整' }).click();
  await dragSlider(page, client.getByRole('slider', { name: '亮度' }), 0.9);
  await screenshot(page, 'editor-brightness');
  await client.getByRole('button', { name: '关闭' }).click();
  await expect(tabs).toBeHidden();
  const after = await exportedCentre(page);
  expect(after.slice(0, 3).reduce((a, b) => a + b)).toBeGreaterThan(
    before.slice(0, 3).reduce((a, b) => a + b),
  );

  // "贴纸" adds a sticker from the catalogue.
  await client.getByRole('button', { name: '贴纸' }).click();
  const sticker = client.getByRole('button', { name: /^贴纸 \d+$/ }).first();
  await sticker.click();
  await client.getByRole('button', { name: '关闭' }).click();

  // The layer sheet lists the layers top first; a long press and a drag moves the sticker under the text.
  await client.getByRole('button', { name: '图层' }).click();
  const rows = layerRows(client);
  // Over the template's own layers and the cut-out: the text, then the sticker on top; the background row last.
  await expect(rows.nth(1)).toHaveAccessibleName('宝宝');
  await expect(rows.nth(0)).toHaveAccessibleName('图片图层');
  await expect(rows.last()).toContainText('背景');
  const first = await rows.nth(0).getAttribute('data-layer-id');
  // Measured once the sheet has risen into place.
  await atRest(rows.nth(0));
  const grip = (await rows.nth(0).boundingBox())!;
  const target = (await rows.nth(2).boundingBox())!;
  await page.mouse.move(grip.x + 30, grip.y + grip.height / 2);
  await page.mouse.down();
  // Held still, the press turns into a drag.
  await expect(rows.nth(0)).toHaveAttribute('data-dragging', 'true');
  for (let step = 1; step <= 10; step++)
    await page.mouse.move(grip.x + 30, grip.y + grip.height / 2 + ((target.y - grip.y + 4) * step) / 10);
  await page.mouse.up();
  await expect(rows.nth(2)).toHaveAttribute('data-layer-id', first!);
  await expect(rows.nth(0)).toHaveAccessibleName('宝宝');
  await screenshot(page, 'editor-layers');

  // "添加新图层" offers the upload and the two cut-outs; an uploaded photo comes back as the top layer.
  const count = await rows.count();
  await client.getByRole('button', { name: '添加新图层' }).click();
  const actions = client.getByRole('menu');
  await expectOnTop(page, actions);
  await expect(actions.getByRole('menuitem')).toHaveText(['上传图片', '通\u2F64抠图', '\u2F08物抠图']);
  await actions.getByRole('menuitem', { name: '上传图片' }).click();
  await page.locator('.picker-grid img').nth(1).click();
  await client.getByRole('button', { name: '开始制作' }).click();
  await expect(rows).toHaveCount(count + 1);
  await expect(rows.nth(0)).toHaveAttribute('data-current', 'true');
  await client.getByRole('button', { name: '关闭' }).click();

  // "保存" signed out asks for the login first, then saves and opens the share page.
  await client.getByRole('button', { name: '保存' }).click();
  await expect(client.getByText('选择登录方式')).toBeVisible();
  await loginWithWechat(page);
  const guide = client.getByRole('button', { name: '完成' });
  await guide.click();
  await expect(client.getByRole('img', { name: '保存的图片' })).toBeVisible();
  await expect.poll(toasts, { timeout: 15_000 }).toContain('保存成功');
  await screenshot(page, 'editor-saved');

  // Back on the home feed the add-baby tip shows.
  await client.getByRole('button', { name: '回首页' }).click();
  await expectOnTop(page, dialogOf(client.getByText('完善宝宝信息')));
});

test('saving without the storage permission offers the settings and stays in the editor', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await page.goto('/?storage=denied');
  await acceptConsent(page);
  const client = app(page);
  await loginWithWechat(page);
  await client.getByRole('button', { name: '完成' }).click();
  await openEditor(page);
  await client.getByRole('button', { name: '保存' }).click();
  const alert = client.getByRole('dialog').filter({ hasText: '保存图片需要你授予写入权限' });
  await expectOnTop(page, alert);
  await expect(alert.getByRole('button', { name: '知道了' })).toBeVisible();
  await alert.getByRole('button', { name: '去设置' }).click();
  await expect(page.locator('[data-settings-opened="1"]')).toBeAttached();
  await expect(alert).toBeHidden();
  await expect(client.getByRole('button', { name: '保存' })).toBeVisible();
  await expect(client.getByRole('img', { name: '保存的图片' })).toBeHidden();
});
