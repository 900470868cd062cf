import { isNativeApp } from '../runtime.ts';
import { capacitorStoragePermissionAdapter } from './capacitor-storage-permission.ts';
import type { StoragePermissionPort } from './storage-permission-port.ts';
import { webStoragePermissionAdapter } from './web-storage-permission.ts';

export type { StoragePermissionPort } from './storage-permission-port.ts';

let port: StoragePermissionPort | undefined;

/** The storage permission of the device: Capacitor's plugins on a phone, the web platform's stand-in in a browser. */
export function storagePermission(): StoragePermissionPort {
  return (port ??= isNativeApp() ? capacitorStoragePermissionAdapter() : webStoragePermissionAdapter());
}
