import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import {
  HSL_KEYS,
  UNLOCKED_NO_SHADOW,
  callEngine,
  clearEvents,
  createWithPhoto,
  decodeLast,
  engineEvents,
  eventsAfter,
  exportPixels,
  lastBase64,
  makePicture,
  openEnginePage,
  openWithPhoto,
  pixel,
  putFont,
  real,
} from '../support/engine-page.ts';

// The host's editing engine driven through the real bridge channel, as the client drives it, on the host's test
// page (it plays the client's end of the bridge port and the platform view).

const artifacts = path.resolve(import.meta.dirname, '../../artifacts/host-engine');

/** A 400 × 600 canvas; a template with a green background slot and the photo (red) in its main slot. */
async function createWithTemplate(page: Page) {
  const greenUrl = await page.evaluate(() => window.hg.pictureUrl(400, 600, '#00ff00'));
  await makePicture(page, 'photo', 100, 100, '#ff0000');
  const slot = (extra: object) => ({
    imageUrl: '',
    mainbody: false,
    centerXRatio: real(0.5),
    centerYRatio: real(0.5),
    rotation: real(0),
    widthRatio: real(1),
    heightRatio: real(1),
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
          centerXRatio: real(0.25),
          centerYRatio: real(0.25),
          widthRatio: real(0.5),
          heightRatio: real(1 / 3),
        }),
      ],
    },
  };
  await page.evaluate((p) => window.hg.create(p), params);
}

function isReal(v: unknown) {
  return typeof v === 'object' && v !== null && '$real' in v;
}

