/*
 * Passes the result of psCreationParams through encodeMessage and decodeMessage and checks the
 * decoded map, so the assertions cover what survives the codec. Both cases share one photo and one
 * template. The template is 1080 by 1440 and the photo 600 by 800, so the decoded size shows which
 * of the two it was taken from.
 */
import { decodeMessage, encodeMessage, Real } from '@hg/wire';
import { describe, expect, it } from 'vitest';
import { parseJson } from '../../framework/json/index.ts';
import { HGImage } from '../../service/domain/hg-image.ts';
import { PSTemplate } from '../../service/domain/ps-template.ts';
import { psCreationParams } from './ps-creation-params.ts';

const photo = HGImage.build({ data: new Uint8Array([137, 80, 78, 71]), width: 600, height: 800 });
const template = PSTemplate.build(
  parseJson(
    '{"id": 5, "sample": "s.png", "width": 1080, "height": 1440, "matting": true, "models": [' +
      '{"imageUrl": "", "mainbody": true, "centerXRatio": 0.5, "centerYRatio": 0.5, "rotation": 0.0, "widthRatio": 0.8, "heightRatio": 0.6}]}',
  ),
);

describe('the canvas creation parameters', () => {
  it('with a template: its size, the photo and the template, as the codec carries them', () => {
    const decoded = decodeMessage(encodeMessage(psCreationParams(photo, template))) as Record<
      string,
      unknown
    >;
    // Comparing the key array pins the order as well as the names; the toMatchObject below would
    // let extra keys through.
    expect(Object.keys(decoded)).toEqual(['templateWidth', 'templateHeight', 'hgImage', 'template']);
    expect(decoded).toMatchObject({
      templateWidth: 1080,
      templateHeight: 1440,
      hgImage: { width: 600, height: 800, data: photo.data },
      template: { id: 5, width: 1080, height: 1440, matting: true },
    });
    const slot = (decoded.template as { models: Record<string, unknown>[] }).models[0]!;
    // The 0.8 from the JSON comes back wrapped in a Real, so comparing with a bare 0.8 would fail
    // here.
    expect(slot.widthRatio).toEqual(new Real(0.8));
    expect(slot.mainbody).toBe(true);
  });

  it('without a template: the photo\u2019s size and no "template" key', () => {
    const decoded = decodeMessage(encodeMessage(psCreationParams(photo))) as Record<string, unknown>;
    expect(decoded).toEqual({
      templateWidth: 600,
      templateHeight: 800,
      hgImage: { width: 600, height: 800, data: photo.data },
    });
  });
});
