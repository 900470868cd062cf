import { PERMISSIONS_SERVICE, type PermissionState } from '@hg/wire/stand-ins/permissions.ts';
import { webPlatform } from '../runtime.ts';
import type { PlatformClient } from '../web/connection.ts';
import type { StoragePermissionPort } from './storage-permission-port.ts';

/** The web platform's permissions stand-in (denied with `?storage=denied`). */
export function webStoragePermissionAdapter(
  connect: () => Promise<{ platform: PlatformClient }> = webPlatform,
): StoragePermissionPort {
  const platform = () => connect().then((connection) => connection.platform);
  return {
    async request() {
      const state = await (
        await platform()
      ).call<PermissionState>(PERMISSIONS_SERVICE, 'request', ['storage']);
      return state === 'granted';
    },
    async openSettings() {
      await (await platform()).call(PERMISSIONS_SERVICE, 'openSettings');
    },
  };
}
