import { Directory, Filesystem } from '@capacitor/filesystem';
import { fromBase64, toBase64 } from './base64.ts';
import type { FilePort } from './file-port.ts';

/**
 * Files on a phone through Capacitor's file system plugin. Paths are the device's absolute paths, so the native host
 * opens them directly; the plugin is given them as file URLs, which both its Android and iOS sides accept.
 */
export class CapacitorFiles implements FilePort {
  private documents?: Promise<string>;
  private temporary?: Promise<string>;

  documentsDirectory(): Promise<string> {
    // Data is the app's private files directory on Android and its Documents directory on iOS.
    return (this.documents ??= directoryPath(Directory.Data));
  }

  temporaryDirectory(): Promise<string> {
    return (this.temporary ??= directoryPath(Directory.Cache));
  }

  async ensureDirectory(path: string): Promise<void> {
    if (await this.exists(path)) return;
    await Filesystem.mkdir({ path: fileUrl(path), recursive: true });
  }

  async exists(path: string): Promise<boolean> {
    try {
      await Filesystem.stat({ path: fileUrl(path) });
      return true;
    } catch {
      // The plugin reports a missing file only as a failed stat.
      return false;
    }
  }

  async readBytes(path: string): Promise<Uint8Array | undefined> {
    if (!(await this.exists(path))) return undefined;
    const { data } = await Filesystem.readFile({ path: fileUrl(path) });
    if (typeof data !== 'string') return new Uint8Array(await data.arrayBuffer());
    return fromBase64(data);
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    // Without an encoding the plugin takes base64 and writes the decoded bytes; it resolves after closing the file.
    await Filesystem.writeFile({ path: fileUrl(path), data: toBase64(bytes), recursive: true });
  }

  async remove(path: string): Promise<void> {
    if (await this.exists(path)) await Filesystem.deleteFile({ path: fileUrl(path) });
  }
}

async function directoryPath(directory: Directory): Promise<string> {
  const { uri } = await Filesystem.getUri({ directory, path: '' });
  return decodeURI(uri.replace(/^file:\/\//, '')).replace(/\/+$/, '');
}

function fileUrl(path: string): string {
  return `file://${encodeURI(path)}`;
}
