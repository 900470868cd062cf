import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { chromium } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromiumLaunch, packagedChromiumLaunch, type BrowserLaunch } from './chromium.ts';

/** What the journeys need of a browser: WebGL2 off the main thread, H.264 through WebCodecs, Chinese text. */
const PAGE = `<!doctype html><meta charset="utf-8"><script>
window.facts = (async () => {
  const glyph = (text) => {
    const canvas = new OffscreenCanvas(64, 64);
    const context = canvas.getContext('2d');
    context.font = '48px sans-serif';
    context.fillText(text, 4, 52);
    return Array.from(context.getImageData(0, 0, 64, 64).data).join();
  };
  const encoder = await VideoEncoder.isConfigSupported({ codec: 'avc1.42001f', width: 640, height: 480 });
  const decoder = await VideoDecoder.isConfigSupported({ codec: 'avc1.42001f' });
  return {
    webgl2: new OffscreenCanvas(4, 4).getContext('webgl2') !== null,
    h264: encoder.supported && decoder.supported,
    // Without a font for it, a Chinese character is drawn as the same empty box as an unassigned one.
    chinese: glyph('禾') !== glyph('\\u{E000}') && glyph('禾') !== glyph('光'),
  };
})();
</script>`;

let server: http.Server;
let address = '';
beforeAll(async () => {
  server = http.createServer((_request, response) => {
    response.setHeader('content-type', 'text/html; charset=utf-8');
    response.end(PAGE);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  address = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

const browsers: [string, () => BrowserLaunch | null][] = [
  ['the registry package’s', packagedChromiumLaunch],
  ['the one found', chromiumLaunch],
];

describe.each(browsers)('%s browser', (_name, find) => {
  it('runs headless with WebGL2, H.264 in WebCodecs and Chinese text', async () => {
    const launch = find();
    expect(launch).not.toBeNull();
    const browser = await chromium.launch({
      executablePath: launch!.executablePath,
      env: launch!.env,
      args: ['--disable-gpu'],
    });
    try {
      const page = await browser.newPage();
      await page.goto(address);
      expect(await page.evaluate('window.facts')).toEqual({
        webgl2: true,
        h264: true,
        chinese: true,
      });
    } finally {
      await browser.close();
    }
  });
});
