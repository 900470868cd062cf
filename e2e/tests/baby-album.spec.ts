import { expect, test, type Browser, type Page } from '@playwright/test';
import { dialogOf, expectOnTop } from '../support/on-top.ts';
import {
  addDiary,
  call,
  clearFaults,
  fault,
  seedFiles,
  signIn,
  uploadLivePhoto,
  uploadPicture,
  type Session,
} from '../support/album-seed.ts';
import { acceptConsent, app, screenshot } from '../support/shell.ts';

const [portrait, logo, tag] = seedFiles.pictures as [string, string, string];
const day = (daysAfterBirth: number, birthday: Date) =>
  new Date(birthday.getTime() + daysAfterBirth * 86_400_000);

/** A person with a phone of their own: a fresh browser profile signed in through the WeChat stand-in. */
async function person(browser: Browser): Promise<{ page: Page; session: Session }> {
  const context = await browser.newContext();
  const page = await context.newPage();
  const session = await signIn(page);
  return { page, session };
}

async function openAlbumTab(page: Page) {
  await app(page).getByRole('tab', { name: '相册' }).click();
  await expect(app(page).getByRole('heading', { name: '禾光相册' })).toBeVisible();
}

const cells = (page: Page) => app(page).getByTestId('media-grid').getByRole('button');
const counter = (page: Page, label: string) =>
  app(page).getByRole('button', { name: label, exact: true }).locator('.hg-album-counter-number');

/** Moves the viewer one page on from the keyboard; the pager snaps to whole pages. */
async function nextPage(page: Page) {
  const pager = app(page).getByRole('region', { name: '媒体' });
  await pager.focus();
  await pager.press('ArrowRight');
}

