import { beforeEach, describe, expect, it } from 'vitest';
import { memoryOpfsRoot } from '../../platform/files/memory-opfs.ts';
import { OpfsFiles } from '../../platform/files/opfs-files.ts';
import { real, toPlainJson } from '../json/index.ts';
import { CacheKey } from './index.ts';
import { CacheManager } from './cache-manager.ts';

let files: OpfsFiles;
let shared: CacheManager;

beforeEach(() => {
  const root = memoryOpfsRoot();
  files = new OpfsFiles(() => Promise.resolve(root));
  shared = new CacheManager('default', files);
});

describe('CacheManager', () => {
  it('keeps each value in a file named by its key under documents/namespace/com.hg.cache', async () => {
    expect(await shared.getBasePath()).toBe('/documents/default/com.hg.cache');
    await shared.setString(CacheKey.firstLaunch, CacheKey.firstLaunch);
    const bytes = await files.readBytes('/documents/default/com.hg.cache/com.hgnest.xyz.firstLaunch');
    expect(new TextDecoder().decode(bytes)).toBe('com.hgnest.xyz.firstLaunch');
  });

  it('creates the base directory when asked for it', async () => {
    expect(await files.exists('/documents/default/com.hg.cache')).toBe(false);
    await shared.getBasePath();
    expect(await files.exists('/documents/default/com.hg.cache')).toBe(true);
  });

  it('a key never written is absent, not ""', async () => {
    expect(await shared.getString('never')).toBeUndefined();
    expect(await shared.getObject('never')).toBeUndefined();
  });

  it.each([
    ['an empty file', ''],
    ['no file', undefined],
  ])('getObject of %s is absent', async (_, text) => {
    if (text !== undefined) await shared.setString('k', text);
    expect(await shared.getObject('k')).toBeUndefined();
  });

  it('an empty string is stored and read back as ""', async () => {
    await shared.setString('k', '');
    expect(await shared.getString('k')).toBe('');
  });

  it('setObject then getObject gives an equal JSON value, reals still written as reals', async () => {
    const user = { userId: '7', name: '禾禾', gender: 2, avatar: null, scale: real(1) };
    await shared.setObject(CacheKey.user, user);
    expect(await shared.getString(CacheKey.user)).toBe(
      '{"userId":"7","name":"禾禾","gender":2,"avatar":null,"scale":1.0}',
    );
    expect(toPlainJson(await shared.getObject(CacheKey.user))).toEqual({ ...user, scale: 1 });
  });

  it('a file that is not JSON makes getObject fail', async () => {
    await shared.setString('k', '{broken');
    await expect(shared.getObject('k')).rejects.toThrow(SyntaxError);
  });

  it('replacing a value with a shorter one leaves only the new text', async () => {
    await shared.setString('k', 'a long first value');
    await shared.setString('k', 'short');
    expect(await shared.getString('k')).toBe('short');
  });

  it('remove deletes the file and is quiet when there is none', async () => {
    await shared.setString('k', 'v');
    await shared.remove('k');
    await shared.remove('k');
    expect(await shared.getString('k')).toBeUndefined();
  });

  it('the shared cache and a user cache never see each other, even for the same key', async () => {
    const user = new CacheManager('42', files);
    await shared.setString(CacheKey.showTagReorder, 'shared');
    expect(await user.getString(CacheKey.showTagReorder)).toBeUndefined();
    await user.setString(CacheKey.showTagReorder, 'user');
    expect(await shared.getString(CacheKey.showTagReorder)).toBe('shared');
    expect(await user.getBasePath()).toBe('/documents/42/com.hg.cache');
  });

  it.each([
    ['../default', '/documents/..%2Fdefault/com.hg.cache'],
    ['..', '/documents/%2E%2E/com.hg.cache'],
    ['a/b', '/documents/a%2Fb/com.hg.cache'],
    ['u-1_x.y', '/documents/u-1_x.y/com.hg.cache'],
  ])('a namespace from outside (%j) stays one directory: %s', async (namespace, base) => {
    const cache = new CacheManager(namespace, files);
    expect(await cache.getBasePath()).toBe(base);
    await cache.setString('k', 'mine');
    expect(await shared.getString('k')).toBeUndefined();
  });

  it.each(['a/b', '..', ''])('refuses the key %j', async (key) => {
    await expect(shared.setString(key, 'v')).rejects.toThrow(TypeError);
  });
});

describe('temporary files', () => {
  it('createTempFileWithBytes twice with shorter bytes leaves exactly the second bytes', async () => {
    const path = await shared.createTempFileWithBytes('save_image.png', new Uint8Array([1, 2, 3, 4]));
    expect(path).toBe('/tmp/save_image.png');
    await shared.createTempFileWithBytes('save_image.png', new Uint8Array([9]));
    expect(await files.readBytes(path)).toEqual(new Uint8Array([9]));
  });

  it('createTempFile writes "shareimage.png", whatever the namespace', async () => {
    const user = new CacheManager('42', files);
    expect(await user.createTempFile(new Uint8Array([5]))).toBe('/tmp/shareimage.png');
  });
});
