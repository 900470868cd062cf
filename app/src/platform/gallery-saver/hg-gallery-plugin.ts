import { registerPlugin } from '@capacitor/core';

/**
 * The phone's shared photo collection, registered by the phone app as the Capacitor plugin "HGGallery": MediaStore's
 * Pictures on Android, the Photos library on iOS, so saved pictures outlive the app. Files pass by path.
 */
export interface HGGalleryPlugin {
  /**
   * Asks for what saving needs where the system needs it: Android 9 and below the storage permission, iOS the
   * permission to add to Photos. `granted` false when the user refused it (now or before).
   */
  requestSaveAccess(): Promise<{ granted: boolean }>;
  /** Adds the picture file at `path` (an absolute path of the app's files) to the collection. */
  saveImage(options: { path: string; album: string }): Promise<{ id: string }>;
}

let plugin: HGGalleryPlugin | undefined;

export function hgGalleryPlugin(): HGGalleryPlugin {
  return (plugin ??= registerPlugin<HGGalleryPlugin>('HGGallery'));
}
