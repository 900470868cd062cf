import type { Encodable } from '@hg/wire';
import type { HGImage } from '../../service/domain/hg-image.ts';
import type { PSTemplate } from '../../service/domain/ps-template.ts';

/** The engine's creation parameters: the template's size and map, or the photo's size without a template. */
export function psCreationParams(
  hgImage: HGImage,
  template?: PSTemplate,
): { readonly [key: string]: Encodable } {
  if (!template)
    return { templateWidth: hgImage.width, templateHeight: hgImage.height, hgImage: hgImage.toJson() };
  return {
    templateWidth: template.width,
    templateHeight: template.height,
    hgImage: hgImage.toJson(),
    template: template.toJson(),
  };
}
