import type { CodecValue } from '@hg/wire';
import { BridgeMessageCenter } from './bridge-message-center.ts';
import { readPictureMap, type PictureMap } from './picture-map.ts';
import { reportError } from '../report/error-reporter.ts';

/** The host's global messages ("native_" to the host, "flutter_" from it). */
export const GlobalMessage = {
  registerFont: 'native_global_register_font',
  getNetworkImage: 'native_global_get_network_image',
  fillImageColor: 'native_global_fill_image_color',
  backToDesktop: 'native_global_android_back_desk_top',
  showToast: 'flutter_global_show_toast',
} as const;

/** Opaque red, 0xFFFF0000, as colour text: the fill the manual cut-out edits. */
export const FILL_COLOR = (0xffff0000).toString(16);

/** Announces the fonts directory to the host. Nobody waits for it, so a failure is only logged. */
export function announceFontDirectory(directory: string, center = BridgeMessageCenter.instance): void {
  center.post(GlobalMessage.registerFont, { params: { directory } }).catch((error: unknown) => {
    reportError('register font directory error', error);
  });
}

/** Registers one downloaded font file with the host; the reply carries nothing. */
export async function registerFont(url: string, center = BridgeMessageCenter.instance): Promise<void> {
  await center.post(GlobalMessage.registerFont, { params: { url } });
}

/** The picture at `url`, fetched and decoded by the host; null when it could not. */
export async function getNetworkImage(
  url: string,
  center = BridgeMessageCenter.instance,
): Promise<PictureMap | null> {
  const reply = await center.post(GlobalMessage.getNetworkImage, { params: { url } });
  return readPictureMap(reply, GlobalMessage.getNetworkImage);
}

/** The cut-out's shape filled with opaque red, the same size as `image`; null when the host could not. */
export async function fillImageColor(
  image: PictureMap,
  center = BridgeMessageCenter.instance,
): Promise<PictureMap | null> {
  const reply = await center.post(GlobalMessage.fillImageColor, {
    params: { hgImage: image, color: FILL_COLOR },
  });
  return readPictureMap(reply, GlobalMessage.fillImageColor);
}

/** Sends the app to the background (Android); the reply carries nothing. */
export async function backToDesktop(center = BridgeMessageCenter.instance): Promise<void> {
  await center.post(GlobalMessage.backToDesktop);
}

/**
 * Shows the host's toast requests through `show` from now on. A request without a text "text" is answered with
 * an error and shows nothing; otherwise the reply is null.
 */
export function observeToast(
  show: (text: string) => void,
  center = BridgeMessageCenter.instance,
): () => void {
  return center.addObserver(GlobalMessage.showToast, (args: CodecValue) => {
    const text =
      args !== null && typeof args === 'object' ? (args as Record<string, CodecValue>).text : undefined;
    if (typeof text !== 'string') throw new Error(`${GlobalMessage.showToast} needs a text "text"`);
    show(text);
    return null;
  });
}
