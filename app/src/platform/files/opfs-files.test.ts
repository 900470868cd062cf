/*
 * Runs OpfsFiles against the in-memory tree, so its path walking and error handling are tested
 * without a browser, and checks how safeFileName escapes names. Each file test builds its own tree
 * and sets up its contents through the port itself.
 */
import { describe, expect, it } from 'vitest';
import { safeFileName } from './file-port.ts';
import { memoryOpfsRoot } from './memory-opfs.ts';
import { OpfsFiles } from './opfs-files.ts';

/**
 * The root is made once per call and captured, so all operations of one OpfsFiles see the same
 * tree.
 */
const make = () => {
  const root = memoryOpfsRoot();
  return new OpfsFiles(() => Promise.resolve(root));
};

describe('OpfsFiles', () => {
  it('writes and reads bytes, making parent directories', async () => {
    const files = make();
    await files.writeBytes('/documents/a/b/c.bin', new Uint8Array([1, 2]));
    expect(await files.readBytes('/documents/a/b/c.bin')).toEqual(new Uint8Array([1, 2]));
    // "b" is a directory, so the file lookup inside `exists` fails with TypeMismatchError, which
    // counts as existing.
    expect(await files.exists('/documents/a/b')).toBe(true);
  });

  // The last row meets TypeMismatchError while walking, because file.txt is no directory; that
  // counts as missing, like NotFoundError.
  it.each([
    ['a missing file', '/documents/none.txt'],
    ['a file under a missing directory', '/documents/nowhere/none.txt'],
    ['a path through a file', '/documents/file.txt/inner'],
  ])('%s reads as absent and does not exist', async (_, path) => {
    const files = make();
    await files.writeBytes('/documents/file.txt', new Uint8Array([1]));
    expect(await files.readBytes(path)).toBeUndefined();
    expect(await files.exists(path)).toBe(false);
    await expect(files.remove(path)).resolves.toBeUndefined();
  });

  it('removes files and whole directories', async () => {
    const files = make();
    await files.writeBytes('/documents/d/x', new Uint8Array([1]));
    await files.remove('/documents/d');
    expect(await files.exists('/documents/d/x')).toBe(false);
  });

  it('refuses paths that walk upwards', async () => {
    const files = make();
    await expect(files.writeBytes('/documents/../x', new Uint8Array())).rejects.toThrow('walks upwards');
  });
});

// Escaping works on UTF-8 bytes, so 字 becomes three groups, %E5%AD%97. A lone "%" can stand for
// the empty name because a real "%" becomes %25.
describe('safeFileName', () => {
  it.each([
    ['com.hgnest.xyz.user', 'com.hgnest.xyz.user'],
    ['42', '42'],
    ['a/b', 'a%2Fb'],
    ['..', '%2E%2E'],
    ['.', '%2E'],
    ['', '%'],
    ['字体.ttf', '%E5%AD%97%E4%BD%93.ttf'],
    ['a\\b c', 'a%5Cb%20c'],
  ])('%j becomes %j', (name, safe) => {
    expect(safeFileName(name)).toBe(safe);
  });
});
