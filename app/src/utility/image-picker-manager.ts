import { reportError } from '../framework/report/error-reporter.ts';
import { imagePicker, type ImagePicker } from '../platform/image-picker/index.ts';
import { HGImage } from '../service/domain/hg-image.ts';
import { HUD } from './hud.ts';

/** Photos enter the app at no more than this many pixels a side, which bounds every later step. */
export const PICK_MAX_SIDE = 1500;

export const PICK_FAILED_TOAST = '图片获取失败，换一张试试？';

/** Picks one photo from the device's library. */
export class ImagePickerManager {
  static readonly instance = new ImagePickerManager();

  constructor(
    private readonly picker: ImagePicker = imagePicker,
    private readonly toast: (text: string) => void = HUD.showToast,
  ) {}

  /**
   * One photo, at most 1500 pixels a side and upright; undefined when the user cancelled or the picker failed (a
   * failure shows its toast here). A photo that cannot be decoded rejects: the caller decides what to show.
   */
  async singlePicker(): Promise<HGImage | undefined> {
    let file: Blob | null;
    try {
      file = await this.picker.pickImage({ maxWidth: PICK_MAX_SIDE, maxHeight: PICK_MAX_SIDE });
    } catch (error) {
      reportError('pick image', error);
      this.toast(PICK_FAILED_TOAST);
      return undefined;
    }
    if (!file) return undefined;
    // Both pickers hand back the photo already turned upright by its EXIF orientation.
    return HGImage.buildWithFile(file);
  }
}
