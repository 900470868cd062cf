import { describe, expect, it } from 'vitest';
import { webViewSupport } from './web-view-support.ts';

const android = (chrome: string) =>
  `Mozilla/5.0 (Linux; Android 13; Pixel 7 Build/TQ3A; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/${chrome} Mobile Safari/537.36`;
const iphone = (os: string) =>
  `Mozilla/5.0 (iPhone; CPU iPhone OS ${os} like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148`;

describe('the web view check at start', () => {
  it.each([
    ['Android WebView 120', android('120.0.6099.43'), true],
    ['Android WebView 102, the minimum', android('102.0.5005.78'), true],
    ['Android WebView 101', android('101.0.4951.61'), false],
    ['Android WebView 83', android('83.0.4103.106'), false],
    ['iOS 17.0, the minimum', iphone('17_0'), true],
    ['iOS 17.4.1', iphone('17_4_1'), true],
    ['iOS 18.2', iphone('18_2'), true],
    ['iOS 16.7.10: an OffscreenCanvas, but no WebGL in it', iphone('16_7_10'), false],
    ['iOS 16.4', iphone('16_4'), false],
    ['iOS 15.7', iphone('15_7'), false],
    ['Chrome on an iPad, judged as Chromium', `${iphone('15_0')} CriOS/120.0 Chrome/120.0.0.0`, true],
    ['an engine it does not know', 'SomeBrowser/1.0', true],
  ])('%s', (_, userAgent, supported) => {
    expect(webViewSupport(userAgent).supported).toBe(supported);
  });

  it.each([
    [android('96.0.4664.104'), ['96', '102', 'Android System WebView']],
    [iphone('16_2'), ['iOS 16.2', 'iOS 17.0']],
  ])('tells the user in Chinese what is too old and what to do', (userAgent, parts) => {
    const support = webViewSupport(userAgent);
    if (support.supported) throw new Error('expected a refusal');
    for (const part of parts) expect(support.message).toContain(part);
    expect(support.message).toMatch(/请.*升级|请.*更新/);
  });
});
