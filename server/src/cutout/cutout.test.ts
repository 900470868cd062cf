import { readdirSync } from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { imageForm, startService, type TestService } from '../test-support.ts';
import { Cutout } from './cutout.ts';
import { cutoutIou, figurePicture } from './figure-pictures.ts';
import { SCENES, scenePicture } from './scene-pictures.ts';

// A wall a few levels off the figure's skin above and its shirt below.
const skinAndShirtWall =
  '<rect width="100%" height="100%" fill="#F0C8A0"/><rect y="55%" width="100%" height="45%" fill="#DD5540"/>';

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
  // The model sees no one here: cut from the central rectangle (0.84 while that was cut at the working size alone).
  {
    name: 'a figure on a wall the colours of its skin and shirt',
    background: skinAndShirtWall,
    shirt: '#E0533D',
    min: 0.95,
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

  it.each([false, true])('gives the same cut for the same photo (face and hair: %s)', async (face) => {
    const { photo } = await figurePicture(300, 400, { ...cases[0]!, face });
    const [a, b] = [await cutout.cut(photo), await cutout.cut(photo)];
    expect(a.png.equals(b.png)).toBe(true);
  });
});

describe('GrabCut cut-out of drawn scenes', () => {
  const cutout = new Cutout();
  afterAll(() => cutout.close());

  // The floor, the grass and the furniture were kept (IoU 0.70 to 0.89), the sample drawing's wall below the
  // shoulders too (0.29). The crowd, the small child and the other sample drawings are measured by the benchmark.
  it.each(
    [
      'child standing on a floor band',
      'child on grass',
      'child in front of furniture',
      'two people side by side',
      'child at the bottom edge',
      'shirt near the colour of the wall',
      'sample photo, sky',
    ].map((name) => SCENES.find((scene) => scene.name === name)!),
  )('keeps the subject alone: $name (IoU ≥ 0.95)', async (scene) => {
    const { photo, mask } = await scenePicture(scene);
    const score = await cutoutIou((await cutout.cut(photo)).png, mask);
    console.log(`${scene.name}: IoU ${score.toFixed(3)}`);
    expect(score).toBeGreaterThanOrEqual(0.95);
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

  // Scenes the central rectangle alone cut badly (IoU 0.57 for the child to one side, 0.93 on the wall a few levels
  // off the child's skin and shirt): the person model finds them.
  it.each([
    { name: 'a child standing to one side', background: cases[0]!.background, shirt: '#E0533D', shift: -0.3 },
    {
      name: 'a child in a shirt the colour of the wall',
      background: cases[0]!.background,
      shirt: '#7AC4E0',
      shift: 0,
    },
    {
      name: 'a child on a wall the colours of its skin and shirt',
      background: skinAndShirtWall,
      shirt: '#E0533D',
      shift: 0,
    },
  ])('keeps $name (IoU ≥ 0.95)', async ({ background, shirt, shift }) => {
    const { photo, mask } = await figurePicture(1125, 1500, { background, shirt, shift, face: true });
    const answer = await service.call('/base/ai/bodyseg', { form: imageForm(photo) });
    expect(answer.code).toBe(1);
    const { url } = answer.data as { url: string };
    const score = await cutoutIou(Buffer.from(await (await fetch(url)).arrayBuffer()), mask);
    console.log(`cut-out IoU ${score.toFixed(3)}`);
    expect(score).toBeGreaterThanOrEqual(0.95);
  });
});

describe('the cut-out under load', () => {
  let service: TestService;
  let now = Date.UTC(2026, 11, 20);
  beforeAll(async () => {
    service = await startService({ cutout: { workers: 1, queue: 1, perClient: 1 }, now: () => now });
  });
  afterAll(() => service.close());
  const cut = (photo: Buffer, client: string, token?: string) =>
    service.call('/base/ai/bodyseg', { form: imageForm(photo), headers: { 'wt-client': client }, token });

  const outcome = async (answers: Promise<{ status: number; code: number; message?: string }>[]) => {
    const settled = await Promise.all(answers);
    expect(settled.every((answer) => answer.status === 200)).toBe(true);
    return settled.map((answer) => (answer.code === 1 ? 'cut' : answer.message)).sort();
  };

  it('answers a full queue, and a caller with a cut under way, with a refusal; the others are cut', async () => {
    const { photo } = await figurePicture(1125, 1500, cases[0]!);
    expect(await outcome([cut(photo, 'a'), cut(photo, 'a')])).toEqual([
      'cut',
      '上一张照片还在抠图，请稍后再试',
    ]);
    const parents = await Promise.all(['b', 'c', 'd'].map((name) => service.loginWx(`queue-${name}`)));
    expect(await outcome(parents.map(({ token }) => cut(photo, 'x', token)))).toEqual([
      'cut',
      'cut',
      '抠图的人太多了，请稍后再试',
    ]);
    // Bounds are released with the answers: the same caller is served again.
    expect((await cut(photo, 'a')).code).toBe(1);
  });

  it('bounds a signed-out caller by its address whatever installation it names; a parent is still served', async () => {
    const { photo } = await figurePicture(480, 640, cases[0]!);
    const parent = await service.loginWx('parent-beside-a-flood');
    const flood = Array.from({ length: 10 }, (_, i) => cut(photo, `installation-${i}`));
    const parentCut = cut(photo, 'installation-0', parent.token);
    expect(await outcome(flood)).toEqual(['cut', ...Array<string>(9).fill('上一张照片还在抠图，请稍后再试')]);
    expect((await parentCut).code).toBe(1);
  });

  it('deletes the cut-outs no account owns a day after they were made', async () => {
    const { photo } = await figurePicture(300, 400, cases[0]!);
    const owner = await service.loginWx('cutout-owner');
    const unowned = (await cut(photo, 'day-1')).data as { url: string };
    const owned = (await cut(photo, 'day-1', owner.token)).data as { url: string };
    now += 23 * 3600 * 1000;
    expect((await cut(photo, 'day-2')).code).toBe(1);
    expect((await fetch(unowned.url)).status).toBe(200);
    now += 2 * 3600 * 1000;
    expect((await cut(photo, 'day-2')).code).toBe(1);
    expect((await fetch(unowned.url)).status).toBe(404);
    expect((await fetch(owned.url)).status).toBe(200);
    expect(readdirSync(path.join(service.dataDir, 'files-arriving'))).toEqual([]);
  });
});
