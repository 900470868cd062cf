import type { CodecValue, Encodable } from '@hg/wire/codec/values.ts';
import { argumentMap, bytesArg, textArg } from '../engine/protocol/records.ts';
import { parseColour } from '../engine/protocol/colour.ts';
import type { FontRegistry } from '../engine/worker/fonts.ts';
import { HostCallError, type HostChannel } from './host-channel.ts';

export interface GlobalMessagesOptions {
  fonts: FontRegistry;
  /** The page shows the app in the background; nothing ends. */
  sendToBackground(): void;
}

/** The picture map of the bridge: encoded bytes and the pixel size. */
export type PictureMap = { data: Uint8Array; width: number; height: number };

/** The host's global messages: fonts, pictures and the move to the background. */
export function installGlobalMessages(channel: HostChannel, options: GlobalMessagesOptions): void {
  channel.handle('native_global_register_font', async (args) => {
    const map = argumentMap(args);
    if (typeof map.directory === 'string') await options.fonts.registerDirectory(map.directory);
    else await options.fonts.registerFile(textArg(map, 'url'));
    return null;
  });
  channel.handle('native_global_get_network_image', (args) =>
    fetchPicture(textArg(argumentMap(args), 'url')),
  );
  channel.handle('native_global_fill_image_color', (args) => fillPicture(args));
  channel.handle('native_global_android_back_desk_top', () => {
    options.sendToBackground();
    return null;
  });
}

/** Fetches and decodes a picture; null when it cannot be had (bad address, network failure, not a picture). */
export async function fetchPicture(url: string): Promise<PictureMap | null> {
  let address: URL;
  try {
    address = new URL(url, self.location.href);
  } catch {
    return null;
  }
  if (address.protocol !== 'http:' && address.protocol !== 'https:') return null;
  try {
    const response = await fetch(address);
    if (!response.ok) return null;
    const data = new Uint8Array(await response.arrayBuffer());
    const bitmap = await createImageBitmap(new Blob([data]));
    const picture = { data, width: bitmap.width, height: bitmap.height };
    bitmap.close();
    return picture;
  } catch {
    return null;
  }
}

/** The same picture with every visible pixel in the colour and each pixel's alpha kept; null if undecodable. */
async function fillPicture(args: CodecValue): Promise<Encodable> {
  const map = argumentMap(args);
  const colour = parseColour(map.color);
  if (colour == null) throw new HostCallError('bad_arguments', '"color" must be a colour text');
  const data = bytesArg(argumentMap(map.hgImage ?? null), 'data');
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(new Blob([data.slice()]));
  } catch {
    return null;
  }
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const ctx = canvas.getContext('2d')!;
  ctx.drawImage(bitmap, 0, 0);
  bitmap.close();
  ctx.globalCompositeOperation = 'source-in';
  ctx.fillStyle = `rgb(${(colour >>> 16) & 255} ${(colour >>> 8) & 255} ${colour & 255})`;
  ctx.fillRect(0, 0, canvas.width, canvas.height);
  const png = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
  return { data: png, width: canvas.width, height: canvas.height };
}
