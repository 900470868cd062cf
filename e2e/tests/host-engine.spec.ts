import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { expect, test, type Page } from '@playwright/test';

// The host's editing engine driven through the real bridge channel, as the client drives it, on the host's test
// page (it plays the client's end of the bridge port and the platform view).

/** The test page's helpers (host/src/engine-test/main.ts). */
interface EngineTestPage {
  picture(name: string, width: number, height: number, colour: string, margin?: number): Promise<string>;
  pictureUrl(width: number, height: number, colour: string): Promise<string>;
  create(params: unknown, css?: { width: number; height: number }, dpr?: number): Promise<void>;
  call(method: string, args: unknown): Promise<Reply>;
  writeFile(path: string, url: string): Promise<void>;
  events(): Event[];
  clearEvents(): void;
  release(method: string): void;
  decodeLast(name?: string): Promise<{ width: number; height: number }>;
  pixel(x: number, y: number): number[];
  lastBase64(name?: string): string;
}

declare global {
  interface Window {
    hg: EngineTestPage;
  }
}

const artifacts = path.resolve(import.meta.dirname, '../../artifacts/host-engine');
const r = (v: number) => ({ $real: v });

type Reply = { ok: true; value: unknown } | { ok: false; code: string; message: string };
type Event = { method: string; args: Record<string, unknown> | null };

async function open(page: Page, query = '') {
  await page.goto(`/engine-test.html${query}`);
  await page.waitForFunction(() => document.body.dataset.ready === 'yes');
}

const call = (page: Page, method: string, args: unknown = null) =>
  page.evaluate(([m, a]) => window.hg.call(m, a), [method, args] as const);

const events = (page: Page) => page.evaluate(() => window.hg.events());

async function eventsAfter(page: Page, action: () => Promise<unknown>, count: number): Promise<Event[]> {
  await page.evaluate(() => window.hg.clearEvents());
  await action();
  await expect.poll(async () => (await events(page)).length).toBeGreaterThanOrEqual(count);
  return events(page);
}

/** A 400 × 600 canvas; a template with a green background slot and the photo (red) in its main slot. */
async function createWithTemplate(page: Page) {
  const greenUrl = await page.evaluate(() => window.hg.pictureUrl(400, 600, '#00ff00'));
  await page.evaluate(() => window.hg.picture('photo', 100, 100, '#ff0000'));
  const slot = (extra: object) => ({
    imageUrl: '',
    mainbody: false,
    centerXRatio: r(0.5),
    centerYRatio: r(0.5),
    rotation: r(0),
    widthRatio: r(1),
    heightRatio: r(1),
    ...extra,
  });
  const params = {
    templateWidth: 400,
    templateHeight: 600,
    hgImage: { width: 100, height: 100, data: { $ref: 'photo' } },
    template: {
      id: 7,
      sample: '',
      width: 400,
      height: 600,
      matting: true,
      models: [
        slot({ imageUrl: greenUrl }),
        slot({
          mainbody: true,
          centerXRatio: r(0.25),
          centerYRatio: r(0.25),
          widthRatio: r(0.5),
          heightRatio: r(1 / 3),
        }),
      ],
    },
  };
  await page.evaluate((p) => window.hg.create(p), params);
}

/** Opens the editor on a photo of one colour that fills a canvas of its size (no template). */
async function createWithPhoto(page: Page, width: number, height: number, colour: string) {
  await page.evaluate((a) => window.hg.picture('photo', a.width, a.height, a.colour), {
    width,
    height,
    colour,
  });
  await page.evaluate((p) => window.hg.create(p), {
    templateWidth: width,
    templateHeight: height,
    hgImage: { width, height, data: { $ref: 'photo' } },
  });
}

/** Writes a font file of an installed font package into the page's shared file system at `destination`. */
async function putFont(page: Page, packageFile: string, destination: string) {
  const font = readFileSync(path.resolve(import.meta.dirname, '../../node_modules', packageFile));
  await page.route('**/test-font.woff2', (route) => route.fulfill({ body: font, contentType: 'font/woff2' }));
  await page.evaluate((to) => window.hg.writeFile(to, '/test-font.woff2'), destination);
}

async function exportPixels(page: Page, watermarkType: number) {
  const reply = await call(page, 'native_ps_get_target_image', { watermarkType });
  expect(reply.ok).toBe(true);
  const size = await page.evaluate(() => window.hg.decodeLast());
  return {
    reply,
    size,
    pixel: (x: number, y: number) => page.evaluate(([a, b]) => window.hg.pixel(a!, b!), [x, y]),
  };
}

