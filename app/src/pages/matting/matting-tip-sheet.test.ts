import { describe, expect, it } from 'vitest';
import { CacheKey } from '../../constant/cache-key.ts';
import { CacheManager } from '../../framework/cache/cache-manager.ts';
import { Registry } from '../../framework/registry/registry.ts';
import { RouteStack } from '../../framework/router/route-stack.ts';
import { memoryOpfsRoot } from '../../platform/files/memory-opfs.ts';
import { OpfsFiles } from '../../platform/files/opfs-files.ts';
import { PSTemplate } from '../../service/domain/ps-template.ts';
import { showTipsWithTemplate } from './matting-tip-sheet.tsx';

const template = (matting: boolean) => PSTemplate.build({ id: 3, width: 900, height: 1200, matting });

function stackWith(...names: string[]) {
  const stack = new RouteStack(new Registry());
  for (const name of names) void stack.push(name, () => null);
  return stack;
}

describe('the first-time cut-out tip', () => {
  const cache = () => {
    const root = memoryOpfsRoot();
    return new CacheManager('default', new OpfsFiles(() => Promise.resolve(root)));
  };

  it('shows once per installation, even when closed without its button', async () => {
    const stack = stackWith('/main');
    const files = cache();
    const first = showTipsWithTemplate(template(true), files, stack);
    await expect.poll(() => stack.top?.name).toBe('/MattingTipSheet');
    expect(await files.getString(CacheKey.firstMatting)).toBe(CacheKey.firstMatting);
    // Closed by the back key or a tap outside, not by "上传照片并抠图".
    await stack.handleBack();
    await first;

    await showTipsWithTemplate(template(true), files, stack);
    expect(stack.names).toEqual(['/main']);
  });

  it('is not shown, nor marked, for a template without cut-out', async () => {
    const stack = stackWith('/main');
    const files = cache();
    await showTipsWithTemplate(template(false), files, stack);
    expect(stack.names).toEqual(['/main']);
    expect(await files.getString(CacheKey.firstMatting)).toBeUndefined();
  });
});
