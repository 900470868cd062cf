import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json|wasm|txt|xml)$/;
/** Below this a compressed copy saves less than its headers cost. */
const SMALLEST = 1024;
/** Brotli's best setting takes seconds a megabyte: larger files (the FFmpeg core) get a quicker one. */
const BEST_UP_TO = 2 * 1024 * 1024;

/**
 * Writes a brotli (.br) and a gzip (.gz) copy beside each compressible file of a built site, where no fresh copy
 * is there yet; the static files are then served in the encoding the browser asks for. Answers how many files
 * it compressed.
 */
export async function compressSite(root: string): Promise<number> {
  let made = 0;
  for (const file of await filesUnder(root)) {
    if (!COMPRESSIBLE.test(file)) continue;
    const source = await stat(file);
    if (source.size < SMALLEST || (await fresh(`${file}.br`, source.mtimeMs))) continue;
    const bytes = await readFile(file);
    const quality = bytes.length <= BEST_UP_TO ? zlib.constants.BROTLI_MAX_QUALITY : 6;
    const [br, gz] = await Promise.all([
      brotli(bytes, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: quality,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
        },
      }),
      gzip(bytes, { level: 9 }),
    ]);
    // The gzip copy first: the brotli copy's date is what marks the pair as fresh.
    await writeFile(`${file}.gz`, gz);
    await writeFile(`${file}.br`, br);
    made++;
  }
  return made;
}

async function fresh(copy: string, sourceMs: number): Promise<boolean> {
  try {
    return (await stat(copy)).mtimeMs >= sourceMs;
  } catch {
    return false;
  }
}

async function filesUnder(root: string): Promise<string[]> {
  let entries;
  try {
    entries = await readdir(root, { recursive: true, withFileTypes: true });
  } catch {
    // A site that was not built is served as missing, not compressed.
    return [];
  }
  return entries.filter((entry) => entry.isFile()).map((entry) => path.join(entry.parentPath, entry.name));
}

/** How long a browser may keep a file of a built site: hashed assets for good, the rest checked every time. */
export function cacheControlFor(file: string): string {
  const name = file.replace(/\.(br|gz)$/, '');
  return /[\\/]assets[\\/][^\\/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/.test(name)
    ? 'public, max-age=31536000, immutable'
    : 'no-cache';
}