test.describe('the editing engine over the bridge', () => {
  test.beforeEach(async ({ page }) => {
    await openEnginePage(page);
    await createWithTemplate(page);
    await expect
      .poll(async () => (await engineEvents(page)).map((e) => e.method))
      .toEqual(['flutter_ps_layer_changed', 'flutter_ps_current_sticker_changed']);
  });

  test('reports the composed picture: the layers, then the photo as the current sticker with reals', async ({
    page,
  }) => {
    const [layers, current] = await engineEvents(page);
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
    expect(record.temperature).toEqual(real(6500));
    expect(record).not.toHaveProperty('noise');
    expect(record).not.toHaveProperty('definition');
  });

  test('answers each message and sends its events in order', async ({ page }) => {
    const all = await callEngine(page, 'native_ps_get_all_sticker');
    expect(all.ok && Array.isArray(all.value) && all.value.length).toBe(2);
    const [slot, photo] = (all as { value: { viewId: string; image: unknown }[] }).value;
    expect(photo!.image).toEqual({ $bytes: expect.any(Number) });

    // A new text sticker: the list, then its record; the answer comes after both.
    let seen = await eventsAfter(page, () => callEngine(page, 'native_ps_add_text_sticker'), 2);
    expect(seen.map((e) => e.method)).toEqual([
      'flutter_ps_layer_changed',
      'flutter_ps_current_sticker_changed',
    ]);
    expect(seen[1]!.args).toMatchObject({
      type: 1,
      text: '双击可编辑',
      textColor: 'ffffffff',
      strokeWidth: real(0),
    });
    const textId = seen[1]!.args!.viewId as string;

    // Taken into editing: the record, then status 2.
    for (const [method, args, id] of [
      ['native_ps_edit_sticker', { viewId: slot!.viewId }, slot!.viewId],
      ['native_ps_selected_main_sticker', null, photo!.viewId],
    ] as const) {
      seen = await eventsAfter(
        page,
        async () => expect((await callEngine(page, method, args)).ok).toBe(true),
        2,
      );
      expect(seen.map((e) => e.method)).toEqual([
        'flutter_ps_current_sticker_changed',
        'flutter_ps_status_changed',
      ]);
      expect(seen[0]!.args!.viewId).toBe(id);
      expect(seen[1]!.args).toEqual({ status: 2 });
    }

    // Selecting from the layer panel makes it current, without opening the sheet.
    seen = await eventsAfter(
      page,
      () => callEngine(page, 'native_ps_selected_sticker', { viewId: textId }),
      1,
    );
    expect(seen.map((e) => [e.method, e.args!.viewId])).toEqual([
      ['flutter_ps_current_sticker_changed', textId],
    ]);

    seen = await eventsAfter(
      page,
      () => callEngine(page, 'native_ps_lock_sticker', { viewId: slot!.viewId, isLocked: true }),
      1,
    );
    expect(seen[0]!.method).toBe('flutter_ps_layer_changed');
    expect((seen[0]!.args!.layers as { isLocked: boolean }[])[0]!.isLocked).toBe(true);

    const moved = await callEngine(page, 'native_ps_move_layer', { fromIndex: 2, toIndex: 0 });
    expect(moved.ok && (moved.value as { viewId: string }[]).map((l) => l.viewId)).toEqual([
      textId,
      slot!.viewId,
      photo!.viewId,
    ]);
    const after = await engineEvents(page);
    expect(after.at(-1)!.method).toBe('flutter_ps_layer_changed');

    for (const [method, args] of [
      ['native_ps_change_background', { color: 'ff336699' }],
      ['native_ps_change_status', { status: 0 }],
      [
        'native_ps_resize_frame',
        { leftRatio: real(0), topRatio: real(0), widthRatio: real(0.5), heightRatio: real(0.5) },
      ],
    ] as const) {
      expect(await callEngine(page, method, args), method).toEqual({ ok: true, value: null });
    }
    const { size } = await exportPixels(page, 3);
    expect(size).toEqual({ width: 200, height: 300 });
  });

  test('applies an update record and reports it back with reals kept', async ({ page }) => {
    const record = {
      isLock: false,
      shadowRadius: real(4),
      shadowOpacity: real(0.5),
      shadowDistance: real(6),
      shadowAngle: real(45),
      shadowColor: 'ff000000',
      fillColor: null,
      brightness: real(0.5),
      contrast: real(1),
      vibrance: real(0),
      temperature: real(6500),
      tint: real(0),
      highlight: real(0),
      shadow: real(0),
      saturation: real(0),
      sharpness: real(0),
      exposure: real(0),
      vignette: real(0),
      blur: real(0),
      ...Object.fromEntries(HSL_KEYS.map((k) => [k, real(0)])),
    };
    expect(await callEngine(page, 'native_ps_update_current_sticker', record)).toEqual({
      ok: true,
      value: null,
    });
    const seen = await eventsAfter(page, () => callEngine(page, 'native_ps_selected_main_sticker'), 2);
    expect(seen[0]!.args).toMatchObject({
      brightness: real(0.5),
      shadowAlpha: real(0.5),
      shadowBlur: real(4),
      shadowAngle: real(45),
      shadowColor: 'ff000000',
    });
    // The photo (pure red) is grey now where it sits: the record reached the picture.
    const { pixel } = await exportPixels(page, 3);
    const [red, green, blue] = await pixel(100, 100);
    expect(Math.max(red!, green!, blue!) - Math.min(red!, green!, blue!)).toBeLessThanOrEqual(2);
    expect(green).toBeGreaterThan(60);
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
      expect(await callEngine(page, method, args)).toMatchObject({ ok: false, code });
    });
  }

  test('exports the composed picture with each watermark', async ({ page }) => {
    mkdirSync(artifacts, { recursive: true });
    // A blue sticker placed by its transform at the lower right quarter.
    await makePicture(page, 'sticker', 50, 50, '#0000ff');
    const placed = await callEngine(page, 'native_ps_add_image_sticker', {
      hgImage: { width: 50, height: 50, data: { $ref: 'sticker' } },
      transformInfo: {
        centerXRatio: real(0.75),
        centerYRatio: real(0.75),
        rotation: real(0),
        widthRatio: real(0.25),
        heightRatio: real(1 / 6),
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
        Buffer.from(await lastBase64(page), 'base64'),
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

    const photoId = (await engineEvents(page)).find((e) => e.method === 'flutter_ps_current_sticker_changed')!
      .args!.viewId as string;
    await callEngine(page, 'native_ps_lock_sticker', { viewId: photoId, isLocked: true });
    await clearEvents(page);
    await drag(at(300, 150), at(300, 450));
    shot = await exportPixels(page, 3);
    expect(await shot.pixel(300, 150)).toEqual([255, 0, 0, 255]);
    // The user is told once why it stays.
    const toasts = (await engineEvents(page)).filter((e) => e.method === 'flutter_global_show_toast');
    expect(toasts).toEqual([
      { method: 'flutter_global_show_toast', args: { text: '图层已锁定，解锁后可移动' } },
    ]);
  });

  test('a double tap on a text sticker asks for the text input and waits for its answer', async ({
    page,
  }) => {
    await callEngine(page, 'native_ps_add_text_sticker');
    const box = (await page.locator('#view').boundingBox())!;
    // The text sticker sits at the canvas centre, which is the view's centre.
    const cx = box.x + box.width / 2;
    const cy = box.y + box.height / 2;
    await clearEvents(page);
    await page.mouse.click(cx, cy);
    await page.mouse.click(cx, cy);
    await expect
      .poll(async () => (await engineEvents(page)).map((e) => e.method))
      .toContain('flutter_ps_popup_text_field');
    const seen = await engineEvents(page);
    const popup = seen.findIndex((e) => e.method === 'flutter_ps_popup_text_field');
    expect(seen[popup - 1]).toMatchObject({
      method: 'flutter_ps_current_sticker_changed',
      args: { type: 1 },
    });
    // While the input is open the engine keeps answering.
    expect(await callEngine(page, 'native_ps_change_status', { status: 2 })).toEqual({
      ok: true,
      value: null,
    });
    await page.evaluate(() => window.hg.release('flutter_ps_popup_text_field'));
  });
});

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
    record[key] = real(neutral[key] ?? 0);
  for (const key of HSL_KEYS) record[key] = real(0);
  return record;
}

test('on iOS the sticker record carries all fourteen adjustments', async ({ page }) => {
  await openWithPhoto(page, 20, 20, '#808080', '?os=ios');
  const record = (await engineEvents(page))[1]!.args!;
  expect([record.noise, record.definition]).toEqual([real(0), real(0)]);
  expect(Object.keys(record)).toHaveLength(8 + 1 + 21 + 14);
});

test.describe('the adjustments, drawn on the GPU', () => {
  // A 200 × 300 photo of one colour fills a canvas of its size (no template); its centre and a corner are read.
  const cases: [string, Record<string, unknown>, (centre: number[], corner: number[]) => void][] = [
    ['neutral values leave the photo as it is', {}, (c) => expect(c).toEqual([192, 128, 64, 255])],
    [
      'brightness +0.2 brightens the mid-tones',
      { brightness: real(0.2) },
      (c) => expect(c[0]! + c[1]! + c[2]!).toBeGreaterThan(384 + 25),
    ],
    [
      'saturation 0 turns grey',
      { saturation: real(0) },
      (c) => expect(Math.max(...c.slice(0, 3)) - Math.min(...c.slice(0, 3))).toBeLessThanOrEqual(2),
    ],
    [
      '8000 K warms (more red, less blue)',
      { temperature: real(8000) },
      (c) => expect([c[0]! > 192, c[2]! < 64]).toEqual([true, true]),
    ],
    ['5000 K cools', { temperature: real(5000) }, (c) => expect(c[0]! < 192).toBe(true)],
    [
      'contrast 2 spreads the channels',
      { contrast: real(2) },
      (c) => expect(c[0]! - c[2]!).toBeGreaterThan(128 + 20),
    ],
    [
      'exposure +5 brightens by about a stop (a fifth of a stop a step)',
      { exposure: real(5) },
      (c) => expect(c[2]!).toBeGreaterThanOrEqual(80),
    ],
    [
      'a fill colour replaces the colour and keeps alpha',
      { fillColor: 'ff0000ff' },
      (c) => expect(c).toEqual([0, 0, 255, 255]),
    ],
    [
      'vignette +1 darkens the corners only',
      { vignette: real(1) },
      (c, k) => expect([c[0], k[0]! < 100]).toEqual([192, true]),
    ],
    [
      'an orange hue shift of +60° turns the photo toward yellow',
      { orangeH: real(60) },
      (c) => expect(c[1]! - 128).toBeGreaterThan(30),
    ],
    [
      'vibrance +1 saturates a dull colour',
      { vibrance: real(1) },
      (c) => expect(c[0]! - c[2]!).toBeGreaterThan(128 + 20),
    ],
  ];
  for (const [what, change, check] of cases) {
    test(what, async ({ page }) => {
      await openWithPhoto(page, 200, 300, '#c08040');
      expect(
        await callEngine(page, 'native_ps_update_current_sticker', { ...neutralRecord(), ...change }),
      ).toEqual({ ok: true, value: null });
      const { pixel } = await exportPixels(page, 3);
      check(await pixel(100, 150), await pixel(2, 2));
    });
  }

  test('a registered font is found again by the file name the client names', async ({ page }) => {
    await openEnginePage(page);
    await createWithPhoto(page, 400, 200, '#000000');
    await putFont(
      page,
      '@fontsource/long-cang/files/long-cang-latin-400-normal.woff2',
      'hg/fonts/long-cang.woff2',
    );
    expect(await callEngine(page, 'native_global_register_font', { directory: 'hg/fonts' })).toEqual({
      ok: true,
      value: null,
    });
    await callEngine(page, 'native_ps_add_text_sticker');
    const text = (fileName: string) => ({
      ...UNLOCKED_NO_SHADOW,
      text: 'Hello Font',
      textColor: 'ffffffff',
      strokeColor: null,
      strokeWidth: real(0),
      font: { id: 1, sample: '', fileName, url: `https://fonts.example/${fileName}` },
    });
    const white = async (fileName: string) => {
      await callEngine(page, 'native_ps_update_current_sticker', text(fileName));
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
  test.beforeEach(async ({ page }) => openEnginePage(page));

  test('fetches a picture into a picture map, and answers null when it cannot', async ({ page }) => {
    await makePicture(page, 'net', 30, 20, '#123456');
    const png = Buffer.from(await lastBase64(page, 'net'), 'base64');
    await page.route('**/pictures/cut.png', (route) =>
      route.fulfill({ body: png, contentType: 'image/png' }),
    );
    const url = new URL('/pictures/cut.png', page.url()).href;
    expect(await callEngine(page, 'native_global_get_network_image', { url })).toEqual({
      ok: true,
      value: { data: { $bytes: png.length }, width: 30, height: 20 },
    });
    for (const bad of ['http://127.0.0.1:9/missing.png', 'file:///etc/passwd', 'not a url'])
      expect(await callEngine(page, 'native_global_get_network_image', { url: bad }), bad).toEqual({
        ok: true,
        value: null,
      });
  });

  test('fills the visible pixels with the colour and keeps alpha and size', async ({ page }) => {
    await makePicture(page, 'cut', 40, 30, 'rgba(0, 0, 255, 0.5)', 10);
    const reply = await callEngine(page, 'native_global_fill_image_color', {
      hgImage: { width: 40, height: 30, data: { $ref: 'cut' } },
      color: 'ffff0000',
    });
    expect(reply).toMatchObject({ ok: true, value: { width: 40, height: 30 } });
    expect(await decodeLast(page)).toEqual({ width: 40, height: 30 });
    const inside = await pixel(page, 20, 15);
    expect(inside[0]).toBe(255);
    expect(inside.slice(1, 3)).toEqual([0, 0]);
    expect(Math.abs(inside[3]! - 128)).toBeLessThanOrEqual(1);
    expect(await pixel(page, 2, 2)).toEqual([0, 0, 0, 0]);
  });

  test('registers a font file of the shared file system, and refuses a missing one', async ({ page }) => {
    await putFont(
      page,
      '@fontsource/zcool-kuaile/files/zcool-kuaile-100-400-normal.woff2',
      'hg/fonts/kuaile.woff2',
    );
    const register = (args: object) => callEngine(page, 'native_global_register_font', args);
    expect(await register({ url: 'hg/fonts/kuaile.woff2' })).toEqual({ ok: true, value: null });
    expect(await register({ directory: 'hg/fonts' })).toEqual({ ok: true, value: null });
    for (const url of ['hg/fonts/none.ttf', '../../etc/passwd'])
      expect(await register({ url }), url).toMatchObject({ ok: false });
  });

  test('sends the app to the background without ending it', async ({ page }) => {
    expect(await callEngine(page, 'native_global_android_back_desk_top')).toEqual({ ok: true, value: null });
    await expect(page.locator('body')).toHaveAttribute('data-background', 'yes');
    expect(await callEngine(page, 'native_ps_get_all_sticker')).toMatchObject({ ok: false, code: 'no_view' });
  });
});
