import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { imageForm, startService, type TestService } from '../test-support.ts';
import { Cutout } from './cutout.ts';

/** A generated photo with a known subject: the mask is drawn from the same shapes. */
async function figure(width: number, height: number, body: string, background: string, shirt: string) {
  const shapes = (fill: string, skin: string) =>
    `<circle cx="${width / 2}" cy="${height * 0.36}" r="${width * 0.17}" fill="${skin}"/>
     <path d="M${width * 0.27} ${height} C${width * 0.27} ${height * 0.6} ${width * 0.35} ${height * 0.5} ${width / 2} ${height * 0.5}
       C${width * 0.65} ${height * 0.5} ${width * 0.73} ${height * 0.6} ${width * 0.73} ${height} Z" fill="${fill}"/>`;
  const svg = (back: string, inner: string) =>
    Buffer.from(
      `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">${back}${inner}</svg>`,
    );
  const photo = await sharp(svg(background, shapes(shirt, '#F2C9A0') + body))
    .jpeg({ quality: 90 })
    .toBuffer();
  const mask = await sharp(svg('<rect width="100%" height="100%" fill="black"/>', shapes('white', 'white')))
    .extractChannel(0)
    .raw()
    .toBuffer();
  return { photo, mask };
}

async function iou(png: Buffer, mask: Buffer): Promise<number> {
  const alpha = await sharp(png).extractChannel(3).raw().toBuffer();
  let both = 0;
  let either = 0;
  for (let i = 0; i < mask.length; i++) {
    const a = (alpha[i] ?? 0) > 127;
    const b = (mask[i] ?? 0) > 127;
    if (a && b) both++;
    if (a || b) either++;
  }
  return both / either;
}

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
      const { photo, mask } = await figure(1125, 1500, '', background, shirt);
      const result = await cutout.cut(photo);
      expect([result.width, result.height]).toEqual([1125, 1500]);
      const score = await iou(result.png, mask);
      console.log(`cut-out IoU ${score.toFixed(3)}`);
      expect(score).toBeGreaterThanOrEqual(min);
    },
  );

  it('gives the same cut for the same photo', async () => {
    const { photo } = await figure(300, 400, '', cases[0]!.background, cases[0]!.shirt);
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
    const { photo } = await figure(480, 640, '', cases[0]!.background, cases[0]!.shirt);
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
