// @vitest-environment node
import { readFileSync } from 'node:fs';
import sharp from 'sharp';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../framework/network/test-server.ts';
import { ReferenceService } from '../reference-service.test-support.ts';
import type { UploadService } from './upload-service.ts';

const motion = new Uint8Array(
  readFileSync(new URL('../../../../host/public/samples/sample-live.mp4', import.meta.url)),
);
const jpeg = async () =>
  new Uint8Array(
    await sharp({ create: { width: 64, height: 48, channels: 3, background: '#fc4c67' } })
      .jpeg()
      .toBuffer(),
  );

describe('UploadService at the reference service', () => {
  let service: ReferenceService;
  let modules: { UploadService: typeof UploadService };
  let token: string;

  beforeAll(async () => {
    service = await ReferenceService.start();
    token = await service.signIn('upload-tester');
    modules = await service.loadClient(token, () => import('./upload-service.ts'));
  }, 120_000);
  afterAll(() => service.stop());
  afterEach(() => service.clearFaults());

  it('stores a picture and answers its identifier and address, which serve the bytes sent', async () => {
    const bytes = await jpeg();
    const result = await new modules.UploadService().uploadImage(bytes);
    expect(result.error).toBeUndefined();
    expect(result.data?.uuid).toMatch(/\w{8}-/);
    const stored = new Uint8Array(await (await fetch(result.data!.url)).arrayBuffer());
    expect(stored).toEqual(bytes);
  });

  it('stores an MP4', async () => {
    const result = await new modules.UploadService().uploadMp4(motion);
    expect(result.data?.uuid).toBeTruthy();
    expect(result.data?.url).toContain('/files/');
  });

  it('stores a live photo as its still, with the motion attached to it', async () => {
    const upload = new modules.UploadService();
    const result = await upload.uploadLivePhoto(await jpeg(), motion);
    expect(result.error).toBeUndefined();
    const still = await upload.uploadImage(await jpeg());
    expect(result.data?.uuid).not.toBe(still.data?.uuid);
    // The identifier is the still's: a diary made with it shows the still and its motion.
    const [baby] = [
      await service.call<{ id: string }>('/love/baby/add', { name: '小测', birthday: 0, gender: 1 }, token),
    ];
    const diary = await service.call<{ pictures: { livePhoto: string; original: string }[] }>(
      `/love/baby/${baby.id}/diary/add`,
      {
        content: '',
        firstTimeRecord: '',
        images: result.data!.uuid,
        date: 0,
        location: null,
        latitude: 0.0,
        longitude: 0.0,
        video: null,
      },
      token,
    );
    expect(diary.pictures[0]?.livePhoto).toContain('/files/');
  });

  it.each([
    ['refused', { kind: 'refuse', message: '服务繁忙，请稍后再试' }, '服务繁忙，请稍后再试'],
    ['dropped', { kind: 'drop' }, '网络请求异常'],
  ])('passes on the request layer’s failure of an upload %s', async (_, fault, message) => {
    const { kind, ...extra } = fault;
    await service.fault('/base/img/upload', kind, extra);
    const result = await new modules.UploadService().uploadImage(await jpeg());
    expect(result.data).toBeUndefined();
    expect(result.error?.message).toBe(message);
  });

  it('answers the motion request’s failure when the still was stored', async () => {
    await service.fault('/base/livephoto/upload', 'drop');
    const result = await new modules.UploadService().uploadLivePhoto(await jpeg(), motion);
    expect(result.error?.message).toBe('网络请求异常');
  });
});

describe('UploadService answers read by their own rules', () => {
  let server: TestServer;
  let modules: { UploadService: typeof UploadService };

  beforeAll(async () => {
    server = await startTestServer();
    const { vi } = await import('vitest');
    vi.stubEnv('VITE_HG_SERVICE_ORIGIN', server.origin);
    vi.resetModules();
    const network = await import('../../framework/network/index.ts');
    network.HGNetwork.instance.responseAdaptor = network.HGResponseAdaptor.adaptor;
    modules = await import('./upload-service.ts');
  });
  afterAll(async () => {
    const { vi } = await import('vitest');
    vi.unstubAllEnvs();
    await server.close();
  });

  it('reads an answer with only "uuid" as that uuid and an empty url', async () => {
    server.json('/base/img/upload', '{"code":1,"data":{"uuid":"u-1"},"message":"ok"}');
    const result = await new modules.UploadService().uploadImage(new Uint8Array([1, 2]));
    expect(result.data).toEqual({ uuid: 'u-1', url: '' });
  });

  it('sends no motion when the still fails, and says which part failed', async () => {
    server.json('/base/img/upload', '{"code":0,"data":null,"message":"不行"}');
    server.json('/base/livephoto/upload', '{"code":1,"data":{},"message":"ok"}');
    const before = server.received.length;
    const result = await new modules.UploadService().uploadLivePhoto(
      new Uint8Array([1]),
      new Uint8Array([2]),
    );
    expect(result.error?.message).toBe('livePhoto upload image error');
    expect(server.received.slice(before).map((r) => r.url)).toEqual(['/base/img/upload']);
  });

  it('answers the still’s identity whatever the motion answer holds, and sends the parts in order', async () => {
    server.json(
      '/base/img/upload',
      '{"code":1,"data":{"uuid":"still","url":"http://x/s.jpg"},"message":"ok"}',
    );
    server.json(
      '/base/livephoto/upload',
      '{"code":1,"data":{"uuid":"other","url":"http://x/o.mp4"},"message":"ok"}',
    );
    const result = await new modules.UploadService().uploadLivePhoto(
      new Uint8Array([1]),
      new Uint8Array([2]),
    );
    expect(result.data).toEqual({ uuid: 'still', url: 'http://x/s.jpg' });
    const body = server.received.at(-1)!.body.toString('latin1');
    expect(body.indexOf('name="file"; filename="file.mp4"')).toBeLessThan(body.indexOf('name="uuid"'));
    // A text part: no file name, so no "blob"; without a content type it is text/plain.
    expect(body).toContain('Content-Disposition: form-data; name="uuid"\r\n\r\nstill\r\n');
    expect(body).not.toMatch(/name="uuid"; filename=/);
  });

  it('answers a motion success without data as a success without data', async () => {
    server.json('/base/img/upload', '{"code":1,"data":{"uuid":"still","url":"u"},"message":"ok"}');
    server.json('/base/livephoto/upload', '{"code":1,"data":null,"message":"ok"}');
    const result = await new modules.UploadService().uploadLivePhoto(
      new Uint8Array([1]),
      new Uint8Array([2]),
    );
    expect(result.error).toBeUndefined();
    expect(result.data).toBeUndefined();
  });
});
