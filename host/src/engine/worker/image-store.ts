import type { EngineImages } from '../engine-images.ts';
import type { ImageRef } from '../model/scene.ts';

/** The decoded pictures of one editor, by id; the renderer reads them, the model keeps their refs. */
export class ImageStore implements EngineImages {
  private readonly bitmaps = new Map<string, ImageBitmap>();
  private nextId = 1;

  get(id: string): ImageBitmap | undefined {
    return this.bitmaps.get(id);
  }

  async fromBytes(bytes: Uint8Array): Promise<ImageRef> {
    const bitmap = await createImageBitmap(new Blob([bytes.slice()]), { premultiplyAlpha: 'premultiply' });
    return this.keep(bitmap);
  }

  /** Fetches a picture by its address: the network (http, https) or the page's own blob and data addresses. */
  async fromUrl(url: string): Promise<ImageRef> {
    const address = new URL(url, self.location.href);
    if (!['http:', 'https:', 'blob:', 'data:'].includes(address.protocol))
      throw new Error(`not a picture address: ${url}`);
    const response = await fetch(address);
    if (!response.ok) throw new Error(`${url} answered ${response.status}`);
    return this.keep(await createImageBitmap(await response.blob()));
  }

  private keep(bitmap: ImageBitmap): ImageRef {
    const id = `image-${this.nextId++}`;
    this.bitmaps.set(id, bitmap);
    return { id, width: bitmap.width, height: bitmap.height };
  }

  dispose() {
    for (const b of this.bitmaps.values()) b.close();
    this.bitmaps.clear();
  }
}
