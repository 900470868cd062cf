import { registerFont } from '../framework/bridge/global-messages.ts';
import { HGNetwork } from '../framework/network/hg-network.ts';
import type { Result } from '../framework/network/result.ts';
import { joinPath, safeFileName } from '../platform/files/index.ts';
import { PSApi } from './api/ps-api.ts';
import { fontsDirectoryIn } from './fonts-directory.ts';
import { FontInfo } from './domain/font-info.ts';
import { ImageSticker, ImageStickerCategory } from './domain/image-sticker.ts';
import { logLine } from '../framework/report/error-reporter.ts';

type Answers<T> = AsyncGenerator<Result<T>, void, undefined>;

/** The folder under the request layer's file cache where downloaded fonts stay for good. */
export function fontsDirectory(network: HGNetwork = HGNetwork.instance): Promise<string> {
  return fontsDirectoryIn(network.cacheManager);
}

/**
 * The file name a font is kept under: the last path segment of its address, reduced to a safe name, so no address
 * ("..", "%2F", a back-slash) can write outside the fonts directory. Percent escapes are read first, so the name
 * is the one the host finds the font by.
 */
export function fontFileName(url: string): string {
  let path = url.split(/[?#]/)[0] ?? '';
  try {
    path = new URL(url).pathname;
  } catch {
    // Not an absolute address: its text before any query is the path.
  }
  const segment = path.split('/').pop() ?? '';
  let name = segment;
  try {
    name = decodeURIComponent(segment);
  } catch {
    // A broken escape stays as written; the safe name encodes it.
  }
  return safeFileName(name);
}

/** The editor's sticker and font catalogues. Holds no state; each use makes its own. */
export class PSService {
  constructor(
    private readonly network: HGNetwork = HGNetwork.instance,
    private readonly register: (path: string) => Promise<void> = registerFont,
  ) {}

  /** The cached categories first (when there are some), then the fresh ones. */
  fetchImageStickerCategories(): Answers<ImageStickerCategory[]> {
    return this.network.requestUseCache(PSApi.categories, ImageStickerCategory.buildList);
  }

  fetchHotImageStickers(): Answers<ImageSticker[]> {
    return this.network.requestUseCache(PSApi.hot, ImageSticker.buildList);
  }

  fetchImageStickers(categoryId: number): Answers<ImageSticker[]> {
    return this.network.requestUseCache(PSApi.stickers(categoryId), ImageSticker.buildList);
  }

  fetchFonts(): Answers<FontInfo[]> {
    return this.network.requestUseCache(PSApi.fonts, FontInfo.buildList);
  }

  /**
   * The font's local path once it is in the fonts directory and registered with the host; undefined when the
   * download gave nothing. A file already there is registered again without a download.
   */
  async downloadFont(font: FontInfo): Promise<string | undefined> {
    const path = joinPath(await fontsDirectory(this.network), fontFileName(font.url));
    const result = await this.network.download(font.url, path);
    if (result.data === undefined) {
      logLine('download font error', result.error?.message);
      return undefined;
    }
    await this.register(result.data);
    return result.data;
  }
}
