/*
 * Runs ShareUtils.shareImage with its encoder and share sheet replaced, while the cache and file
 * layer are real classes over memory. The path goes from picture to encoded bytes, to a temporary
 * file, to the sheet, and the tests look at what the sheet received or whether it was reached at
 * all.
 */
import { describe, expect, it } from 'vitest';
import { memoryOpfsRoot } from '../../platform/files/memory-opfs.ts';
import { OpfsFiles } from '../../platform/files/opfs-files.ts';
import type { ShareSheet } from '../../platform/share/index.ts';
import type { DecodedImage } from '../../service/domain/hg-image.ts';
import { CacheManager } from '../cache/cache-manager.ts';
import { ShareUtils, type ShareDependencies } from './share-utils.ts';

/** Shares through a real cache over an in-memory file system; the sheet records the file as it is when opened. */
function sharing(encode: ShareDependencies['encode']) {
  const root = memoryOpfsRoot();
  const files = new OpfsFiles(() => Promise.resolve(root));
  const cache = new CacheManager('default', files);
  const opened: Array<{ path: string; mimeType: string; bytes: Uint8Array | undefined }> = [];
  const sheet: ShareSheet = {
    async shareFile(path, mimeType) {
      // The bytes are read while the sheet opens, because the next share overwrites the same path;
      // reading them after both shares would show the second picture twice.
      opened.push({ path, mimeType, bytes: await files.readBytes(path) });
    },
  };
  return { opened, dependencies: { cache: () => cache, sheet, encode } };
}

// The encoder is the browser's; here each "picture" names the bytes it encodes to.
const picture = (png: number[]) => ({ png }) as unknown as DecodedImage;
/**
 * Undoes the cast made by picture: picture([2, 2]) encodes to the two bytes 2, 2.
 */
const encodeNamed = (image: DecodedImage) =>
  Promise.resolve(new Uint8Array((image as unknown as { png: number[] }).png));

describe('ShareUtils.shareImage', () => {
  it('shares two pictures in a row through the same file, the second sheet showing the second', async () => {
    const { opened, dependencies } = sharing(encodeNamed);
    await ShareUtils.shareImage(picture([1, 1, 1]), dependencies);
    await ShareUtils.shareImage(picture([2, 2]), dependencies);

    expect(opened.map((o) => o.path)).toEqual(['/tmp/shareimage.png', '/tmp/shareimage.png']);
    expect(opened.map((o) => o.mimeType)).toEqual(['image/png', 'image/png']);
    // The second picture is shorter than the first on purpose: a leftover byte from the first file
    // would show up as a third element.
    expect(opened.map((o) => Array.from(o.bytes ?? []))).toEqual([
      [1, 1, 1],
      [2, 2],
    ]);
  });

  it('opens no sheet when the encoder gives nothing', async () => {
    // Undefined ends shareImage before it asks for the cache, so no file is written either.
    const { opened, dependencies } = sharing(() => Promise.resolve(undefined));
    await ShareUtils.shareImage(picture([]), dependencies);
    expect(opened).toEqual([]);
  });

  it('rejects when the picture cannot be written, and opens no sheet', async () => {
    const { opened, dependencies } = sharing(encodeNamed);
    const full = new OpfsFiles(() => Promise.resolve(memoryOpfsRoot()));
    // Replaces the method on this one instance only; the files behind the recording sheet keep
    // working.
    full.writeBytes = () => Promise.reject(new Error('disk full'));
    const broken = new CacheManager('default', full);
    // Only the cache is swapped, so the sheet still records into opened, and the empty list below
    // shows that the failed write stopped the share before the sheet.
    await expect(
      ShareUtils.shareImage(picture([1]), { ...dependencies, cache: () => broken }),
    ).rejects.toThrow('disk full');
    expect(opened).toEqual([]);
  });
});
