// @vitest-environment node
import sharp from 'sharp';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { PictureMap } from '../../framework/bridge/picture-map.ts';
import { ReferenceService } from '../../service/reference-service.test-support.ts';
import type * as HGImageModule from '../../service/domain/hg-image.ts';
import type * as ControllerModule from './matting-controller.ts';

/** A child in a red shirt on a green wall, as a JPEG the picker could give. */
async function photo(width = 240, height = 320): Promise<Uint8Array> {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
    <rect width="100%" height="100%" fill="#6fbf73"/>
    <circle cx="${width / 2}" cy="${height * 0.35}" r="${width * 0.16}" fill="#f2c4a0"/>
    <ellipse cx="${width / 2}" cy="${height}" rx="${width * 0.3}" ry="${height * 0.42}" fill="#e0303a"/></svg>`;
  return new Uint8Array(await sharp(Buffer.from(svg)).jpeg({ quality: 92 }).toBuffer());
}

/** What the web platform's host does for "native_global_get_network_image", with sharp for the decoder. */
const fetchingHost = {
  async getNetworkImage(url: string): Promise<PictureMap | null> {
    // eslint-disable-next-line no-restricted-globals -- this stands in for the host, which fetches for the page
    const response = await fetch(url);
    if (!response.ok) return null;
    const data = new Uint8Array(await response.arrayBuffer());
    const { width = 0, height = 0 } = await sharp(data).metadata();
    return { data, width, height };
  },
  fillImageColor: () => Promise.resolve(null),
};

describe('MattingController at the reference service', () => {
  let service: ReferenceService;
  let modules: { controller: typeof ControllerModule; image: typeof HGImageModule };
  let picked: HGImageModule.HGImage;

  beforeAll(async () => {
    service = await ReferenceService.start();
    // Nobody signs in: the cut-out asks for no login.
    modules = await service.loadClient('', async () => ({
      controller: await import('./matting-controller.ts'),
      image: await import('../../service/domain/hg-image.ts'),
    }));
    picked = modules.image.HGImage.build({ data: await photo(), width: 240, height: 320 });
  }, 120_000);
  afterAll(() => service.stop());
  afterEach(() => service.clearFaults());

  const controllerFor = (host = fetchingHost) =>
    new modules.controller.MattingController(picked, undefined, host);

  it('cuts the child out: the page completes, and the final picture is the service’s, the photo’s size, with a transparent background', async () => {
    const controller = controllerFor();
    const matting = controller.startMatting();
    expect(controller.status).toBe('matting');
    await matting;

    expect(controller.status).toBe('complete');
    expect(controller.bodysegImage?.url).toContain('/files/');
    const final = await controller.getFinalImage();
    expect([final.width, final.height]).toEqual([240, 320]);
    const { data, info } = await sharp(final.data).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
    const alphaAt = (x: number, y: number) => data[(y * info.width + x) * 4 + 3];
    expect(alphaAt(2, 2)).toBe(0);
    expect(alphaAt(120, 300)).toBeGreaterThan(0);
  });

  it.each([
    ['refuses', { kind: 'refuse', message: '抠图失败，请换一张照片' }],
    ['answers a broken envelope', { kind: 'broken' }],
    ['answers a record of the wrong types', { kind: 'wrongType' }],
    ['fails with HTTP 500', { kind: 'http500' }],
    ['drops the connection', { kind: 'drop' }],
  ])('moves to failed when the service %s, and a retry can still complete', async (_, fault) => {
    const { kind, ...extra } = fault;
    await service.fault('/base/ai/bodyseg', kind, { ...extra, times: 1 });
    const controller = controllerFor();
    await controller.startMatting();
    expect(controller.status).toBe('failed');
    expect(controller.bodysegImage).toBeUndefined();

    await controller.startMatting();
    expect(controller.status).toBe('complete');
  });

  it('falls back to the photo when the host cannot fetch the cut-out', async () => {
    const controller = controllerFor();
    await controller.startMatting();
    const cutoutPath = new URL(controller.bodysegImage!.url).pathname;
    await service.fault(cutoutPath, 'http500');
    expect(await controller.getFinalImage()).toBe(picked);
  });

  it('hands on the photo before any cut-out, and the manual result over the service’s', async () => {
    const controller = controllerFor();
    expect(await controller.getFinalImage()).toBe(picked);
    await controller.startMatting();
    const manual = modules.image.HGImage.build({ data: new Uint8Array([1]), width: 3, height: 4 });
    controller.setManualImage(manual);
    expect(await controller.getFinalImage()).toBe(manual);
  });

  it('leaves everything as it was when the host cannot colour the cut-out for the manual page', async () => {
    const controller = controllerFor();
    await controller.startMatting();
    let opened = false;
    await controller.adjustManually(() => {
      opened = true;
      return Promise.resolve(undefined);
    });
    expect(opened).toBe(false);
    expect(controller.manualImage).toBeUndefined();
  });
});