function isReal(v: unknown) {
  return typeof v === 'object' && v !== null && '$real' in v;
}

test.describe('the editing engine over the bridge', () => {
  test.beforeEach(async ({ page }) => {
    await open(page);
    await createWithTemplate(page);
    await expect
      .poll(async () => (await events(page)).map((e) => e.method))
      .toEqual(['flutter_ps_layer_changed', 'flutter_ps_current_sticker_changed']);
  });

  test('reports the composed picture: the layers, then the photo as the current sticker with reals', async ({
    page,
  }) => {
    const [layers, current] = await events(page);
    expect((layers!.args!.layers as unknown[]).length).toBe(2);
    const record = current!.args!;
    expect(record.type).toBe(0);
    expect(record.isLocked).toBe(false);
    // On Android: 12 adjustments, 21 HSL values and the shadow's four reals, all as reals.
    for (const key of [
      'shadowAlpha',
      'shadowBlur',
      'shadowDistance',
      'shadowAngle',
      'contrast',
      'temperature',
      'skinH',
      'purpleL',
    ])
      expect(isReal(record[key]), key).toBe(true);
    expect(record.temperature).toEqual(r(6500));
    expect(record).not.toHaveProperty('noise');
    expect(record).not.toHaveProperty('definition');
  });

  test('answers each message and sends its events in order', async ({ page }) => {
    const all = await call(page, 'native_ps_get_all_sticker');
    expect(all.ok && Array.isArray(all.value) && all.value.length).toBe(2);
    const [slot, photo] = (all as { value: { viewId: string; image: unknown }[] }).value;
    expect(photo!.image).toEqual({ $bytes: expect.any(Number) });

    // A new text sticker: the list, then its record; the answer comes after both.
    let seen = await eventsAfter(page, () => call(page, 'native_ps_add_text_sticker'), 2);
    expect(seen.map((e) => e.method)).toEqual([
      'flutter_ps_layer_changed',
      'flutter_ps_current_sticker_changed',
    ]);
    expect(seen[1]!.args).toMatchObject({
      type: 1,
      text: '双击可编辑',
      textColor: 'ffffffff',
      strokeWidth: r(0),
    });
    const textId = seen[1]!.args!.viewId as string;

    // Taken into editing: the record, then status 2.
    for (const [method, args, id] of [
      ['native_ps_edit_sticker', { viewId: slot!.viewId }, slot!.viewId],
      ['native_ps_selected_main_sticker', null, photo!.viewId],
    ] as const) {
      seen = await eventsAfter(page, async () => expect((await call(page, method, args)).ok).toBe(true), 2);
      expect(seen.map((e) => e.method)).toEqual([
        'flutter_ps_current_sticker_changed',
        'flutter_ps_status_changed',
      ]);
      expect(seen[0]!.args!.viewId).toBe(id);
      expect(seen[1]!.args).toEqual({ status: 2 });
    }

    // Selecting from the layer panel makes it current, without opening the sheet.
    seen = await eventsAfter(page, () => call(page, 'native_ps_selected_sticker', { viewId: textId }), 1);
    expect(seen.map((e) => [e.method, e.args!.viewId])).toEqual([
      ['flutter_ps_current_sticker_changed', textId],
    ]);

    seen = await eventsAfter(
      page,
      () => call(page, 'native_ps_lock_sticker', { viewId: slot!.viewId, isLocked: true }),
      1,
    );
    expect(seen[0]!.method).toBe('flutter_ps_layer_changed');
    expect((seen[0]!.args!.layers as { isLocked: boolean }[])[0]!.isLocked).toBe(true);

    const moved = await call(page, 'native_ps_move_layer', { fromIndex: 2, toIndex: 0 });
    expect(moved.ok && (moved.value as { viewId: string }[]).map((l) => l.viewId)).toEqual([
      textId,
      slot!.viewId,
      photo!.viewId,
    ]);
    const after = await events(page);
    expect(after.at(-1)!.method).toBe('flutter_ps_layer_changed');

    for (const [method, args] of [
      ['native_ps_change_background', { color: 'ff336699' }],
      ['native_ps_change_status', { status: 0 }],
      [
        'native_ps_resize_frame',
        { leftRatio: r(0), topRatio: r(0), widthRatio: r(0.5), heightRatio: r(0.5) },
      ],
    ] as const) {
      expect(await call(page, method, args), method).toEqual({ ok: true, value: null });
    }
    const { size } = await exportPixels(page, 3);
    expect(size).toEqual({ width: 200, height: 300 });
  });

  test('applies an update record and reports it back with reals kept', async ({ page }) => {
    const record = {
      isLock: false,
      shadowRadius: r(4),
      shadowOpacity: r(0.5),
      shadowDistance: r(6),
      shadowAngle: r(45),
      shadowColor: 'ff000000',
      fillColor: null,
      brightness: r(0.5),
      contrast: r(1),
      vibrance: r(0),
      temperature: r(6500),
      tint: r(0),
      highlight: r(0),
      shadow: r(0),
      saturation: r(1),
      sharpness: r(0),
      exposure: r(0),
      vignette: r(0),
      blur: r(0),
      ...Object.fromEntries(
        ['skin', 'red', 'orange', 'yellow', 'green', 'blue', 'purple'].flatMap((c) =>
          ['H', 'S', 'L'].map((k) => [`${c}${k}`, r(0)]),
        ),
      ),
    };
    expect(await call(page, 'native_ps_update_current_sticker', record)).toEqual({ ok: true, value: null });
    const seen = await eventsAfter(page, () => call(page, 'native_ps_selected_main_sticker'), 2);
    expect(seen[0]!.args).toMatchObject({
      brightness: r(0.5),
      shadowAlpha: r(0.5),
      shadowBlur: r(4),
      shadowAngle: r(45),
      shadowColor: 'ff000000',
    });
    // The photo (pure red) is brighter now where it sits.
    const { pixel } = await exportPixels(page, 3);
    const [red, green] = await pixel(100, 100);
    expect(red).toBe(255);
    expect(green).toBeGreaterThan(100);
  });

  const failures = [
    ['a message without a handler', 'native_ps_unknown', null, 'unimplemented'],
    ['an unknown sticker', 'native_ps_edit_sticker', { viewId: 'nope' }, 'not_found'],
    ['a wrong type', 'native_ps_lock_sticker', { viewId: 'sticker-1', isLocked: 'yes' }, 'bad_arguments'],
    ['an integer where a map goes', 'native_ps_move_layer', 3, 'bad_arguments'],
    ['a position past the list', 'native_ps_move_layer', { fromIndex: 0, toIndex: 9 }, 'bad_arguments'],
    ['an unknown watermark', 'native_ps_get_target_image', { watermarkType: 9 }, 'bad_arguments'],
    [
      'an update of the wrong type',
      'native_ps_update_current_sticker',
      { isLock: false, brightness: 'x' },
      'bad_arguments',
    ],
    ['a bad colour', 'native_ps_change_background', { color: 'blue' }, 'bad_arguments'],
    [
      'a sticker that cannot load',
      'native_ps_add_image_sticker',
      { url: 'http://127.0.0.1:9/none.png' },
      'load_failed',
    ],
  ] as const;
  for (const [what, method, args, code] of failures) {
    test(`answers ${what} with an error`, async ({ page }) => {
      expect(await call(page, method, args)).toMatchObject({ ok: false, code });
    });
  }

  test('exports the composed picture with each watermark', async ({ page }) => {
    mkdirSync(artifacts, { recursive: true });
    // A blue sticker placed by its transform at the lower right quarter.
    await page.evaluate(() => window.hg.picture('sticker', 50, 50, '#0000ff'));
    const placed = await call(page, 'native_ps_add_image_sticker', {
      hgImage: { width: 50, height: 50, data: { $ref: 'sticker' } },
      transformInfo: {
        centerXRatio: r(0.75),
        centerYRatio: r(0.75),
        rotation: r(0),
        widthRatio: r(0.25),
        heightRatio: r(1 / 6),
      },
    });
    expect(placed.ok).toBe(true);
    const corners: number[][] = [];
    for (const [watermark, name] of [
      [3, 'none'],
      [0, 'brand'],
      [1, 'date'],
      [2, 'time'],
    ] as const) {
      const { reply, size, pixel } = await exportPixels(page, watermark);
      expect(size).toEqual({ width: 400, height: 600 });
      expect((reply as { value: { width: number } }).value.width).toBe(400);
      writeFileSync(
        path.join(artifacts, `export-${name}.png`),
        Buffer.from(await page.evaluate(() => window.hg.lastBase64()), 'base64'),
      );
      expect(await pixel(100, 150), 'photo in its slot').toEqual([255, 0, 0, 255]);
      expect(await pixel(300, 450), 'sticker at its placement').toEqual([0, 0, 255, 255]);
      expect(await pixel(20, 580), 'template slot behind').toEqual([0, 255, 0, 255]);
      // The watermark's corner: count the pixels that are no longer pure green there.
      const marked = await page.evaluate(() => {
        let n = 0;
        for (let y = 540; y < 600; y += 2)
          for (let x = 250; x < 400; x += 2) {
            const [r, g, b] = window.hg.pixel(x, y);
            if (!(r === 0 && g === 255 && b === 0)) n++;
          }
        return n;
      });
      corners.push([watermark, marked]);
    }
    const none = corners[0]![1]!;
    expect(none).toBe(0);
    for (const [watermark, marked] of corners.slice(1))
      expect(marked, `watermark ${watermark}`).toBeGreaterThan(20);
  });

  test('moves a sticker by touch, but not when it is locked', async ({ page }) => {
    // The view is 300 × 400 CSS px for the 400 × 600 canvas: scale 2/3, centred (offset x 0, y 0).
    const view = page.locator('#view');
    const box = (await view.boundingBox())!;
    const scale = Math.min(300 / 400, 400 / 600);
    const ox = (300 - 400 * scale) / 2;
    const at = (x: number, y: number) => ({ x: box.x + ox + x * scale, y: box.y + y * scale });
    const drag = async (from: { x: number; y: number }, to: { x: number; y: number }) => {
      await page.mouse.move(from.x, from.y);
      await page.mouse.down();
      for (let i = 1; i <= 5; i++)
        await page.mouse.move(from.x + ((to.x - from.x) * i) / 5, from.y + ((to.y - from.y) * i) / 5);
      await page.mouse.up();
    };
    // Drag the photo from its slot's centre (100, 150) by 200 canvas px to the right.
    await drag(at(100, 150), at(300, 150));
    let shot = await exportPixels(page, 3);
    expect(await shot.pixel(300, 150)).toEqual([255, 0, 0, 255]);
    expect(await shot.pixel(100, 150)).toEqual([0, 255, 0, 255]);

    const photoId = (await events(page)).find((e) => e.method === 'flutter_ps_current_sticker_changed')!.args!
      .viewId as string;
    await call(page, 'native_ps_lock_sticker', { viewId: photoId, isLocked: true });
    await page.evaluate(() => window.hg.clearEvents());
    await drag(at(300, 150), at(300, 450));
    shot = await exportPixels(page, 3);
    expect(await shot.pixel(300, 150)).toEqual([255, 0, 0, 255]);
    // The user is told once why it stays.
    const toasts = (await events(page)).filter((e) => e.method === 'flutter_global_show_toast');
    expect(toasts).toEqual([
      { method: 'flutter_global_show_toast', args: { text: '图层已锁定，解锁后可移动' } },
    ]);
  });

  test('a double tap on a text sticker asks for the text input and waits for its answer', async ({
    page,
  }) => {
    await call(page, 'native_ps_add_text_sticker');
    const box = (await page.locator('#view').boundingBox())!;
    // The text sticker sits at the canvas centre, which is the view's centre.
    const cx = box.x + box.width / 2;
    const cy = box.y + box.height / 2;
    await page.evaluate(() => window.hg.clearEvents());
    await page.mouse.click(cx, cy);
    await page.mouse.click(cx, cy);
    await expect
      .poll(async () => (await events(page)).map((e) => e.method))
      .toContain('flutter_ps_popup_text_field');
    const seen = await events(page);
    const popup = seen.findIndex((e) => e.method === 'flutter_ps_popup_text_field');
    expect(seen[popup - 1]).toMatchObject({
      method: 'flutter_ps_current_sticker_changed',
      args: { type: 1 },
    });
    // While the input is open the engine keeps answering.
    expect(await call(page, 'native_ps_change_status', { status: 2 })).toEqual({ ok: true, value: null });
    await page.evaluate(() => window.hg.release('flutter_ps_popup_text_field'));
  });
});

