/**
 * The device's file system as the client needs it. Paths are absolute, "/"-separated, and the same ones the native
 * host (or, in a browser, the web platform) reads: a path the client names can be handed to the host as is.
 */
export interface FilePort {
  /** The app's private documents directory. */
  documentsDirectory(): Promise<string>;
  /** The app's temporary directory, which the system may empty. */
  temporaryDirectory(): Promise<string>;
  /** Creates the directory and its missing parents. */
  ensureDirectory(path: string): Promise<void>;
  /** Whether a file or a directory exists at the path. */
  exists(path: string): Promise<boolean>;
  /** The file's bytes; undefined when there is no file. */
  readBytes(path: string): Promise<Uint8Array | undefined>;
  /** Creates or replaces the file (parents included); resolves once the bytes have reached storage. */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** Deletes the file when it exists. */
  remove(path: string): Promise<void>;
}

export function joinPath(directory: string, ...names: string[]): string {
  return [directory.replace(/\/+$/, ''), ...names].join('/');
}

/**
 * Reduces a name from outside (a user id, the last part of a URL) to one safe file or directory name: letters,
 * digits, ".", "_" and "-" stay as they are, every other byte becomes %XX, so "/" and ".." can never walk out of the
 * directory the name is put in. Names made of those characters alone come back unchanged.
 */
export function safeFileName(name: string): string {
  const encoded = Array.from(new TextEncoder().encode(name), (byte) => {
    const char = String.fromCharCode(byte);
    return /[A-Za-z0-9._-]/.test(char) ? char : `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }).join('');
  if (encoded === '') return '%';
  return encoded === '.' || encoded === '..' ? encoded.replaceAll('.', '%2E') : encoded;
}

export const utf8 = {
  encode: (text: string): Uint8Array => new TextEncoder().encode(text),
  decode: (bytes: Uint8Array): string => new TextDecoder().decode(bytes),
};
