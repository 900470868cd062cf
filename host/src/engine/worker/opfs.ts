/**
 * Paths in the origin private file system, which the client and the host share. A path is a list of names under
 * the root; ".." and empty names are refused, so a path from outside never leaves that root.
 */
export function opfsSegments(path: string): string[] {
  const segments = path.split('/').filter((s) => s !== '' && s !== '.');
  if (segments.length === 0 || segments.some((s) => s === '..' || s.includes('\\')))
    throw new Error(`not a file path: ${path}`);
  return segments;
}

async function directory(segments: string[]): Promise<FileSystemDirectoryHandle> {
  let dir = await navigator.storage.getDirectory();
  for (const name of segments) dir = await dir.getDirectoryHandle(name);
  return dir;
}

export async function readOpfsFile(path: string): Promise<Uint8Array> {
  const segments = opfsSegments(path);
  const dir = await directory(segments.slice(0, -1));
  const file = await (await dir.getFileHandle(segments.at(-1)!)).getFile();
  return new Uint8Array(await file.arrayBuffer());
}

/** The files of a directory; one that does not exist yet (nothing was ever saved there) has none. */
export async function listOpfsDirectory(path: string): Promise<string[]> {
  let dir: FileSystemDirectoryHandle;
  try {
    dir = await directory(opfsSegments(path));
  } catch (error) {
    if (error instanceof DOMException && error.name === 'NotFoundError') return [];
    throw error;
  }
  const names: string[] = [];
  for await (const [name, handle] of dir.entries()) if (handle.kind === 'file') names.push(name);
  return names.sort();
}
