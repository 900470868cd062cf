import { Capacitor } from '@capacitor/core';
import { CapacitorFiles } from './capacitor-files.ts';
import type { FilePort } from './file-port.ts';
import { OpfsFiles } from './opfs-files.ts';

export { joinPath, safeFileName, utf8, type FilePort } from './file-port.ts';

let port: FilePort | undefined;

/**
 * The file system the client runs on: the phone's through Capacitor on a phone, the origin's private file system in
 * a browser, whichever build it is (Capacitor's web half of the file plugin takes no file URLs), so the host in the
 * same page or the web platform's reads the same files.
 */
export function platformFiles(): FilePort {
  return (port ??= Capacitor.isNativePlatform() ? new CapacitorFiles() : new OpfsFiles());
}
