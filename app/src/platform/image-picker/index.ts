import { Camera, CameraErrorCode, MediaTypeSelection } from '@capacitor/camera';
import { IMAGE_PICKER_SERVICE, type PickImageOptions } from '@hg/wire/stand-ins/image-picker.ts';
import type { EncodedPicture } from '@hg/wire/stand-ins/photo-library.ts';
import { isNativeApp, webPlatform } from '../runtime.ts';

export interface PickBounds {
  maxWidth: number;
  maxHeight: number;
}

/** The system's single-photo picker over the photo library (never the camera). */
export interface ImagePicker {
  /**
   * One photo, scaled down to fit the bounds (aspect kept) and turned upright by its EXIF orientation; null when
   * the user cancelled. Any other failure rejects.
   */
  pickImage(bounds: PickBounds): Promise<Blob | null>;
}

const web = {
  async pickImage(bounds: PickBounds) {
    const { platform } = await webPlatform();
    const options: PickImageOptions = bounds;
    const picked = await platform.call<EncodedPicture | null>(IMAGE_PICKER_SERVICE, 'pickImage', [options]);
    return picked && new Blob([picked.data], { type: picked.mimeType });
  },
} satisfies ImagePicker;

/** Cancelling is not a failure: the plugin reports it as one, under its own code (or, on older hosts, a text). */
function isCancel(error: unknown): boolean {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  return (
    code === CameraErrorCode.ChooseMediaCancelled || (typeof message === 'string' && /cancel/i.test(message))
  );
}

const phone = {
  async pickImage(bounds: PickBounds) {
    let webPath: string | undefined;
    try {
      const { results } = await Camera.chooseFromGallery({
        mediaType: MediaTypeSelection.Photo,
        allowMultipleSelection: false,
        targetWidth: bounds.maxWidth,
        targetHeight: bounds.maxHeight,
        // The plugin writes the rotated picture itself, so what comes back is upright.
        correctOrientation: true,
      });
      webPath = results[0]?.webPath;
    } catch (error) {
      if (isCancel(error)) return null;
      throw error;
    }
    if (!webPath) return null;
    const response = await fetch(webPath);
    if (!response.ok) throw new Error(`picked photo could not be read: ${response.status}`);
    return response.blob();
  },
} satisfies ImagePicker;

export const imagePicker: ImagePicker = isNativeApp() ? phone : web;
