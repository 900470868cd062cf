// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { CapacitorFiles, WRITE_PIECE_BYTES, type FilesystemPlugin } from './capacitor-files.ts';

/**
 * Capacitor's file system plugin as its native halves behave (base64 in, decoded bytes on disk), held in memory, with
 * the size of every text that crossed the bridge.
 */
function memoryFilesystem() {
  const files = new Map<string, Buffer>();
  const crossed: number[] = [];
  const plugin = {
    getUri: () => Promise.resolve({ uri: 'file:///data/app/cache' }),
    mkdir: () => Promise.resolve(),
    stat: ({ path }: { path: string }) =>
      files.has(path) ? Promise.resolve({}) : Promise.reject(new Error('File does not exist')),
    readFile: ({ path }: { path: string }) => {
      const data = files.get(path)!.toString('base64');
      crossed.push(data.length);
      return Promise.resolve({ data });
    },
    writeFile: ({ path, data }: { path: string; data: string }) => {
      crossed.push(data.length);
      files.set(path, Buffer.from(data, 'base64'));
      return Promise.resolve({ uri: path });
    },
    appendFile: ({ path, data }: { path: string; data: string }) => {
      crossed.push(data.length);
      files.set(path, Buffer.concat([files.get(path)!, Buffer.from(data, 'base64')]));
      return Promise.resolve();
    },
    deleteFile: ({ path }: { path: string }) => Promise.resolve(void files.delete(path)),
  } as unknown as FilesystemPlugin;
  return { plugin, files, crossed };
}

function video(length: number): Uint8Array {
  const bytes = new Uint8Array(length);
  for (let i = 0; i < length; i++) bytes[i] = (i * 31) & 0xff;
  return bytes;
}
/** Byte for byte; a deep comparison of millions of elements would take the test's time. */
const same = (a: Uint8Array | undefined, b: Uint8Array) => !!a && Buffer.from(a).equals(Buffer.from(b));

describe('CapacitorFiles', () => {
  it.each([
    ['an empty file', 0, 1],
    ['a picture', 200_000, 1],
    ['a video of several pieces', 3 * WRITE_PIECE_BYTES + 5, 4],
  ])(
    'writes %s in pieces of base64 that each stay small, and the file is whole',
    async (_, length, calls) => {
      const { plugin, files, crossed } = memoryFilesystem();
      const bytes = video(length);
      await new CapacitorFiles(plugin).writeBytes('/data/app/cache/publish.mp4', bytes);
      expect(same(files.get('file:///data/app/cache/publish.mp4'), bytes)).toBe(true);
      expect(crossed).toHaveLength(calls);
      expect(Math.max(...crossed)).toBeLessThanOrEqual((WRITE_PIECE_BYTES * 4) / 3);
    },
  );

  it('replaces a longer file of the same name', async () => {
    const { plugin, files } = memoryFilesystem();
    const port = new CapacitorFiles(plugin);
    await port.writeBytes('/a/b.bin', video(WRITE_PIECE_BYTES * 2));
    await port.writeBytes('/a/b.bin', video(10));
    expect(files.get('file:///a/b.bin')?.length).toBe(10);
  });

  it('reads a file by reference through the web view, and through the plugin where the web view cannot', async () => {
    const { plugin, crossed } = memoryFilesystem();
    const stored = video(1000);
    const byReference = new CapacitorFiles(plugin, (url) =>
      Promise.resolve(url === 'file:///a/%E8%A7%86%E9%A2%91.mp4' ? stored : undefined),
    );
    await byReference.writeBytes('/a/视频.mp4', stored);
    crossed.length = 0;
    expect(await byReference.readBytes('/a/视频.mp4')).toEqual(stored);
    expect(crossed).toEqual([]);
    const withoutWebView = new CapacitorFiles(plugin, () => Promise.resolve(undefined));
    expect(await withoutWebView.readBytes('/a/视频.mp4')).toEqual(stored);
    expect(await withoutWebView.readBytes('/a/none.mp4')).toBeUndefined();
  });
});
