import { createRequire } from 'node:module';
import path from 'node:path';

const require = createRequire(import.meta.url);

/**
 * A folder of our own beside the installed packages, for what is unpacked from them: it goes with node_modules,
 * so a fresh install starts clean and two working copies never share one.
 */
export function cacheFolder(name: string): string {
  const toolchain = path.dirname(require.resolve('@hg/toolchain/package.json'));
  return path.join(toolchain, 'node_modules', '.cache', name);
}
