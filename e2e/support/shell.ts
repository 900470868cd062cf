import { fileURLToPath } from 'node:url';
import { expect, type Page, type Request } from '@playwright/test';

/** The client inside the web platform's page (not the web view's frame that the page may lay over it). */
export const app = (page: Page) => page.frameLocator('iframe.client');

/** Requests the client sends to the reference service (its API roots), in order. */
export function serviceRequests(page: Page): Request[] {
  const seen: Request[] = [];
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (pathname.startsWith('/love/') || pathname.startsWith('/base/')) seen.push(request);
  });
  return seen;
}

export async function acceptConsent(page: Page): Promise<void> {
  const client = app(page);
  await expect(client.getByText('隐私保护提示')).toBeVisible();
  await client.getByRole('button', { name: '同意并使用' }).click();
  await expect(client.getByText('隐私保护提示')).toBeHidden();
}

/** Taps "微信" on the login page and allows the authorisation on the WeChat stand-in's sheet. */
export async function loginWithWechat(page: Page): Promise<void> {
  const client = app(page);
  await client.getByRole('button', { name: '微信' }).click();
  await page.getByRole('button', { name: '允许' }).click();
  await expect(client.getByText('登录成功')).toBeVisible();
}

/**
 * Records every toast text the client shows from the next page load on (call before `page.goto`); the returned
 * function reads what was shown so far, in order.
 */
export async function recordToasts(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    if (!location.pathname.startsWith('/app/')) return;
    const seen: string[] = [];
    (window as unknown as { hgToasts: string[] }).hgToasts = seen;
    new MutationObserver(() => {
      for (const region of document.querySelectorAll('[data-hud="toast"]')) {
        const text = region.textContent?.trim();
        if (text && seen.at(-1) !== text) seen.push(text);
      }
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  return async () => {
    const frame = page.frames().find((f) => new URL(f.url()).pathname.startsWith('/app/'));
    if (!frame) return [];
    return frame.evaluate(() => (window as unknown as { hgToasts?: string[] }).hgToasts ?? []);
  };
}

const shots = fileURLToPath(new URL('../../artifacts/shell/', import.meta.url));

/** Keeps a picture of the screen under artifacts/shell/, wherever the run was started. */
export async function screenshot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `${shots}${name}.png` });
}
