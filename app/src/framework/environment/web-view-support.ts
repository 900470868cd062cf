/**
 * Whether the phone's web view can run the client: the editing engine draws with WebGL into an OffscreenCanvas from
 * a Worker (WebKit has the OffscreenCanvas from iOS 16.4, but WebGL in it only from iOS 17), and the client uses the
 * file system, codecs and language of Chromium 102 and later (Android's System WebView updates apart from the
 * system).
 */
export const MINIMUM_CHROMIUM = 102;
export const MINIMUM_IOS: readonly [number, number] = [17, 0];

export type WebViewSupport = { supported: true } | { supported: false; message: string };

/** Judges the web view by its user agent; an engine it does not recognise is let through. */
export function webViewSupport(userAgent: string): WebViewSupport {
  const ios = /\bOS (\d+)_(\d+)(?:_\d+)? like Mac OS X/.exec(userAgent);
  if (ios && !/\b(?:CriOS|Chrome)\//.test(userAgent)) {
    const version: [number, number] = [Number(ios[1]), Number(ios[2])];
    if (compare(version, MINIMUM_IOS) >= 0) return { supported: true };
    return {
      supported: false,
      message: `当前系统版本 iOS ${version.join('.')} 过低，禾光相机需要 iOS ${MINIMUM_IOS.join('.')} 或更高版本，请在“设置 > 通用 > 软件更新”中升级后再打开。`,
    };
  }
  const chromium = /\bChrome\/(\d+)\./.exec(userAgent);
  if (chromium) {
    const major = Number(chromium[1]);
    if (major >= MINIMUM_CHROMIUM) return { supported: true };
    return {
      supported: false,
      message: `当前系统 WebView 版本 ${major} 过低，禾光相机需要 ${MINIMUM_CHROMIUM} 或更高版本，请在应用商店中更新“Android System WebView”或“Chrome”后再打开。`,
    };
  }
  return { supported: true };
}

function compare(a: readonly [number, number], b: readonly [number, number]): number {
  return a[0] - b[0] || a[1] - b[1];
}
