import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { imageForm, startService, type TestService } from '../test-support.ts';
import { Cutout } from './cutout.ts';
import { cutoutIou, figurePicture } from './figure-pictures.ts';

const cases = [
  {
    name: 'a red shirt on sky blue',
    background: '<rect width="100%" height="100%" fill="#7EC8E3"/>',
    shirt: '#E0533D',
    min: 0.9,
  },
  {
    name: 'a figure on a gradient with a texture',
    background:
      '<defs><linearGradient id="g" x2="0" y2="1"><stop offset="0" stop-color="#d8f0c8"/><stop offset="1" stop-color="#5a9e4b"/></linearGradient></defs><rect width="100%" height="100%" fill="url(#g)"/>',
    shirt: '#3F51B5',
    min: 0.85,
  },
];

describe('GrabCut cut-out', () => {
  const cutout = new Cutout();
  afterAll(() => cutout.close());

  it.each(cases)(
    'keeps the subject of $name (IoU ≥ $min) at the photo size',
    async ({ background, shirt, min }) => {
      // The picker's largest size: small JPEGs lose the colour edges GrabCut follows to their 16-pixel blocks.
      const { photo, mask } = await figurePicture(1125, 1500, { background, shirt });
      const result = await cutout.cut(photo);
      expect([result.width, result.height]).toEqual([1125, 1500]);
      const score = await cutoutIou(result.png, mask);
      console.log(`cut-out IoU ${score.toFixed(3)}`);
      expect(score).toBeGreaterThanOrEqual(min);
    },
  );

  it('gives the same cut for the same photo', async () => {
    const { photo } = await figurePicture(300, 400, cases[0]!);
    const [a, b] = [await cutout.cut(photo), await cutout.cut(photo)];
    expect(a.png.equals(b.png)).toBe(true);
  });
});

describe('the cut-out endpoint', () => {
  let service: TestService;
  beforeAll(async () => {
    service = await startService();
  });
  afterAll(() => service.close());

  it('answers a same-size PNG with a transparent background, without a login', async () => {
    const { photo } = await figurePicture(480, 640, cases[0]!);
    const answer = await service.call('/base/ai/bodyseg?keepsize=1&human=false', { form: imageForm(photo) });
    expect(answer.code).toBe(1);
    const data = answer.data as {
      id: number;
      uuid: string;
      url: string;
      width: number;
      height: number;
      size: number;
    };
    expect(data).toMatchObject({ width: 480, height: 640 });
    const png = Buffer.from(await (await fetch(data.url)).arrayBuffer());
    expect(png.length).toBe(data.size);
    const { data: pixels, info } = await sharp(png).raw().toBuffer({ resolveWithObject: true });
    expect([info.width, info.height, info.channels]).toEqual([480, 640, 4]);
    expect(pixels[3]).toBe(0);
    const centre = (Math.round(info.height * 0.75) * info.width + info.width / 2) * 4;
    expect(pixels[centre + 3]).toBe(255);
  });
});
