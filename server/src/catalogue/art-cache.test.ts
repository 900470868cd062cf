import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { artCacheDir } from './seed.ts';

describe('the art cache folder', () => {
  it.each([
    ['the temp folder', {}, path.join(os.tmpdir(), 'hg-catalogue-cache')],
    ['HG_ART_CACHE', { HG_ART_CACHE: '/srv/art' }, '/srv/art'],
  ])('under %s is kept per art version, so a bumped version draws its art anew', (_name, env, root) => {
    expect(artCacheDir(env, 'v2')).toBe(path.join(root, 'v2'));
    expect(artCacheDir(env, 'v3')).not.toBe(artCacheDir(env, 'v2'));
  });
});