/** The part every sticker's update record starts with: not locked, no shadow. */
const UNLOCKED_NO_SHADOW = {
  isLock: false,
  shadowRadius: r(0),
  shadowOpacity: r(1),
  shadowDistance: r(0),
  shadowAngle: r(0),
  shadowColor: null,
};

/** The full update record of an image sticker with every value neutral, as the client sends it. */
function neutralRecord(): Record<string, unknown> {
  const neutral: Record<string, number> = { temperature: 6500, contrast: 1, saturation: 1 };
  const record: Record<string, unknown> = {
    ...UNLOCKED_NO_SHADOW,
    fillColor: null,
  };
  for (const key of [
    'brightness',
    'contrast',
    'definition',
    'vibrance',
    'temperature',
    'tint',
    'highlight',
    'shadow',
    'saturation',
    'sharpness',
    'exposure',
    'noise',
    'vignette',
    'blur',
  ])
    record[key] = r(neutral[key] ?? 0);
  for (const range of ['skin', 'red', 'orange', 'yellow', 'green', 'blue', 'purple'])
    for (const k of ['H', 'S', 'L']) record[`${range}${k}`] = r(0);
  return record;
}

test('on iOS the sticker record carries all fourteen adjustments', async ({ page }) => {
  await open(page, '?os=ios');
  await createWithPhoto(page, 20, 20, '#808080');
  await expect.poll(async () => (await events(page)).length).toBe(2);
  const record = (await events(page))[1]!.args!;
  expect([record.noise, record.definition]).toEqual([r(0), r(0)]);
  expect(Object.keys(record)).toHaveLength(8 + 1 + 21 + 14);
});

