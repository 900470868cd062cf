import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { base64Pieces, fromBase64 } from './base64.ts';
import type { FilePort } from './file-port.ts';

/** Bytes a write hands the plugin at a time (as base64): a video never becomes one string on the bridge. */
export const WRITE_PIECE_BYTES = 3 * 1024 * 1024;

/** The parts of Capacitor's file system plugin this adapter uses. */
export type FilesystemPlugin = Pick<
  typeof Filesystem,
  'getUri' | 'mkdir' | 'stat' | 'readFile' | 'writeFile' | 'appendFile' | 'deleteFile'
>;

/**
 * Reads a local file by reference: the web view serves the app's files at an address of its own
 * (`Capacitor.convertFileSrc`), so the bytes arrive as they are, never as base64 through the bridge.
 */
export type LocalFileReader = (fileUrl: string) => Promise<Uint8Array | undefined>;

/** The web view's reader; it takes a file URL, a content:// URI (Android's libraries) or an absolute path. */
export const readThroughWebView: LocalFileReader = async (fileUrl) => {
  const response = await fetch(Capacitor.convertFileSrc(fileUrl));
  return response.ok ? new Uint8Array(await response.arrayBuffer()) : undefined;
};

/**
 * Files on a phone through Capacitor's file system plugin. Paths are the device's absolute paths, so the native host
 * opens them directly; the plugin is given them as file URLs, which both its Android and iOS sides accept.
 */
export class CapacitorFiles implements FilePort {
  private documents?: Promise<string>;
  private temporary?: Promise<string>;

  constructor(
    private readonly filesystem: FilesystemPlugin = Filesystem,
    private readonly readLocal: LocalFileReader = readThroughWebView,
  ) {}

  documentsDirectory(): Promise<string> {
    // Data is the app's private files directory on Android and its Documents directory on iOS.
    return (this.documents ??= this.directoryPath(Directory.Data));
  }

  temporaryDirectory(): Promise<string> {
    return (this.temporary ??= this.directoryPath(Directory.Cache));
  }

  async ensureDirectory(path: string): Promise<void> {
    if (await this.exists(path)) return;
    await this.filesystem.mkdir({ path: fileUrl(path), recursive: true });
  }

  async exists(path: string): Promise<boolean> {
    try {
      await this.filesystem.stat({ path: fileUrl(path) });
      return true;
    } catch {
      // The plugin reports a missing file only as a failed stat.
      return false;
    }
  }

  async readBytes(path: string): Promise<Uint8Array | undefined> {
    if (!(await this.exists(path))) return undefined;
    const bytes = await this.readLocal(fileUrl(path));
    if (bytes) return bytes;
    // A web view that does not serve the file: the plugin's base64, decoded piece by piece.
    const { data } = await this.filesystem.readFile({ path: fileUrl(path) });
    if (typeof data !== 'string') return new Uint8Array(await data.arrayBuffer());
    return fromBase64(data);
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    // Without an encoding the plugin takes base64 and writes the decoded bytes; it resolves after closing the file.
    // The first piece creates or replaces the file, the others are appended, so only one piece is text at a time.
    let first = true;
    for (const data of bytes.length === 0 ? [''] : base64Pieces(bytes, WRITE_PIECE_BYTES)) {
      if (first) await this.filesystem.writeFile({ path: fileUrl(path), data, recursive: true });
      else await this.filesystem.appendFile({ path: fileUrl(path), data });
      first = false;
    }
  }

  async remove(path: string): Promise<void> {
    if (await this.exists(path)) await this.filesystem.deleteFile({ path: fileUrl(path) });
  }

  private async directoryPath(directory: Directory): Promise<string> {
    const { uri } = await this.filesystem.getUri({ directory, path: '' });
    return decodeURI(uri.replace(/^file:\/\//, '')).replace(/\/+$/, '');
  }
}

export function fileUrl(path: string): string {
  return `file://${encodeURI(path)}`;
}