test('a family keeps an album: create, see the diaries, view, delete, invite, join and leave', async ({
  browser,
  request,
}) => {
  const mom = await person(browser);
  const client = app(mom.page);

  // No album yet: the placeholder offers to create one.
  await openAlbumTab(mom.page);
  await expect(client.getByRole('heading', { name: '宝宝相册' })).toBeVisible();
  await expect(client.getByText('与家人一起记录宝宝成长')).toBeVisible();
  await screenshot(mom.page, 'album-empty');
  await client.getByRole('button', { name: '创建相册' }).click();
  await client.getByLabel('宝宝名称').fill('小葡萄');
  await client.getByLabel('生日', { exact: true }).fill('2025-06-01');
  await client.getByRole('button', { name: '女', exact: true }).click();
  await client.getByRole('button', { name: '添加', exact: true }).click();
  await expect(client.getByText('添加成功')).toBeVisible();
  await expect(client.getByRole('button', { name: '小葡萄的相册', exact: true })).toBeVisible();

  const [baby] = await call<{ id: string; birthday: number }[]>(request, mom.session, '/love/baby/list/v2');
  const birthday = new Date(baby!.birthday);
  // Seeded through the API, newest last; the album lists them newest first.
  await addDiary(request, mom.session, baby!.id, {
    content: '第一次翻身',
    media: [portrait, logo],
    firstTimeRecord: '翻身',
    date: day(100, birthday),
  });
  await addDiary(request, mom.session, baby!.id, {
    content: '洗澡',
    media: 'clip',
    date: day(120, birthday),
  });
  await addDiary(request, mom.session, baby!.id, {
    content: '出去玩',
    media: [tag, portrait, logo],
    date: day(130, birthday),
  });

  await client.getByRole('button', { name: '小葡萄的相册', exact: true }).click();
  await expect(cells(mom.page)).toHaveCount(6);
  await expect(counter(mom.page, '媒体')).toHaveText('6');
  await expect(counter(mom.page, '第一次')).toHaveText('1');
  await expect(counter(mom.page, '亲友')).toHaveText('1');
  await screenshot(mom.page, 'album-grid');

  // "发动态" starts with the kind of media; cancelling opens nothing.
  await client.getByRole('button', { name: '发动态' }).click();
  await expectOnTop(mom.page, dialogOf(client.getByRole('menuitem', { name: '上传照片' })));
  await expect(client.getByRole('menuitem', { name: '上传视频' })).toBeVisible();
  await client.getByRole('button', { name: '取消' }).click();
  await expect(client.getByRole('menuitem', { name: '上传照片' })).toBeHidden();

  // The creator edits the baby from the header; the renamed baby shows at once.
  await client.getByRole('button', { name: '小葡萄的资料' }).click();
  await expect(client.getByRole('heading', { name: '宝宝信息' })).toBeVisible();
  await client.getByLabel('宝宝名称').fill('葡萄');
  await client.getByRole('button', { name: '完成', exact: true }).click();
  await expect(client.getByRole('button', { name: '葡萄的资料', exact: true })).toBeVisible();

  // The first times: the label, the date and the age in days; a row opens the viewer on that diary.
  await client.getByRole('button', { name: '第一次', exact: true }).click();
  await expect(client.getByRole('heading', { name: '第一次' })).toBeVisible();
  const row = client.getByRole('button', { name: /翻身/ });
  await expect(row).toContainText('100');
  await expect(row).toContainText('出生(天)');
  await row.click();
  await expect(client.getByText('第一次翻身', { exact: true })).toBeVisible();
  // Only the first times' media: the diary's two photos.
  await expect(client.getByLabel('1 / 2', { exact: true })).toBeVisible();
  await client.getByRole('button', { name: '返回' }).click();
  await client.getByRole('button', { name: '返回' }).click();

  // The viewer opens on the tapped medium and pages through the diaries.
  await cells(mom.page).nth(2).click();
  await expect(client.getByText('出去玩')).toBeVisible();
  await expect(client.getByText(/出生130天/)).toBeVisible();
  await nextPage(mom.page);
  await expect(client.getByText('洗澡')).toBeVisible();
  await nextPage(mom.page);
  await expect(client.getByText('第一次翻身')).toBeVisible();
  await expect(client.getByRole('img', { name: '第一次' })).toBeVisible();
  await screenshot(mom.page, 'diary-viewer');

  // A refused deletion changes nothing.
  const first = await call<{ entries: { id: number; content: string }[] }>(
    request,
    mom.session,
    `/love/baby/${baby!.id}/diary/list?pageNumber=1&count=20`,
  );
  const rollOver = first.entries.find((d) => d.content === '第一次翻身')!;
  await fault(request, `/love/baby/${baby!.id}/diary/${rollOver.id}/delete`, 'refuse', { times: 1 });
  await client.getByRole('button', { name: '更多' }).click();
  await expectOnTop(mom.page, client.getByRole('menuitem', { name: '删除' }));
  await client.getByRole('menuitem', { name: '删除' }).click();
  await expect(client.getByText('删除失败')).toBeVisible();
  await expect(client.getByText('第一次翻身')).toBeVisible();

  // Deleting the last diary keeps the viewer on the one before it, at its last medium.
  await client.getByRole('button', { name: '更多' }).click();
  await client.getByRole('menuitem', { name: '删除' }).click();
  await expect(client.getByText('删除成功')).toBeVisible();
  await expect(client.getByText('洗澡')).toBeVisible();
  await expect(client.getByText('第一次翻身')).toBeHidden();
  await client.getByRole('button', { name: '返回' }).click();
  await expect(cells(mom.page)).toHaveCount(4);

  // The creator invites through WeChat; the card carries a fresh code.
  await client.getByRole('button', { name: '亲友', exact: true }).click();
  await expect(client.getByText('创建者')).toBeVisible();
  const invited = mom.page.waitForResponse((r) => r.url().includes('/member/invitecode'));
  await client.getByRole('button', { name: '邀请亲友一起记录' }).click();
  const code = ((await (await invited).json()) as { data: { code: string } }).data.code;
  await expect(mom.page.getByText('快来加入相册，关注“葡萄”的动态和成长吧～')).toBeVisible();
  await mom.page.getByRole('button', { name: '发送' }).click();
  await client.getByRole('button', { name: '返回' }).click();

  // The relative joins with the code, as the mini program does, and sees the album.
  const dad = await person(browser);
  await call(request, dad.session, '/dev/album/join', { code });
  await openAlbumTab(dad.page);
  await app(dad.page).getByRole('button', { name: '葡萄的相册', exact: true }).click();
  await expect(cells(dad.page)).toHaveCount(4);
  await expect(counter(dad.page, '亲友')).toHaveText('2');
  // Only the creator edits the baby: a member's tap on the header opens nothing.
  await app(dad.page).getByRole('button', { name: '葡萄的资料', exact: true }).click();
  await expect(app(dad.page).getByRole('heading', { name: '宝宝信息' })).toBeHidden();
  // Another member's diary cannot be deleted: no "more" button.
  await cells(dad.page).first().click();
  await expect(app(dad.page).getByText('出去玩')).toBeVisible();
  await expect(app(dad.page).getByRole('button', { name: '更多' })).toBeHidden();
  await app(dad.page).getByRole('button', { name: '返回' }).click();

  // A member may leave: back on the tabs, without the album.
  await app(dad.page).getByRole('button', { name: '亲友', exact: true }).click();
  await expect(app(dad.page).getByRole('button', { name: '邀请亲友一起记录' })).toBeHidden();
  await expect(app(dad.page).getByRole('button', { name: /管理/ })).toHaveCount(0);
  // A refusal keeps the member where they were.
  await fault(request, `/love/baby/${baby!.id}/member/remove`, 'refuse', { times: 1 });
  await app(dad.page).getByRole('button', { name: '取消关注' }).click();
  await expect(app(dad.page).getByText('取消失败')).toBeVisible();
  await expect(app(dad.page).getByRole('heading', { name: '亲友' })).toBeVisible();
  await app(dad.page).getByRole('button', { name: '取消关注' }).click();
  await expect(app(dad.page).getByText('取消成功')).toBeVisible();
  await expect(app(dad.page).getByRole('heading', { name: '宝宝相册' })).toBeVisible();
  await screenshot(dad.page, 'album-left');

  // The creator sees one member fewer; back on the list, the cover is the latest diary's first thumbnail.
  await client.getByRole('button', { name: '返回' }).click();
  await expect(
    client.getByRole('button', { name: '葡萄的相册', exact: true }).locator('img'),
  ).toHaveAttribute('src', /\/files\//);
  await client.getByRole('button', { name: '葡萄的相册', exact: true }).click();
  await expect(counter(mom.page, '亲友')).toHaveText('1');
});

test('faults: a page or a statistic of the wrong kinds loses nothing on show', async ({
  browser,
  request,
}) => {
  const mom = await person(browser);
  const client = app(mom.page);
  const baby = await call<{ id: string }>(request, mom.session, '/love/baby/add', {
    name: '豆豆',
    avatar: '',
    gender: 1,
    birthday: Date.UTC(2025, 0, 1),
  });
  // One page of 20 diaries of three photos each, and one diary more on the next page.
  const start = Date.UTC(2025, 1, 1);
  for (let n = 0; n < 21; n++)
    await addDiary(request, mom.session, baby.id, {
      content: `第${n}天`,
      media: n === 0 ? [portrait] : [portrait, logo, tag],
      date: new Date(start + n * 86_400_000),
    });

  await openAlbumTab(mom.page);
  await client.getByRole('button', { name: '豆豆的相册', exact: true }).click();
  await expect(counter(mom.page, '媒体')).toHaveText('61');

  // The next page comes back of the wrong kinds: the grid keeps its cells and asks again only when scrolled on.
  const list = `/love/baby/${baby.id}/diary/list`;
  await fault(request, list, 'wrongType', { times: 1 });
  const failedPage = mom.page.waitForResponse((r) => r.url().includes('/diary/list?pageNumber=2'));
  const column = client.locator('.hg-album-scroll');
  await column.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
  await failedPage;
  await expect(cells(mom.page).last()).toHaveAccessibleName('照片 60');
  const retried = mom.page.waitForResponse((r) => r.url().includes('/diary/list?pageNumber=2'));
  await column.evaluate((element) => element.scrollBy({ top: -1500 }));
  await expect(cells(mom.page).last()).not.toHaveAccessibleName('照片 60');
  await column.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
  expect(((await (await retried).json()) as { code: number }).code).toBe(1);
  await expect(client.getByRole('button', { name: '照片 61' })).toBeVisible();

  // Counters of the wrong kinds: the album shows the last good ones.
  await client.getByRole('button', { name: '返回' }).click();
  await fault(request, `/love/baby/${baby.id}/statistic`, 'wrongType');
  await addDiary(request, mom.session, baby.id, { content: '又一天', media: [logo], date: new Date() });
  const statistic = mom.page.waitForResponse((r) => r.url().includes('/statistic'));
  await client.getByRole('button', { name: '豆豆的相册', exact: true }).click();
  await statistic;
  await expect(cells(mom.page).first()).toBeVisible();
  await expect(counter(mom.page, '媒体')).toHaveText('61');
  await clearFaults(request);
  await client.getByRole('button', { name: '返回' }).click();
  await client.getByRole('button', { name: '豆豆的相册', exact: true }).click();
  await expect(counter(mom.page, '媒体')).toHaveText('62');
});

test('deleting the only diary closes the viewer and empties the grid', async ({ browser, request }) => {
  const mom = await person(browser);
  const client = app(mom.page);
  const baby = await call<{ id: string; birthday: number }>(request, mom.session, '/love/baby/add', {
    name: '团团',
    avatar: '',
    gender: 2,
    birthday: Date.UTC(2025, 5, 1),
  });
  await addDiary(request, mom.session, baby.id, {
    content: '还没出生',
    media: [portrait],
    date: new Date(baby.birthday - 86_400_000),
  });
  await openAlbumTab(mom.page);
  await client.getByRole('button', { name: '团团的相册', exact: true }).click();
  await cells(mom.page).first().click();
  // Dated a day before the birthday.
  await expect(client.getByText(/孕育中/)).toBeVisible();
  await client.getByRole('button', { name: '更多' }).click();
  await client.getByRole('menuitem', { name: '删除' }).click();
  await expect(client.getByText('删除成功')).toBeVisible();
  await expect(client.getByRole('region', { name: '媒体' })).toBeHidden();
  await expect(counter(mom.page, '媒体')).toBeVisible();
  await expect(cells(mom.page)).toHaveCount(0);
});

test('on iOS a live photo carries its mark and moves in the viewer; 亲友 opens nothing', async ({
  browser,
  request,
}) => {
  const context = await browser.newContext();
  const page = await context.newPage();
  const client = app(page);
  const signed = page.waitForRequest(
    async (r) => new URL(r.url()).pathname.startsWith('/love/') && !!(await r.allHeaders())['wt-token'],
  );
  await page.goto('/?os=ios');
  await acceptConsent(page);
  await client.getByRole('button', { name: '通过Apple登录' }).click();
  await page.getByRole('button', { name: '继续' }).click();
  await client.getByRole('button', { name: '完成' }).click();
  const headers = await (await signed).allHeaders();
  const session = {
    'wt-client': headers['wt-client'] ?? '',
    'wt-package': headers['wt-package'] ?? '',
    'wt-token': headers['wt-token'] ?? '',
  };
  const baby = await call<{ id: string }>(request, session, '/love/baby/add', {
    name: '圆圆',
    avatar: '',
    gender: 1,
    birthday: Date.UTC(2025, 0, 1),
  });
  const live = await uploadLivePhoto(request, session, portrait);
  const still = await uploadPicture(request, session, logo);
  await call(request, session, `/love/baby/${baby.id}/diary/add`, {
    content: '会动的照片',
    firstTimeRecord: '',
    images: `${live},${still}`,
    date: Date.UTC(2025, 3, 1),
    location: null,
    latitude: 0,
    longitude: 0,
    video: null,
  });

  await openAlbumTab(page);
  await client.getByRole('button', { name: '圆圆的相册', exact: true }).click();
  await expect(cells(page)).toHaveCount(2);
  await expect(cells(page).nth(0).locator('.hg-media-cell-badge')).toHaveCount(1);
  await expect(cells(page).nth(1).locator('.hg-media-cell-badge')).toHaveCount(0);
  await client.getByRole('button', { name: '亲友', exact: true }).click();
  await expect(client.getByRole('heading', { name: '亲友' })).toBeHidden();
  await cells(page).nth(0).click();
  await expect(client.locator('.hg-live-view')).toBeVisible();
  await screenshot(page, 'diary-live-photo-ios');
});

test.afterEach(({ request }) => clearFaults(request));

test('empty diary pages that say more follows: one request for each turn of the wheel, none by itself', async ({
  browser,
  request,
}) => {
  const mom = await person(browser);
  const client = app(mom.page);
  const baby = await call<{ id: string }>(request, mom.session, '/love/baby/add', {
    name: '豆豆',
    avatar: '',
    gender: 1,
    birthday: Date.UTC(2025, 0, 1),
  });
  await addDiary(request, mom.session, baby.id, { content: '第一页', media: [portrait], date: new Date() });
  const asked: number[] = [];
  // Answers replaced in the browser: the real first page says more follows, and every later page is empty.
  await mom.page.route('**/love/baby/*/diary/list?*', async (route) => {
    const pageNumber = Number(new URL(route.request().url()).searchParams.get('pageNumber'));
    asked.push(pageNumber);
    const real = await route.fetch();
    const body =
      pageNumber === 1
        ? (await real.text()).replace('"hasNext":false', '"hasNext":true')
        : `{"code":1,"data":{"pageNumber":${pageNumber},"hasNext":true,"entries":[]},"message":"ok"}`;
    await route.fulfill({ response: real, body });
  });
  await openAlbumTab(mom.page);
  const answered = () => mom.page.waitForResponse((r) => r.url().includes('/diary/list?'));
  // The first page brings a diary whose cell is the end: the next page is asked for; it brings nothing, so no more.
  const second = mom.page.waitForResponse((r) => r.url().includes('/diary/list?pageNumber=2'));
  await client.getByRole('button', { name: '豆豆的相册', exact: true }).click();
  await expect(cells(mom.page)).toHaveCount(1);
  await second;
  // The next answer is the wheel's own: anything asked by itself meanwhile would be counted before it.
  const third = answered();
  const grid = client.getByTestId('media-grid');
  await grid.hover();
  await mom.page.mouse.wheel(0, 120);
  await third;
  await expect(cells(mom.page)).toHaveCount(1);
  expect(asked, `${asked.length} requests`).toEqual([1, 2, 3]);
});
