import { expect, test, type Page, type Request } from '@playwright/test';
import { acceptConsent, app, loginWithWechat, screenshot } from '../support/shell.ts';

/** The first launch of a new user who closes the login page: signed out on the home screen. */
async function firstLaunch(page: Page): Promise<void> {
  await page.goto('/');
  await acceptConsent(page);
  await app(page).getByRole('button', { name: '关闭' }).click();
  await expect(app(page).getByText('选择登录方式')).toBeHidden();
}

/** The feed pages the client asks for, as "feed path?pageNumber". */
function feedRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/love/phototemplate/feeds/'))
      seen.push(
        `${url.pathname.replace('/love/phototemplate/feeds/', '')}?${url.searchParams.get('pageNumber')}`,
      );
  });
  return seen;
}

async function setFault(page: Page, fault: { path: string; kind: string; times?: number; delayMs?: number }) {
  const answer = await page.request.post('/dev/faults', { data: fault });
  expect(answer.ok()).toBe(true);
}

const clearFaults = (page: Page) => page.request.delete('/dev/faults');

/** The tiles of the waterfall whose sample picture has arrived. */
const loadedPictures = (page: Page) =>
  app(page)
    .locator('.hg-card-tile-sample')
    .evaluateAll((pictures) => pictures.filter((p) => (p as HTMLImageElement).naturalWidth > 0).length);

/** Scrolls the home page by wheel turns until `done` holds. */
async function scrollUntil(page: Page, done: () => boolean) {
  await page.mouse.move(187, 500);
  await expect
    .poll(async () => {
      await page.mouse.wheel(0, 900);
      return done();
    })
    .toBe(true);
}

/** A finger pulling the page down from near the top, as a phone's touch screen sends it. */
async function pullDown(page: Page, distance: number) {
  const cdp = await page.context().newCDPSession(page);
  const at = (y: number) => [{ x: 187, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(300) });
  for (let step = 1; step <= 12; step++)
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: at(300 + (distance * step) / 12),
    });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test.afterEach(async ({ page }) => {
  await clearFaults(page);
});

test('the home screen: header, entries, categories, card pictures; paging, pull-to-refresh and a chip', async ({
  page,
}) => {
  const feeds = feedRequests(page);
  await firstLaunch(page);
  const client = app(page);
  await expect(client.getByRole('heading', { name: '禾光' })).toBeVisible();
  await expect(client.getByRole('button', { name: '隐私' })).toBeVisible();
  await expect(client.getByRole('button', { name: '照片精修 宝宝照片精修' })).toBeVisible();
  await expect(client.getByRole('button', { name: '抠图 抠图换背景' })).toBeVisible();
  const chips = client.getByRole('navigation', { name: '模板分类' }).getByRole('button');
  await expect(chips.first()).toHaveText('推荐');
  await expect(chips.first()).toHaveAttribute('aria-pressed', 'true');
  await expect(chips.nth(1)).toHaveText('最新');
  expect(await chips.count()).toBeGreaterThan(3);
  await expect.poll(() => loadedPictures(page)).toBeGreaterThan(3);
  expect(feeds).toEqual(['recommend?1']);
  await screenshot(page, 'home-feed');

  // "隐私" opens the privacy policy in the app's web page, titled by the document.
  await client.getByRole('button', { name: '隐私' }).click();
  // While the document shows, the page holds its frame beside the client's.
  const beside = page.frameLocator('iframe:not(.web-view)');
  await expect(beside.getByRole('heading', { name: '禾光相机隐私政策' })).toBeVisible();
  await expect(page.frameLocator('iframe.web-view').getByText('禾光相机隐私政策').first()).toBeVisible();
  await beside.getByRole('button', { name: '返回' }).click();
  await expect(client.getByRole('heading', { name: '禾光' })).toBeVisible();

  // Nearing the end of the first 20 cards asks for the next page.
  await scrollUntil(page, () => feeds.includes('recommend?2'));
  await screenshot(page, 'home-feed-scrolled');
  // Only the tiles near the screen are in the page.
  expect(await client.locator('.hg-card-tile').count()).toBeLessThan(30);

  // Back at the top, a pull reloads page 1; the logo turns while the page is on its way.
  await client.locator('.hg-home').evaluate((home) => home.scrollTo({ top: 0 }));
  await setFault(page, {
    path: '/love/phototemplate/feeds/recommend',
    kind: 'delay',
    delayMs: 1500,
    times: 1,
  });
  const before = feeds.length;
  await pullDown(page, 260);
  await expect(client.locator('.hg-refresh-logo[data-animating]')).toBeVisible();
  await expect.poll(() => feeds.slice(before)).toEqual(['recommend?1']);
  await expect(client.locator('.hg-refresh-logo')).toHaveCount(0);

  // A chip switches the feed, from its first page.
  await chips.nth(1).click();
  await expect(chips.nth(1)).toHaveAttribute('aria-pressed', 'true');
  await expect(chips.first()).toHaveAttribute('aria-pressed', 'false');
  await expect.poll(() => feeds.at(-1)).toBe('newly?1');
  await expect.poll(() => loadedPictures(page)).toBeGreaterThan(3);
});

