import { afterEach, describe, expect, it, vi } from 'vitest';
import { listOpfsDirectory } from './opfs.ts';

/** A directory tree as the origin private file system hands it out: folders of named files. */
function directoryOf(tree: { [name: string]: object | 'file' }): FileSystemDirectoryHandle {
  return {
    kind: 'directory',
    getDirectoryHandle(name: string) {
      const child = tree[name];
      if (child === undefined || child === 'file')
        return Promise.reject(new DOMException(`${name} not found`, 'NotFoundError'));
      return Promise.resolve(directoryOf(child as { [name: string]: object | 'file' }));
    },
    entries() {
      const list = Object.entries(tree).map(([name, child]) => [
        name,
        { kind: child === 'file' ? 'file' : 'directory' },
      ]);
      return (async function* () {
        yield* await Promise.resolve(list);
      })();
    },
  } as unknown as FileSystemDirectoryHandle;
}

afterEach(() => vi.unstubAllGlobals());

describe('listing a shared directory', () => {
  it.each([
    ['a directory with fonts', { fonts: { 'b.ttf': 'file', 'a.otf': 'file', sub: {} } }, ['a.otf', 'b.ttf']],
    ['an empty directory', { fonts: {} }, []],
    ['a directory that does not exist yet', {}, []],
  ])('%s lists its files', async (_name, tree, files) => {
    vi.stubGlobal('navigator', { storage: { getDirectory: () => Promise.resolve(directoryOf(tree)) } });
    await expect(listOpfsDirectory('fonts')).resolves.toEqual(files);
  });

  it('still fails for a path that may not be named', async () => {
    vi.stubGlobal('navigator', { storage: { getDirectory: () => Promise.resolve(directoryOf({})) } });
    await expect(listOpfsDirectory('../fonts')).rejects.toThrow(/not a file path/);
  });
});
