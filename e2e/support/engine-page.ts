import type { Page } from '@playwright/test';

// The host's engine test page (host/engine-test.html): it plays the client's end of the bridge port and the
// platform view; these helpers drive it from a journey. Values travel tagged: {"$real": v}, {"$ref": name} for
// pictures made on the page, {"$bytes": length} for bytes that come back.

export type Reply = { ok: true; value: unknown } | { ok: false; code: string; message: string };
export type EngineEvent = { method: string; args: Record<string, unknown> | null };

/** What the page offers on `window.hg` (only what these helpers use). */
interface EnginePageApi {
  picture(name: string, width: number, height: number, colour: string): Promise<string>;
  create(params: unknown): Promise<void>;
  call(method: string, args: unknown): Promise<Reply>;
  events(): EngineEvent[];
  clearEvents(): void;
}
type EngineWindow = { hg: EnginePageApi };

export const real = (v: number) => ({ $real: v });

export async function openEnginePage(page: Page, query = '') {
  await page.goto(`/engine-test.html${query}`);
  await page.waitForFunction(() => document.body.dataset.ready === 'yes');
}

export const callEngine = (page: Page, method: string, args: unknown = null) =>
  page.evaluate(([m, a]) => (window as unknown as EngineWindow).hg.call(m, a), [method, args] as const);

export const engineEvents = (page: Page) =>
  page.evaluate(() => (window as unknown as EngineWindow).hg.events());

/** The events a call caused, all of which the engine sends before it answers. */
export async function callWithEvents(page: Page, method: string, args: unknown = null) {
  await page.evaluate(() => (window as unknown as EngineWindow).hg.clearEvents());
  const reply = await callEngine(page, method, args);
  return { reply, events: await engineEvents(page) };
}

/** Makes a one-colour picture on the page, kept under `name` for {"$ref": name}. */
export const makePicture = (page: Page, name: string, width: number, height: number, colour: string) =>
  page.evaluate((a) => (window as unknown as EngineWindow).hg.picture(a.name, a.width, a.height, a.colour), {
    name,
    width,
    height,
    colour,
  });

/** Creates the editor's view; resolves with "ok" or the failure's code. */
export const createView = (page: Page, params: unknown) =>
  page.evaluate(
    (p) =>
      (window as unknown as EngineWindow).hg.create(p).then(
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
