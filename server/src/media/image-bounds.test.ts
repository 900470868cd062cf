import { deflateSync } from 'node:zlib';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Cutout, CutoutRefused } from '../cutout/cutout.ts';
import { imageForm, startService, type TestService } from '../test-support.ts';
import { imageWork, pictureShapeRefusal } from './image-work.ts';

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
const crc32 = (bytes: Buffer) => {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
};
const chunk = (type: string, data: Buffer) => {
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
};

/** A valid grey PNG of `width` × `height` black pixels: rows of zeros deflate to almost nothing. */
function blackPng(width: number, height: number): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 0, 0, 0, 0], 8);
  // Each row: its filter byte and the pixels, all zero.
  const pixels = deflateSync(Buffer.alloc((width + 1) * height), { level: 9 });
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', pixels),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

describe('the shape of a picture, read from its header', () => {
  it.each([
    { size: [1, 30_000_000], refusal: '图片长宽比例过于悬殊' },
    { size: [30_000_000, 1], refusal: '图片长宽比例过于悬殊' },
    { size: [4000, 199], refusal: '图片长宽比例过于悬殊' },
    { size: [4000, 200], refusal: null },
    { size: [9000, 6000], refusal: '图片尺寸过大' },
    { size: [4000, 3000], refusal: null },
  ])('$size: $refusal', ({ size: [width, height], refusal }) => {
    expect(pictureShapeRefusal(width!, height!)).toBe(refusal);
  });
});

describe('a 1 × 30,000,000 PNG', () => {
  let service: TestService;
  const tall = blackPng(1, 30_000_000);
  beforeAll(async () => {
    service = await startService();
  });
  afterAll(() => service.close());

  it('is a small file that sharp reads as a real picture', async () => {
    expect(tall.length).toBeLessThan(70_000);
    expect(await sharp(tall, { limitInputPixels: false }).metadata()).toMatchObject({
      width: 1,
      height: 30_000_000,
    });
  });

  it('is refused by the cut-out endpoint and by the upload, from its header', async () => {
    const owner = await service.loginWx('tall-picture');
    for (const [route, token] of [
      ['/base/ai/bodyseg', undefined],
      ['/base/img/upload', owner.token],
    ] as const) {
      const answer = await service.call(route, { form: imageForm(tall), token });
      expect({ route, code: answer.code, message: answer.message }).toEqual({
        route,
        code: 0,
        message: '图片长宽比例过于悬殊',
      });
    }
  });

  it('is refused by the cut-out itself before a worker decodes it', async () => {
    const cutout = new Cutout();
    try {
      await expect(cutout.cut(tall)).rejects.toBeInstanceOf(CutoutRefused);
    } finally {
      await cutout.close();
    }
  });
});

describe('static files while pictures are worked on', () => {
  let service: TestService;
  beforeAll(async () => {
    service = await startService();
  });
  afterAll(() => service.close());

  it('serves a catalogue picture while thumbnails of eight uploads are still queued', async () => {
    // A PNG has no shrink-on-load: each thumbnail decodes all 12 megapixels.
    const photo = await sharp({
      create: { width: 4000, height: 3000, channels: 3, background: '#7ec8e3' },
    })
      .composite([
        {
          input: Buffer.from(
            '<svg width="4000" height="3000"><circle cx="2000" cy="1500" r="900" fill="#e0533d"/></svg>',
          ),
        },
      ])
      .png({ compressionLevel: 1 })
      .toBuffer();
    const owner = await service.loginWx('eight-uploads');
    const done: string[] = [];
    const uploads = Array.from({ length: 8 }, (_, i) =>
      service.call('/base/img/upload', { form: imageForm(photo), token: owner.token }).then((answer) => {
        done.push(`upload ${i}`);
        return answer;
      }),
    );
    await expect.poll(() => imageWork.load.waiting).toBeGreaterThan(0);
    const picture = await fetch(`${service.url}/files/catalogue/avatar-mom.png`);
    expect(picture.status).toBe(200);
    expect((await picture.arrayBuffer()).byteLength).toBeGreaterThan(0);
    done.push('picture');
    const answers = await Promise.all(uploads);
    expect(answers.map((answer) => answer.code)).toEqual(Array(8).fill(1));
    // Served while most of the image work was still to come, not after it.
    expect(done.indexOf('picture')).toBeLessThanOrEqual(3);
  });
});
