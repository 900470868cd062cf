import { platformDevice } from '../device/index.ts';
import { hgGalleryPlugin } from '../gallery-saver/hg-gallery-plugin.ts';
import { isNativeApp } from '../runtime.ts';
import { capacitorStoragePermissionAdapter } from './capacitor-storage-permission.ts';
import type { StoragePermissionPort } from './storage-permission-port.ts';
import { webStoragePermissionAdapter } from './web-storage-permission.ts';

export type { StoragePermissionPort } from './storage-permission-port.ts';

let port: StoragePermissionPort | undefined;

/** What saving into the device's gallery needs: the phone's own rules on a phone, the web platform's stand-in else. */
export function storagePermission(): StoragePermissionPort {
  return (port ??= isNativeApp()
    ? capacitorStoragePermissionAdapter(() => platformDevice().facts(), hgGalleryPlugin())
    : webStoragePermissionAdapter());
}
