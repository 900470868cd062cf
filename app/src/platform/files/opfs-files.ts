import type { FilePort } from './file-port.ts';
import { reportError } from '../../framework/report/error-reporter.ts';

/**
 * Files in the origin's private file system (OPFS). The web platform's page and its workers read the same tree, so
 * a path named here (a font, a picture to save) is one the web host can open. The documents directory is
 * "/documents", the temporary directory "/tmp".
 */
export class OpfsFiles implements FilePort {
  constructor(
    private readonly root: () => Promise<FileSystemDirectoryHandle> = () => navigator.storage.getDirectory(),
  ) {}

  documentsDirectory(): Promise<string> {
    return Promise.resolve('/documents');
  }

  temporaryDirectory(): Promise<string> {
    return Promise.resolve('/tmp');
  }

  async ensureDirectory(path: string): Promise<void> {
    await this.directory(segments(path), true);
  }

  async exists(path: string): Promise<boolean> {
    const names = segments(path);
    const name = names.pop();
    if (name === undefined) return true;
    const parent = await this.directory(names, false).catch(ignoreMissing);
    if (!parent) return false;
    try {
      await parent.getFileHandle(name);
      return true;
    } catch (error) {
      // A directory by that name answers a file lookup with TypeMismatchError.
      if (error instanceof DOMException && error.name === 'TypeMismatchError') return true;
      if (isMissing(error)) return false;
      throw error;
    }
  }

  async readBytes(path: string): Promise<Uint8Array | undefined> {
    const handle = await this.file(path);
    if (!handle) return undefined;
    const file = await handle.getFile();
    return new Uint8Array(await file.arrayBuffer());
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    const names = segments(path);
    const name = names.pop();
    if (name === undefined) throw new TypeError(`not a file path: ${path}`);
    const parent = await this.directory(names, true);
    const handle = await parent.getFileHandle(name, { create: true });
    // The new content becomes visible only on close, which replaces the file as a whole once it is written.
    const writable = await handle.createWritable({ keepExistingData: false });
    try {
      await writable.write(bytes as Uint8Array<ArrayBuffer>);
      await writable.close();
    } catch (error) {
      // The write's own error is the one that matters; a failed abort is only reported.
      await writable.abort().catch((abortError: unknown) => reportError('abort file write', abortError));
      throw error;
    }
  }

  async remove(path: string): Promise<void> {
    const names = segments(path);
    const name = names.pop();
    if (name === undefined) return;
    try {
      const parent = await this.directory(names, false);
      await parent.removeEntry(name, { recursive: true });
    } catch (error) {
      if (!isMissing(error)) throw error;
    }
  }

  private async file(path: string): Promise<FileSystemFileHandle | undefined> {
    const names = segments(path);
    const name = names.pop();
    if (name === undefined) return undefined;
    try {
      const parent = await this.directory(names, false);
      return await parent.getFileHandle(name);
    } catch (error) {
      if (isMissing(error)) return undefined;
      throw error;
    }
  }

  private async directory(names: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let directory = await this.root();
    for (const name of names) directory = await directory.getDirectoryHandle(name, { create });
    return directory;
  }
}

function segments(path: string): string[] {
  const names = path.split('/').filter((name) => name !== '');
  // OPFS refuses these names itself; saying so here gives a clearer error than its TypeError.
  if (names.some((name) => name === '.' || name === '..')) throw new TypeError(`path walks upwards: ${path}`);
  return names;
}

function ignoreMissing(error: unknown): undefined {
  if (isMissing(error)) return undefined;
  throw error;
}

/** NotFoundError: nothing at the path. TypeMismatchError: a file stands where a directory was expected. */
function isMissing(error: unknown): boolean {
  return (
    error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError')
  );
}
