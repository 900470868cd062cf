import { expect, test, type Page } from '@playwright/test';
import { acceptConsent, app } from '../support/shell.ts';

interface BridgeEvent {
  kind: 'sent' | 'answered' | 'consent';
  id?: number;
  method?: string;
  args?: string;
}

/**
 * Records, in the client's frame, every call it sends on the bridge port (method and arguments read from the
 * standard codec's bytes), every answer it gets, and when the privacy consent is first drawn, in order.
 */
async function recordBridge(page: Page): Promise<() => Promise<BridgeEvent[]>> {
  await page.addInitScript(() => {
    if (!location.pathname.startsWith('/app/')) return;
    const events: BridgeEvent[] = [];
    (window as unknown as { hgBridge: BridgeEvent[] }).hgBridge = events;
    const text = new TextDecoder();
    type Method = (this: MessagePort, ...args: unknown[]) => unknown;
    const proto = MessagePort.prototype as unknown as Record<'postMessage' | 'addEventListener', Method>;
    // Read through the prototype chain: "addEventListener" is EventTarget's.
    const original = (name: 'postMessage' | 'addEventListener') =>
      Reflect.get<typeof proto, typeof name>(proto, name);
    const send = original('postMessage');
    proto.postMessage = function (message, ...rest) {
      const m = message as { kind?: string; id?: number; channel?: string; data?: ArrayBuffer };
      if (m?.kind === 'message' && m.channel === 'flutterBridge/core' && m.data instanceof ArrayBuffer) {
        const bytes = new Uint8Array(m.data);
        // A text tag, a one-byte length, the method's name; then its arguments.
        const nameEnd = 2 + (bytes[1] ?? 0);
        events.push({
          kind: 'sent',
          id: m.id,
          method: text.decode(bytes.subarray(2, nameEnd)),
          args: text.decode(bytes.subarray(nameEnd)),
        });
      }
      return send.call(this, message, ...rest);
    };
    const listen = original('addEventListener');
    proto.addEventListener = function (type, listener, ...rest) {
      if (type !== 'message' || typeof listener !== 'function')
        return listen.call(this, type, listener, ...rest);
      const tapped = (event: MessageEvent) => {
        const m = event.data as { kind?: string; id?: number };
        if (m?.kind === 'reply') events.push({ kind: 'answered', id: m.id });
        (listener as (event: MessageEvent) => void)(event);
      };
      return listen.call(this, type, tapped, ...rest);
    };
    new MutationObserver((_, observer) => {
      if (!document.body?.textContent?.includes('隐私保护提示')) return;
      events.push({ kind: 'consent' });
      observer.disconnect();
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  return async () => {
    const frame = page.frames().find((f) => new URL(f.url()).pathname.startsWith('/app/'));
    return frame ? frame.evaluate(() => (window as unknown as { hgBridge: BridgeEvent[] }).hgBridge) : [];
  };
}

const engineRuns = (page: Page) => page.workers().some((worker) => worker.url().includes('host-worker'));

test('the fonts directory is announced before the first screen; the engine gets it when the editor opens', async ({
  page,
}) => {
  const events = await recordBridge(page);
  await page.goto('/');
  const client = app(page);
  await expect(client.getByText('隐私保护提示')).toBeVisible();

  // Nothing waits for the announcement, so whether it leaves just before or just after the consent is drawn is the
  // browser's scheduling (Chromium 143 draws first, 156 sends first); it leaves while the consent is still up, as
  // the first call on the bridge.
  await expect
    .poll(async () => (await events()).find((event) => event.kind === 'sent')?.method)
    .toBe('native_global_register_font');
  await expect(client.getByText('隐私保护提示')).toBeVisible();
  const announcement = (await events()).find((event) => event.kind === 'sent')!;
  expect(announcement.args).toMatch(/directory[^]*\/com\.hg\.cache\/fonts$/);
  // The web platform holds it: no engine runs for the first screen.
  expect(engineRuns(page)).toBe(false);
  expect((await events()).some((event) => event.kind === 'answered')).toBe(false);

  await acceptConsent(page);
  await client.getByRole('button', { name: '关闭' }).click();
  await client.getByRole('tab', { name: '我的' }).click();
  await client.getByRole('button', { name: '编辑尺寸' }).click();
  await page.locator('.picker-grid img').first().click();
  await client.getByRole('button', { name: '开始制作' }).click();
  await expect(client.locator('canvas.hg-platform-view')).toBeVisible({ timeout: 20_000 });
  expect(engineRuns(page)).toBe(true);
  // The engine, started for the editor's canvas, answered the announcement.
  await expect
    .poll(async () =>
      (await events()).some((event) => event.kind === 'answered' && event.id === announcement.id),
    )
    .toBe(true);
});
