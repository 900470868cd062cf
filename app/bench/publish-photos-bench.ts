// Benchmark: publishing nine photos. The uploads overlap; the wall time of the publish's uploads is printed beside
// the sum of the same nine uploads made one at a time, against the reference service on this machine.
// Run: npx tsx app/bench/publish-photos-bench.ts
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { createServer } from 'vite';
import type * as Network from '../src/framework/network/index.ts';
import type * as Library from '../src/pages/album/memory-library.test-support.ts';
import type * as Media from '../src/pages/album/media-item.ts';
import type * as Publish from '../src/pages/publish/publish-controller.ts';
import type * as Port from '../src/platform/photo-library/photo-library-port.ts';
import type * as Upload from '../src/service/upload/upload-service.ts';

const repo = path.resolve(import.meta.dirname, '../..');
const dataDir = mkdtempSync(path.join(os.tmpdir(), 'hg-publish-bench-'));
const service = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
  cwd: repo,
  env: { ...process.env, PORT: '0', HG_DATA_DIR: dataDir, HG_DEV_TOOLS: '1' },
  stdio: ['ignore', 'pipe', 'inherit'],
});
const origin = await new Promise<string>((resolve) => {
  let output = '';
  service.stdout.on('data', (chunk: Buffer) => {
    output += chunk.toString();
    const found = /on (http:\/\/127\.0\.0\.1:\d+)\//.exec(output);
    if (found?.[1]) resolve(found[1]);
  });
});

async function call<T>(pathname: string, body: unknown, token?: string): Promise<T> {
  const response = await fetch(origin + pathname, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      'wt-client': 'bench',
      'wt-package': 'hgandroid',
      ...(token ? { 'wt-token': token } : {}),
    },
    body: JSON.stringify(body),
  });
  return ((await response.json()) as { data: T }).data;
}
const { code } = await call<{ code: string }>('/dev/wechat/authorize', { openId: 'bench-parent' });
const { token } = await call<{ token: string }>('/love/login/wx', { code });
const baby = await call<{ id: string }>('/love/baby/add', { name: '小禾', birthday: 0, gender: 1 }, token);

// The client's own modules, loaded through Vite so that they see the service's origin as a build would.
process.env.VITE_HG_SERVICE_ORIGIN = origin;
const vite = await createServer({
  root: path.join(repo, 'app'),
  configFile: false,
  logLevel: 'warn',
  server: { middlewareMode: true },
});
const network = (await vite.ssrLoadModule('/src/framework/network/index.ts')) as typeof Network;
network.HGNetwork.instance.responseAdaptor = network.HGResponseAdaptor.adaptor;
network.HGNetwork.instance.headersProvider = () => ({
  'wt-client': 'bench',
  'wt-package': 'hgandroid',
  'wt-token': token,
});
const { PublishController } = (await vite.ssrLoadModule(
  '/src/pages/publish/publish-controller.ts',
)) as typeof Publish;
const { UploadService } = (await vite.ssrLoadModule(
  '/src/service/upload/upload-service.ts',
)) as typeof Upload;
const { MediaItem } = (await vite.ssrLoadModule('/src/pages/album/media-item.ts')) as typeof Media;
const { LibraryAsset } = (await vite.ssrLoadModule(
  '/src/platform/photo-library/photo-library-port.ts',
)) as typeof Port;
const { MemoryLibrary, libraryItem } = (await vite.ssrLoadModule(
  '/src/pages/album/memory-library.test-support.ts',
)) as typeof Library;

// Nine renditions of 1500 × 1125 with detail, as the library gives for phone photos.
const photos: Uint8Array[] = [];
for (let i = 0; i < 9; i++) {
  const noise = Buffer.alloc(1500 * 1125 * 3);
  for (let p = 0; p < noise.length; p++) noise[p] = (p * (i + 7) * 2654435761) >>> 24;
  photos.push(
    new Uint8Array(
      await sharp(noise, { raw: { width: 1500, height: 1125, channels: 3 } })
        .jpeg({ quality: 85 })
        .toBuffer(),
    ),
  );
}
const averageKiB = photos.reduce((sum, p) => sum + p.length, 0) / photos.length / 1024;

const rounds = Number(process.env.BENCH_ROUNDS ?? 3);
const upload = new UploadService();
for (let round = 0; round < rounds; round++) {
  let sum = 0;
  for (const photo of photos) {
    const start = performance.now();
    const result = await upload.uploadImage(photo);
    sum += performance.now() - start;
    if (!result.data) throw new Error(`upload failed: ${result.error?.message}`);
  }
  const assets = photos.map((bytes, i) => ({
    item: libraryItem(`p${i}`, { width: 1500, height: 1125 }),
    thumbnail: bytes,
  }));
  const library = new MemoryLibrary({ all: { name: '最近项目', assets } });
  const items = assets.map((asset) => MediaItem.buildWithAssetEntity(new LibraryAsset(asset.item, library)));
  const controller = new PublishController(items, baby.id);
  let uploadsStarted = 0;
  let uploadsDone = 0;
  const start = performance.now();
  const result = await controller.onPublish((message: string) => {
    if (message.startsWith('上传中') && uploadsStarted === 0) uploadsStarted = performance.now();
    if (message === '发布中') uploadsDone = performance.now();
  });
  const total = performance.now() - start;
  console.log(
    `round ${round + 1}: nine photos of ${averageKiB.toFixed(0)} KiB — one at a time ${sum.toFixed(0)} ms in all; ` +
      `published together: uploads ${(uploadsDone - start).toFixed(0)} ms (first started at ${(uploadsStarted - start).toFixed(0)} ms), ` +
      `whole publish ${total.toFixed(0)} ms (${result.message}); ${(sum / (uploadsDone - start)).toFixed(1)}× faster`,
  );
}

await vite.close();
service.kill('SIGTERM');
await new Promise((resolve) => service.once('exit', resolve));
rmSync(dataDir, { recursive: true, force: true });
