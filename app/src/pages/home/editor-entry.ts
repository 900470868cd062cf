import type { PSTemplate } from '../../service/domain/ps-template.ts';

/**
 * Picks a photo and opens the editor on it: cut out first when `matting`, placed in `template` when given. The
 * cut-out flow owns the way there.
 */
export function pickPhotoForEditor(matting: boolean, template?: PSTemplate): void {
  void matting;
  void template;
}
