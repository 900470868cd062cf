/**
 * An in-memory stand-in for the origin private file system, for unit tests where the browser's is missing (jsdom,
 * Node). It keeps the rules the adapter depends on: NotFoundError and TypeMismatchError, invalid names, and a
 * writable stream whose content replaces the file only when it is closed.
 */
type Node = MemoryFile | MemoryDirectory;

/**
 * Throws synchronously, so a caller that promises a result has to turn the throw into a rejection,
 * as `child` does.
 */
function checkName(name: string) {
  if (name === '' || name === '.' || name === '..' || name.includes('/') || name.includes('\\'))
    throw new TypeError(`Name is not allowed: ${name}`);
}

const notFound = (name: string) => new DOMException(`${name} not found`, 'NotFoundError');
const mismatch = (name: string) => new DOMException(`${name} is of the other kind`, 'TypeMismatchError');

class MemoryFile {
  readonly kind = 'file';
  content = new Uint8Array();
  constructor(readonly name: string) {}

  getFile(): Promise<File> {
    // The File holds the bytes as they are now; a later `close` replaces `content` and leaves a
    // File already handed out unchanged.
    return Promise.resolve(new File([this.content.slice()], this.name));
  }

  createWritable(options?: { keepExistingData?: boolean }) {
    // Writes gather in `swap` while `content` stays as it was, so a reader in the middle of a
    // write still gets the old bytes.
    let swap = options?.keepExistingData ? this.content.slice() : new Uint8Array();
    let open = true;
    return Promise.resolve({
      write: (data: Uint8Array) => {
        if (!open) return Promise.reject(new TypeError('stream is closed'));
        // Each write appends: with 2 bytes in `swap` and 3 in `data`, the new array has 5 and
        // `data` starts at offset 2.
        const joined = new Uint8Array(swap.length + data.length);
        joined.set(swap);
        joined.set(data, swap.length);
        swap = joined;
        return Promise.resolve();
      },
      close: () => {
        open = false;
        this.content = swap;
        return Promise.resolve();
      },
      // Drops `swap` by never assigning it to `content`. A file that was created just for this
      // write stays in its directory, empty.
      abort: () => {
        open = false;
        return Promise.resolve();
      },
    });
  }
}

class MemoryDirectory {
  readonly kind = 'directory';
  readonly children = new Map<string, Node>();
  constructor(readonly name: string) {}

  getDirectoryHandle(name: string, options?: { create?: boolean }): Promise<MemoryDirectory> {
    return this.child(name, options?.create ?? false, MemoryDirectory);
  }

  getFileHandle(name: string, options?: { create?: boolean }): Promise<MemoryFile> {
    return this.child(name, options?.create ?? false, MemoryFile);
  }

  removeEntry(name: string, options?: { recursive?: boolean }): Promise<void> {
    checkName(name);
    const node = this.children.get(name);
    if (!node) return Promise.reject(notFound(name));
    // Only a directory with children needs `recursive`; files and empty directories go without it.
    if (node instanceof MemoryDirectory && node.children.size > 0 && !options?.recursive)
      return Promise.reject(new DOMException(`${name} is not empty`, 'InvalidModificationError'));
    this.children.delete(name);
    return Promise.resolve();
  }

  /**
   * The lookup behind both handle getters. `kind` serves twice: as the class an existing entry
   * must be an instance of, and as the constructor for a new one.
   */
  private child<T extends Node>(name: string, create: boolean, kind: new (name: string) => T): Promise<T> {
    try {
      checkName(name);
    } catch (error) {
      return Promise.reject(error as Error);
    }
    const existing = this.children.get(name);
    // An entry of the other kind is refused even with `create`, so a file is never replaced by a
    // directory or the reverse.
    if (existing)
      return existing instanceof kind ? Promise.resolve(existing) : Promise.reject(mismatch(name));
    if (!create) return Promise.reject(notFound(name));
    const made = new kind(name);
    this.children.set(name, made);
    return Promise.resolve(made);
  }
}

/** A fresh, empty private file system root. */
export function memoryOpfsRoot(): FileSystemDirectoryHandle {
  // The cast hides that just the members above exist: calling another handle method, such as
  // `entries`, compiles but fails at run time.
  return new MemoryDirectory('') as unknown as FileSystemDirectoryHandle;
}
