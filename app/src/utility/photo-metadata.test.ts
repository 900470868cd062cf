// @vitest-environment node
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { stripPhotoMetadata } from './photo-metadata.ts';

const GPS = {
  GPSLatitudeRef: 'N',
  GPSLatitude: '31/1 14/1 2280/100',
  GPSLongitudeRef: 'E',
  GPSLongitude: '121/1 28/1 3000/100',
};

/** A camera photo as a phone writes it: turned, with the place, the maker and a comment. */
async function cameraJpeg(orientation: number | undefined): Promise<Uint8Array> {
  const picture = sharp({ create: { width: 40, height: 30, channels: 3, background: '#3d7eff' } });
  const exif = { IFD0: { Make: 'PhoneMaker', Model: 'Phone 15', Software: 'cam 1.2' }, IFD3: GPS };
  const withExif = picture.withExif(exif);
  const encoded = await (orientation ? withExif.withMetadata({ orientation }) : withExif).jpeg().toBuffer();
  // Something after the picture's end, as makers append (a second picture, a trailer with the place).
  const trailer = Buffer.from('\xff\xd8trailer GPS 31.2396,121.4750\xff\xd9', 'latin1');
  return new Uint8Array(Buffer.concat([encoded, trailer]));
}

const text = (bytes: Uint8Array) => Buffer.from(bytes).toString('latin1');

describe('stripPhotoMetadata', () => {
  it.each([[6], [3], [undefined]])('keeps only the orientation (%s) of a JPEG', async (orientation) => {
    const original = await cameraJpeg(orientation);
    expect(text(original)).toContain('PhoneMaker');
    const before = await sharp(original).metadata();
    expect(before.exif?.length).toBeGreaterThan(50);

    const stripped = stripPhotoMetadata(original)!;
    const facts = await sharp(stripped).metadata();
    expect(facts.orientation).toBe(orientation ?? before.orientation);
    expect(facts.exif === undefined || facts.exif.length < 40).toBe(true);
    for (const told of ['PhoneMaker', 'Phone 15', 'cam 1.2', 'trailer', '31.2396'])
      expect(text(stripped)).not.toContain(told);
    // The picture itself is the same, pixel for pixel.
    const pixels = async (b: Uint8Array) => sharp(b).raw().toBuffer();
    expect(await pixels(stripped)).toEqual(await pixels(original));
  });

  it('drops an EXIF block between the scans of a progressive JPEG', async () => {
    const camera = await cameraJpeg(6);
    const progressive = await sharp({ create: { width: 64, height: 48, channels: 3, background: '#e0a030' } })
      .jpeg({ progressive: true })
      .toBuffer();
    // The camera's EXIF segment, spliced in just before the second scan.
    const exifAt = camera.indexOf(0xe1) - 1;
    const exif = camera.subarray(exifAt, exifAt + 2 + ((camera[exifAt + 2]! << 8) | camera[exifAt + 3]!));
    const scans = [...progressive.keys()].filter(
      (i) => progressive[i] === 0xff && progressive[i + 1] === 0xda,
    );
    expect(scans.length).toBeGreaterThan(1);
    const original = new Uint8Array(
      Buffer.concat([progressive.subarray(0, scans[1]), exif, progressive.subarray(scans[1])]),
    );
    expect(text(original)).toContain('PhoneMaker');

    const stripped = stripPhotoMetadata(original)!;
    for (const told of ['PhoneMaker', 'Phone 15', 'cam 1.2']) expect(text(stripped)).not.toContain(told);
    expect(await sharp(stripped).raw().toBuffer()).toEqual(await sharp(original).raw().toBuffer());
  });

  it('drops a PNG’s EXIF and text chunks and keeps the picture', async () => {
    const original = new Uint8Array(
      await sharp({ create: { width: 8, height: 8, channels: 4, background: '#fc4c67' } })
        .withExif({ IFD0: { Make: 'PhoneMaker' }, IFD3: GPS })
        .png()
        .toBuffer(),
    );
    expect(text(original)).toContain('PhoneMaker');
    const stripped = stripPhotoMetadata(original)!;
    expect(text(stripped)).not.toContain('PhoneMaker');
    expect(await sharp(stripped).raw().toBuffer()).toEqual(await sharp(original).raw().toBuffer());
  });

  it.each([
    ['another format', new Uint8Array([0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70, 0x68, 0x65, 0x69, 0x63])],
    ['a cut-off JPEG', new Uint8Array([0xff, 0xd8, 0xff, 0xe1, 0x40, 0x00, 0x45])],
    ['nothing', new Uint8Array()],
  ])('answers null for %s', (_, bytes) => expect(stripPhotoMetadata(bytes)).toBeNull());
});
