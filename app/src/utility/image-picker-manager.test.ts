import { describe, expect, it } from 'vitest';
import { onReportedError } from '../framework/report/error-reporter.ts';
import type { ImagePicker, PickBounds } from '../platform/image-picker/index.ts';
import { ImagePickerManager, PICK_FAILED_TOAST } from './image-picker-manager.ts';

/** A picker that answers as the device would and remembers what it was asked. */
function pickerAnswering(answer: () => Promise<Blob | null>) {
  const asked: PickBounds[] = [];
  const picker: ImagePicker = {
    pickImage(bounds) {
      asked.push(bounds);
      return answer();
    },
  };
  return { picker, asked };
}

describe('ImagePickerManager.singlePicker', () => {
  it.each([
    ['the user cancelled', () => Promise.resolve(null), [], []],
    [
      'the picker failed',
      () => Promise.reject(new Error('no access to the photo library')),
      [PICK_FAILED_TOAST],
      ['pick image'],
    ],
  ])(
    'gives nothing when %s, with the toast and the report only for a failure',
    async (_, answer, expectedToasts, expectedReports) => {
      const toasts: string[] = [];
      const reports: string[] = [];
      const stop = onReportedError(({ context }) => reports.push(context));
      const { picker, asked } = pickerAnswering(answer);
      const manager = new ImagePickerManager(picker, (text) => toasts.push(text));

      await expect(manager.singlePicker()).resolves.toBeUndefined();
      stop();
      expect(toasts).toEqual(expectedToasts);
      expect(reports).toEqual(expectedReports);
      expect(asked).toEqual([{ maxWidth: 1500, maxHeight: 1500 }]);
    },
  );
});