test.describe('the adjustments, drawn on the GPU', () => {
  // A 200 × 300 photo of one colour fills a canvas of its size (no template); its centre and a corner are read.
  const cases: [string, Record<string, unknown>, (centre: number[], corner: number[]) => void][] = [
    ['neutral values leave the photo as it is', {}, (c) => expect(c).toEqual([192, 128, 64, 255])],
    [
      'brightness +0.2 brightens',
      { brightness: r(0.2) },
      (c) => expect(c[0]! + c[1]! + c[2]!).toBeGreaterThan(384 + 60),
    ],
    [
      'saturation 0 turns grey',
      { saturation: r(0) },
      (c) => expect(Math.max(...c.slice(0, 3)) - Math.min(...c.slice(0, 3))).toBeLessThanOrEqual(2),
    ],
    [
      '8000 K warms (more red, less blue)',
      { temperature: r(8000) },
      (c) => expect([c[0]! > 192, c[2]! < 64]).toEqual([true, true]),
    ],
    ['5000 K cools', { temperature: r(5000) }, (c) => expect(c[0]! < 192).toBe(true)],
    [
      'contrast 2 spreads the channels',
      { contrast: r(2) },
      (c) => expect(c[0]! - c[2]!).toBeGreaterThan(128 + 60),
    ],
    ['exposure +1 doubles the light', { exposure: r(1) }, (c) => expect(c[2]!).toBeGreaterThanOrEqual(120)],
    [
      'a fill colour replaces the colour and keeps alpha',
      { fillColor: 'ff0000ff' },
      (c) => expect(c).toEqual([0, 0, 255, 255]),
    ],
    [
      'vignette +1 darkens the corners only',
      { vignette: r(1) },
      (c, k) => expect([c[0], k[0]! < 100]).toEqual([192, true]),
    ],
    [
      'an orange hue shift of +60° turns the photo toward yellow',
      { orangeH: r(60) },
      (c) => expect(c[1]! - 128).toBeGreaterThan(30),
    ],
    [
      'vibrance +1 saturates a dull colour',
      { vibrance: r(1) },
      (c) => expect(c[0]! - c[2]!).toBeGreaterThan(128 + 20),
    ],
  ];
  for (const [what, change, check] of cases) {
    test(what, async ({ page }) => {
      await open(page);
      await createWithPhoto(page, 200, 300, '#c08040');
      await expect.poll(async () => (await events(page)).length).toBe(2);
      expect(await call(page, 'native_ps_update_current_sticker', { ...neutralRecord(), ...change })).toEqual(
        { ok: true, value: null },
      );
      const { pixel } = await exportPixels(page, 3);
      check(await pixel(100, 150), await pixel(2, 2));
    });
  }

  test('a registered font is found again by the file name the client names', async ({ page }) => {
    await open(page);
    await createWithPhoto(page, 400, 200, '#000000');
    await putFont(
      page,
      '@fontsource/long-cang/files/long-cang-latin-400-normal.woff2',
      'hg/fonts/long-cang.woff2',
    );
    expect(await call(page, 'native_global_register_font', { directory: 'hg/fonts' })).toEqual({
      ok: true,
      value: null,
    });
    await call(page, 'native_ps_add_text_sticker');
    const text = (fileName: string) => ({
      ...UNLOCKED_NO_SHADOW,
      text: 'Hello Font',
      textColor: 'ffffffff',
      strokeColor: null,
      strokeWidth: r(0),
      font: { id: 1, sample: '', fileName, url: `https://fonts.example/${fileName}` },
    });
    const white = async (fileName: string) => {
      await call(page, 'native_ps_update_current_sticker', text(fileName));
      await exportPixels(page, 3);
      return page.evaluate(() => {
        const lit: number[] = [];
        for (let y = 60; y < 140; y += 2)
          for (let x = 0; x < 400; x += 2) if (window.hg.pixel(x, y)[0]! > 128) lit.push(x * 1000 + y);
        return lit.join(',');
      });
    };
    const fallback = await white('not-registered.woff2');
    const registered = await white('long-cang.woff2');
    const inOtherCase = await white('LONG-CANG.woff2');
    expect(fallback.length).toBeGreaterThan(0);
    expect(registered).not.toBe(fallback);
    expect(inOtherCase).toBe(registered);
  });
});

