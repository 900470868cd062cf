import { Filesystem } from '@capacitor/filesystem';
import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings';
import type { StoragePermissionPort } from './storage-permission-port.ts';

/** The public-storage permission of Capacitor's file system plugin; the settings page through capacitor-native-settings. */
export function capacitorStoragePermissionAdapter(): StoragePermissionPort {
  return {
    async request() {
      const { publicStorage } = await Filesystem.requestPermissions();
      return publicStorage === 'granted';
    },
    async openSettings() {
      await NativeSettings.open({
        optionAndroid: AndroidSettings.ApplicationDetails,
        optionIOS: IOSSettings.App,
      });
    },
  };
}
