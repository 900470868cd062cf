import { readFileSync } from 'node:fs';
import path from 'node:path';
import { expect, type Page } from '@playwright/test';

// The host's engine test page (host/engine-test.html): it plays the client's end of the bridge port and the
// platform view; these helpers drive it from a journey. Values travel tagged: {"$real": v}, {"$ref": name} for
// pictures made on the page, {"$bytes": length} for bytes that come back.

export type Reply = { ok: true; value: unknown } | { ok: false; code: string; message: string };
export type EngineEvent = { method: string; args: Record<string, unknown> | null };

/** What the page offers on `window.hg` (host/src/engine-test/main.ts). */
interface EngineTestPage {
  picture(name: string, width: number, height: number, colour: string, margin?: number): Promise<string>;
  pictureUrl(width: number, height: number, colour: string): Promise<string>;
  create(params: unknown, css?: { width: number; height: number }, dpr?: number): Promise<void>;
  call(method: string, args: unknown): Promise<Reply>;
  writeFile(path: string, url: string): Promise<void>;
  events(): EngineEvent[];
  clearEvents(): void;
  release(method: string): void;
  decodeLast(name?: string): Promise<{ width: number; height: number }>;
  pixel(x: number, y: number): number[];
  pixels(): string;
  pictureFrom(name: string, url: string): Promise<string>;
  lastBase64(name?: string): string;
}

declare global {
  interface Window {
    hg: EngineTestPage;
  }
}

export const real = (v: number) => ({ $real: v });

/** The 21 HSL keys of an image sticker's record: each colour range's hue, saturation and lightness. */
export const HSL_KEYS = ['skin', 'red', 'orange', 'yellow', 'green', 'blue', 'purple'].flatMap((range) =>
  ['H', 'S', 'L'].map((k) => `${range}${k}`),
);

/** The part every sticker's update record starts with: not locked, no shadow. */
export const UNLOCKED_NO_SHADOW = {
  isLock: false,
  shadowRadius: real(0),
  shadowOpacity: real(1),
  shadowDistance: real(0),
  shadowAngle: real(0),
  shadowColor: null,
};

export async function openEnginePage(page: Page, query = '') {
  await page.goto(`/engine-test.html${query}`);
  await page.waitForFunction(() => document.body.dataset.ready === 'yes');
}

export const callEngine = (page: Page, method: string, args: unknown = null) =>
  page.evaluate(([m, a]) => window.hg.call(m, a), [method, args] as const);

export const engineEvents = (page: Page) => page.evaluate(() => window.hg.events());

export const clearEvents = (page: Page) => page.evaluate(() => window.hg.clearEvents());

/** The events a call caused, all of which the engine sends before it answers. */
export async function callWithEvents(page: Page, method: string, args: unknown = null) {
  await clearEvents(page);
  const reply = await callEngine(page, method, args);
  return { reply, events: await engineEvents(page) };
}

/** The events after `action`, once at least `count` of them came (some arrive after the action resolves). */
export async function eventsAfter(
  page: Page,
  action: () => Promise<unknown>,
  count: number,
): Promise<EngineEvent[]> {
  await clearEvents(page);
  await action();
  await expect.poll(async () => (await engineEvents(page)).length).toBeGreaterThanOrEqual(count);
  return engineEvents(page);
}

/** Makes a one-colour picture on the page, kept under `name` for {"$ref": name}; `margin` leaves it clear. */
export const makePicture = (
  page: Page,
  name: string,
  width: number,
  height: number,
  colour: string,
  margin?: number,
) =>
  page.evaluate((a) => window.hg.picture(a.name, a.width, a.height, a.colour, a.margin), {
    name,
    width,
    height,
    colour,
    margin,
  });

/** Creates the editor's view; resolves with "ok" or the failure's code. */
export const createView = (page: Page, params: unknown) =>
  page.evaluate(
    (p) =>
      window.hg.create(p).then(
        () => 'ok',
        (error: { code?: string; message?: string }) => error.code ?? error.message ?? 'failed',
      ),
    params,
  );

/** Creation parameters of an editor without a template: the photo `ref` fills a canvas of its size. */
export const photoParams = (ref: string, width: number, height: number) => ({
  templateWidth: width,
  templateHeight: height,
  hgImage: { width, height, data: { $ref: ref } },
});

/** Opens the editor on a photo of one colour that fills a canvas of its size (no template). */
export async function createWithPhoto(page: Page, width: number, height: number, colour: string) {
  await makePicture(page, 'photo', width, height, colour);
  expect(await createView(page, photoParams('photo', width, height))).toBe('ok');
}

/** Opens the test page with the editor on a one-colour photo, once the engine has reported it. */
export async function openWithPhoto(page: Page, width: number, height: number, colour: string, query = '') {
  await openEnginePage(page, query);
  await createWithPhoto(page, width, height, colour);
  await expect.poll(async () => (await engineEvents(page)).length).toBe(2);
}

/** Writes a font file of an installed font package into the page's shared file system at `destination`. */
export async function putFont(page: Page, packageFile: string, destination: string) {
  const font = readFileSync(path.resolve(import.meta.dirname, '../../node_modules', packageFile));
  await page.route('**/test-font.woff2', (route) => route.fulfill({ body: font, contentType: 'font/woff2' }));
  await page.evaluate((to) => window.hg.writeFile(to, '/test-font.woff2'), destination);
}

/** Decodes the last picture that came back, for `pixel`; resolves with its size. */
export const decodeLast = (page: Page) => page.evaluate(() => window.hg.decodeLast());

/** The RGBA of the decoded picture at (x, y). */
export const pixel = (page: Page, x: number, y: number) =>
  page.evaluate(([a, b]) => window.hg.pixel(a!, b!), [x, y]);

/** The last picture that came back (or the one made under `name`), as base64. */
export const lastBase64 = (page: Page, name?: string) => page.evaluate((n) => window.hg.lastBase64(n), name);

/** Exports the composed picture with a watermark and decodes it for reading pixels. */
export async function exportPixels(page: Page, watermarkType: number) {
  const reply = await callEngine(page, 'native_ps_get_target_image', { watermarkType });
  expect(reply.ok).toBe(true);
  const size = await decodeLast(page);
  return { reply, size, pixel: (x: number, y: number) => pixel(page, x, y) };
}
