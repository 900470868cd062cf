import { describe, expect, it } from 'vitest';
import { capacitorWebView } from './capacitor-web-view.ts';

/** The in-app browser plugin as a phone would drive it: the test fires its events. */
function browser(options: { openFails?: boolean } = {}) {
  const listeners = new Map<string, () => void>();
  const log: string[] = [];
  const plugin = {
    open: ({ url }: { url: string }) => {
      log.push(`open ${url}`);
      return options.openFails ? Promise.reject(new Error('no browser')) : Promise.resolve();
    },
    close: () => {
      log.push('close');
      return Promise.resolve();
    },
    addListener: (event: string, listener: () => void) => {
      listeners.set(event, listener);
      return Promise.resolve({
        remove: () => {
          listeners.delete(event);
          return Promise.resolve();
        },
      });
    },
  };
  return { plugin: plugin as unknown as Parameters<typeof capacitorWebView>[0], listeners, log };
}

const rect = { x: 0, y: 0, width: 375, height: 600 };
const url = 'https://hgnest.example/docs/privacy-ios.html';

describe('the web view on a phone', () => {
  it('reports a loaded page as finished and closes the browser it opened', async () => {
    const b = browser();
    const seen: string[] = [];
    const handle = await capacitorWebView(b.plugin).create(url, rect, {
      onProgress: (percent) => seen.push(`progress ${percent}`),
      onPageFinished: (finished) => seen.push(`finished ${finished}`),
    });
    b.listeners.get('browserPageLoaded')?.();
    expect(seen).toEqual(['progress 100', `finished ${url}`]);
    handle.close();
    expect(b.log).toEqual([`open ${url}`, 'close']);
    await expect.poll(() => b.listeners.size).toBe(0);
  });

  it('a browser the user closed says so, and is not closed again', async () => {
    const b = browser();
    let closedByUser = 0;
    const handle = await capacitorWebView(b.plugin).create(url, rect, {
      onProgress: () => undefined,
      onPageFinished: () => undefined,
      onClosed: () => closedByUser++,
    });
    b.listeners.get('browserFinished')?.();
    expect(closedByUser).toBe(1);
    handle.close();
    expect(b.log).toEqual([`open ${url}`]);
  });

  it('a browser that cannot open fails the creation and leaves no listener', async () => {
    const b = browser({ openFails: true });
    await expect(
      capacitorWebView(b.plugin).create(url, rect, {
        onProgress: () => undefined,
        onPageFinished: () => undefined,
      }),
    ).rejects.toThrow('no browser');
    await expect.poll(() => b.listeners.size).toBe(0);
  });
});
