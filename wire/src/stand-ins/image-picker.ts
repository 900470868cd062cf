import type { EncodedPicture } from './photo-library.ts';

/** The single-photo picker: a sheet over the app choosing from the library or from the computer. */
export const IMAGE_PICKER_SERVICE = 'imagePicker';

export interface PickImageOptions {
  /** The picture is scaled down (aspect kept) to fit; 1500 × 1500 when absent. */
  maxWidth?: number;
  maxHeight?: number;
}

export interface ImagePickerService {
  /** One picture, upright by its EXIF orientation and within the bounds; null when the user cancelled. */
  pickImage(options?: PickImageOptions): Promise<EncodedPicture | null>;
}
