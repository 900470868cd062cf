import { isNativeApp } from '../runtime.ts';
import { CapacitorFiles } from './capacitor-files.ts';
import type { FilePort } from './file-port.ts';
import { OpfsFiles } from './opfs-files.ts';

export { joinPath, safeFileName, utf8, type FilePort } from './file-port.ts';

let port: FilePort | undefined;

/** The file system of the platform the client runs on: Capacitor on a phone, OPFS in the web platform. */
export function platformFiles(): FilePort {
  return (port ??= isNativeApp() ? new CapacitorFiles() : new OpfsFiles());
}