test.describe('the global messages', () => {
  test.beforeEach(async ({ page }) => open(page));

  test('fetches a picture into a picture map, and answers null when it cannot', async ({ page }) => {
    await page.evaluate(() => window.hg.picture('net', 30, 20, '#123456'));
    const png = Buffer.from(await page.evaluate(() => window.hg.lastBase64('net')), 'base64');
    await page.route('**/pictures/cut.png', (route) =>
      route.fulfill({ body: png, contentType: 'image/png' }),
    );
    const url = new URL('/pictures/cut.png', page.url()).href;
    expect(await call(page, 'native_global_get_network_image', { url })).toEqual({
      ok: true,
      value: { data: { $bytes: png.length }, width: 30, height: 20 },
    });
    for (const bad of ['http://127.0.0.1:9/missing.png', 'file:///etc/passwd', 'not a url'])
      expect(await call(page, 'native_global_get_network_image', { url: bad }), bad).toEqual({
        ok: true,
        value: null,
      });
  });

  test('fills the visible pixels with the colour and keeps alpha and size', async ({ page }) => {
    await page.evaluate(() => window.hg.picture('cut', 40, 30, 'rgba(0, 0, 255, 0.5)', 10));
    const reply = await call(page, 'native_global_fill_image_color', {
      hgImage: { width: 40, height: 30, data: { $ref: 'cut' } },
      color: 'ffff0000',
    });
    expect(reply).toMatchObject({ ok: true, value: { width: 40, height: 30 } });
    expect(await page.evaluate(() => window.hg.decodeLast())).toEqual({ width: 40, height: 30 });
    const inside = await page.evaluate(() => window.hg.pixel(20, 15));
    expect(inside[0]).toBe(255);
    expect(inside.slice(1, 3)).toEqual([0, 0]);
    expect(Math.abs(inside[3]! - 128)).toBeLessThanOrEqual(1);
    expect(await page.evaluate(() => window.hg.pixel(2, 2))).toEqual([0, 0, 0, 0]);
  });

  test('registers a font file of the shared file system, and refuses a missing one', async ({ page }) => {
    await putFont(
      page,
      '@fontsource/zcool-kuaile/files/zcool-kuaile-100-400-normal.woff2',
      'hg/fonts/kuaile.woff2',
    );
    const register = (args: object) => call(page, 'native_global_register_font', args);
    expect(await register({ url: 'hg/fonts/kuaile.woff2' })).toEqual({ ok: true, value: null });
    expect(await register({ directory: 'hg/fonts' })).toEqual({ ok: true, value: null });
    for (const url of ['hg/fonts/none.ttf', '../../etc/passwd'])
      expect(await register({ url }), url).toMatchObject({ ok: false });
  });

  test('sends the app to the background without ending it', async ({ page }) => {
    expect(await call(page, 'native_global_android_back_desk_top')).toEqual({ ok: true, value: null });
    await expect(page.locator('body')).toHaveAttribute('data-background', 'yes');
    expect(await call(page, 'native_ps_get_all_sticker')).toMatchObject({ ok: false, code: 'no_view' });
  });
});
