import type { ImageSource } from './engine-renderer.ts';
import type { ImageRef } from './model/scene.ts';

/**
 * The decoded pictures of one editor. Injected, so the engine itself neither fetches nor decodes: the Worker's
 * store (worker/image-store.ts) does both.
 */
export interface EngineImages extends ImageSource {
  fromBytes(bytes: Uint8Array): Promise<ImageRef>;
  fromUrl(url: string): Promise<ImageRef>;
  dispose(): void;
}