/** The end of the feed's list: its spinner while a page is on its way, and the scroller holding it. */
const endSpinner = (page: Page) => app(page).locator('.hg-list-end[role="status"]');

// Answers replaced in the browser, each a real page of the service changed into an edge case of the paging.
const stormCases: [string, (pageNumber: number, real: string) => string][] = [
  [
    'pages that say more follows but carry no page number',
    (_, real) => real.replace(/"data":\{"pageNumber":\d+,"hasNext":\w+,/, '"data":{"hasNext":true,'),
  ],
  [
    'empty pages that say more follows, after a real first one',
    (pageNumber, real) =>
      pageNumber === 1
        ? real
        : `{"code":1,"data":{"pageNumber":${pageNumber},"hasNext":true,"entries":[]},"message":"ok"}`,
  ],
];

for (const [name, answer] of stormCases)
  test(`${name}: one request for each scroll, none by itself`, async ({ page }) => {
    const feeds = feedRequests(page);
    await page.route('**/love/phototemplate/feeds/recommend?*', async (route) => {
      const pageNumber = Number(new URL(route.request().url()).searchParams.get('pageNumber'));
      const real = await route.fetch();
      await route.fulfill({ response: real, body: answer(pageNumber, await real.text()) });
    });
    await firstLaunch(page);
    const client = app(page);
    await expect.poll(() => loadedPictures(page)).toBeGreaterThan(3);
    expect(feeds).toEqual(['recommend?1']);

    // The user scrolls to the end: one page is asked for, and after it nothing more while the end stays in sight.
    const home = client.locator('.hg-home');
    let answered = page.waitForResponse((r) => r.url().includes('/feeds/recommend?'));
    await home.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
    await answered;
    await expect(endSpinner(page)).toHaveCount(0);
    expect(feeds, `${feeds.length} requests`).toHaveLength(2);

    // Each further turn of the wheel at the end asks once more.
    answered = page.waitForResponse((r) => r.url().includes('/feeds/recommend?'));
    await page.mouse.move(187, 500);
    await page.mouse.wheel(0, 200);
    await answered;
    await expect(endSpinner(page)).toHaveCount(0);
    expect(feeds, `${feeds.length} requests`).toHaveLength(3);
    await screenshot(page, `home-feed-storm-${stormCases.findIndex(([n]) => n === name)}`);
  });

test('a chip tap keeps the page: deep in the feed the category bar stays at the top, half-way nothing moves', async ({
  page,
}) => {
  await firstLaunch(page);
  const client = app(page);
  await expect.poll(() => loadedPictures(page)).toBeGreaterThan(3);
  const home = client.locator('.hg-home');
  const chips = client.getByRole('navigation', { name: '模板分类' }).getByRole('button');
  const offset = () => home.evaluate((element) => element.scrollTop);
  // Where the category bar reaches the top: the header without the status bar, 117 scaled + 44.
  const barAtTop = await home.evaluate((element) => (117 * element.clientWidth) / 375 + 44);

  for (const [name, from, expected, chip] of [
    ['deep in the feed', 1500, barAtTop, 1],
    ['half-way down the header', 60, 60, 2],
  ] as const) {
    await home.evaluate((element, top) => element.scrollTo({ top }), from);
    await expect.poll(offset, name).toBeGreaterThanOrEqual(Math.min(from, 60));
    const newFeed = page.waitForResponse((r) => r.url().includes('/love/phototemplate/feeds/'));
    await chips.nth(chip).click();
    await newFeed;
    // Read once the new feed shows: its first tiles are drawn.
    await expect(client.locator('.hg-list-full')).toHaveCount(0);
    await expect.poll(() => loadedPictures(page)).toBeGreaterThan(1);
    expect(Math.abs((await offset()) - expected), `${name}: offset ${await offset()}`).toBeLessThanOrEqual(1);
    // The chip tapped is painted on top where it shows, not under a tile.
    const hit = await chips.nth(chip).evaluate((button) => {
      const { left, top, width, height } = button.getBoundingClientRect();
      return document.elementFromPoint(left + width / 2, top + height / 2) === button;
    });
    expect(hit, name).toBe(true);
    await screenshot(page, `home-chip-${chip}`);
  }
});

test('a card opens with its carousel; a signed-out like asks for the login first, then likes', async ({
  page,
}) => {
  await firstLaunch(page);
  const client = app(page);
  // A card of several templates: its carousel shows dots.
  const feed = await page.request.get('/love/phototemplate/feeds/recommend?pageNumber=1&count=20');
  const cards = ((await feed.json()) as { data: { entries: { id: number; templates: unknown[] }[] } }).data
    .entries;
  const index = cards.findIndex((card) => card.templates.length === 3);
  expect(index).toBeGreaterThanOrEqual(0);
  await expect.poll(() => loadedPictures(page)).toBeGreaterThan(0);
  const tile = client.locator(`.hg-card-tile[data-card-id="${cards[index]!.id}"]`);
  await tile.scrollIntoViewIfNeeded();
  await tile.click();

  await expect(client.getByRole('button', { name: '一键做同款' })).toBeVisible();
  const like = client.getByRole('button', { name: '喜欢' });
  await expect(like).toHaveAttribute('aria-pressed', 'false');
  await expect(client.getByRole('group', { name: '第1张，共3张' })).toBeVisible();
  await expect(client.locator('.hg-card-page-dot')).toHaveCount(3);
  await expect(client.locator('.hg-card-page-dot-current')).toHaveCount(1);
  await expect
    .poll(() =>
      client
        .locator('.hg-card-slide-sample')
        .first()
        .evaluate((img) => (img as HTMLImageElement).naturalWidth),
    )
    .toBeGreaterThan(0);
  await screenshot(page, 'template-card');

  const added = page.waitForRequest((r) => r.url().endsWith('/love/phototemplate/feeds/favorites/add'));
  await like.click();
  await expect(client.getByText('选择登录方式')).toBeVisible();
  await loginWithWechat(page);
  await expect(client.getByText('选择你感兴趣的主题')).toBeVisible();
  await client.getByRole('button', { name: '完成' }).click();
  expect((await added).postDataJSON()).toEqual({ feedId: cards[index]!.id });
  await expect(like).toHaveAttribute('aria-pressed', 'true');

  // The feed shares the card: opening it again shows it liked, without reloading the feed.
  await client.getByRole('button', { name: '返回' }).click();
  await tile.click();
  await expect(client.getByRole('button', { name: '喜欢' })).toHaveAttribute('aria-pressed', 'true');

  // A card of one template shows no dots.
  await client.getByRole('button', { name: '返回' }).click();
  const single = client.locator(
    `.hg-card-tile[data-card-id="${cards.find((card) => card.templates.length === 1)!.id}"]`,
  );
  await single.scrollIntoViewIfNeeded();
  await single.click();
  await expect(client.getByRole('group', { name: '第1张，共1张' })).toBeVisible();
  await expect(client.locator('.hg-card-page-dot')).toHaveCount(0);
});

test('cards of the wrong JSON kinds show the list error, and a retry loads them', async ({ page }) => {
  const feeds = feedRequests(page);
  await firstLaunch(page);
  const client = app(page);
  await expect.poll(() => loadedPictures(page)).toBeGreaterThan(0);
  const chips = client.getByRole('navigation', { name: '模板分类' }).getByRole('button');

  // The first page: a full-screen error instead of a spinner for ever.
  await setFault(page, { path: '/love/phototemplate/feeds/newly', kind: 'wrongType' });
  await chips.nth(1).click();
  await expect(client.getByText('加载失败', { exact: true })).toBeVisible();
  await expect(client.locator('.hg-card-tile')).toHaveCount(0);
  await screenshot(page, 'home-feed-error');
  await clearFaults(page);
  await client.getByRole('button', { name: '点击重试' }).click();
  await expect.poll(() => loadedPictures(page)).toBeGreaterThan(0);
  expect(feeds.filter((f) => f === 'newly?1')).toHaveLength(2);

  // A later page: the cards stay, the error sits at the end, and a tap asks for that page again.
  expect(feeds).not.toContain('newly?2');
  await setFault(page, { path: '/love/phototemplate/feeds/newly', kind: 'wrongType', times: 1 });
  const retry = client.getByRole('button', { name: '加载失败，点击重试' });
  await scrollUntil(page, () => feeds.includes('newly?2'));
  await expect(retry).toBeVisible();
  expect(await client.locator('.hg-card-tile').count()).toBeGreaterThan(0);
  await retry.click();
  await expect.poll(() => feeds.filter((f) => f === 'newly?2')).toHaveLength(2);
  await expect(retry).toBeHidden();
});

test('a card picture the service cannot deliver leaves the placeholder in its tile', async ({ page }) => {
  const feed = await page.request.get('/love/phototemplate/feeds/recommend?pageNumber=1&count=20');
  const cards = (
    (await feed.json()) as { data: { entries: { id: number; templates: { sample: string }[] }[] } }
  ).data.entries;
  const broken = cards[0]!;
  // Only the path matters to the fault switch, whether the address is absolute or not.
  const { pathname } = new URL(broken.templates[0]!.sample, 'http://service.invalid');
  await setFault(page, { path: pathname, kind: 'http500' });
  await firstLaunch(page);
  const client = app(page);
  await expect.poll(() => loadedPictures(page)).toBeGreaterThan(3);
  const tile = client.locator(`.hg-card-tile[data-card-id="${broken.id}"]`);
  await expect(tile).toBeVisible();
  // The failed picture is gone from the tile, and the tile still draws the placeholder under where it was.
  await expect(tile.locator('.hg-card-tile-sample')).toHaveCount(0);
  await expect(tile).toHaveCSS('background-image', /pic_template_default\.png/);
});

test.describe('on a screen of twice the density', () => {
  test.use({ deviceScaleFactor: 2 });

  test('each tile draws a copy of its sample that covers it sharply, not the full sample', async ({
    page,
  }) => {
    await firstLaunch(page);
    await expect.poll(() => loadedPictures(page)).toBeGreaterThan(3);
    const drawn = await app(page)
      .locator('.hg-card-tile-sample')
      .evaluateAll((pictures) =>
        (pictures as HTMLImageElement[])
          .filter((p) => p.naturalWidth > 0)
          .map((p) => ({
            src: p.currentSrc,
            natural: p.naturalWidth,
            shown: p.clientWidth * devicePixelRatio,
          })),
      );
    for (const picture of drawn) {
      expect(picture.src).toMatch(/\/files\/.+\?w=\d+$/);
      // Sharp at the screen's density, and no more than one offered width above it.
      expect(picture.natural).toBeGreaterThanOrEqual(picture.shown);
      expect(picture.natural).toBeLessThanOrEqual(Math.max(512, picture.shown * 2));
    }
    await screenshot(page, 'home-feed-dpr2');
  });
});
