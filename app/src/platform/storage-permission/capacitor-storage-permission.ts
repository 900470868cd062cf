import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings';
import type { DeviceFacts } from '../device/device-port.ts';
import type { HGGalleryPlugin } from '../gallery-saver/hg-gallery-plugin.ts';
import type { StoragePermissionPort } from './storage-permission-port.ts';

/** From Android 10 (API 29) an app adds its own pictures to MediaStore without any permission. */
const FIRST_SDK_WITHOUT_STORAGE_PERMISSION = 29;

/**
 * What saving a picture needs, asked only where the system needs it: the storage permission on Android 9 and below,
 * nothing on later Androids, the permission to add to Photos on iOS (refused, it leads to the settings offer as on
 * Android). The settings page through capacitor-native-settings.
 */
export function capacitorStoragePermissionAdapter(
  facts: () => Promise<Pick<DeviceFacts, 'os' | 'sdkLevel'>>,
  plugin: Pick<HGGalleryPlugin, 'requestSaveAccess'>,
): StoragePermissionPort {
  return {
    async request() {
      const { os, sdkLevel } = await facts();
      if (os === 'android' && (sdkLevel ?? 0) >= FIRST_SDK_WITHOUT_STORAGE_PERMISSION) return true;
      return (await plugin.requestSaveAccess()).granted;
    },
    async openSettings() {
      await NativeSettings.open({
        optionAndroid: AndroidSettings.ApplicationDetails,
        optionIOS: IOSSettings.App,
      });
    },
  };
}
