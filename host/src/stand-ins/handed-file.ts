import type { HandedFile } from '@hg/wire/stand-ins/files.ts';
import { readOpfsFile } from '../engine/worker/opfs.ts';
import { StandInError } from '../platform/connection.ts';

const TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
};

/** A name from outside reduced to a safe file name (no folders, no control or reserved characters). */
export function safeFileName(name: string, fallback = 'file'): string {
  const base = (name.split(/[\\/]/).pop() ?? '')
    .replace(/[<>:"|?*]/g, '')
    .replace(/\p{Cc}/gu, '')
    .trim();
  return base && base !== '.' && base !== '..' ? base.slice(0, 120) : fallback;
}

/** The file's bytes as a typed Blob and its safe name, from bytes or from the shared file system. */
export async function resolveHandedFile(file: HandedFile): Promise<{ blob: Blob; name: string }> {
  let bytes: ArrayBuffer | Uint8Array;
  let name: string;
  if ('data' in file && file.data instanceof ArrayBuffer) {
    bytes = file.data;
    name = safeFileName(file.name);
  } else if ('path' in file && typeof file.path === 'string') {
    bytes = await readOpfsFile(file.path).catch(() => {
      throw new StandInError('badFile', `no file at ${file.path}`);
    });
    name = safeFileName(file.name ?? file.path);
  } else {
    throw new StandInError('badFile', 'a file needs its bytes or a path');
  }
  const extension = name.split('.').pop()?.toLowerCase() ?? '';
  const type = file.mimeType ?? TYPES[extension] ?? 'application/octet-stream';
  return { blob: new Blob([bytes.slice(0)], { type }), name };
}
