// Benchmark: the memory a 100 MB video costs on its way between a phone's plugins and the client. Each road runs in
// a fresh process and reports its peak resident memory; the figure is that peak less the peak of a process that only
// holds the video's bytes (which every road must hold once). The bridge's JSON is made as Capacitor makes it (the
// options stringified on the way to the plugin, the answer parsed on the way back); the web view's file server is
// another process, as it is native on a phone. The former whole-string conversions run beside the current ones.
// Run: npx tsx app/bench/large-file-bench.ts   (BENCH_MIB the video's size, default 100)
import { execFile } from 'node:child_process';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import { promisify } from 'node:util';
import { CapacitorFiles, type FilesystemPlugin } from '../src/platform/files/capacitor-files.ts';
import {
  capacitorPhotoLibrary,
  type HGPhotoLibraryPlugin,
} from '../src/platform/photo-library/capacitor-photo-library.ts';

const mebibytes = Number(process.env.BENCH_MIB ?? 100);
const size = mebibytes * 1024 * 1024;

/** The video's bytes: not all alike, so nothing can share or compress them. */
function video(): Uint8Array {
  const bytes = new Uint8Array(size);
  for (let i = 0; i < size; i++) bytes[i] = (i * 2654435761) >>> 24;
  return bytes;
}

/** The conversions as they were: one binary string of the whole file, then base64, and back through a char list. */
const former = {
  toBase64(bytes: Uint8Array): string {
    let binary = '';
    for (let at = 0; at < bytes.length; at += 0x8000)
      binary += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
    return btoa(binary);
  },
  fromBase64: (text: string) => Uint8Array.from(atob(text), (char) => char.charCodeAt(0)),
};

/** The plugin's answer as the bridge hands it over: JSON text from the native side, parsed by the web view. */
const bridgeAnswer = <T>(answer: T): T => JSON.parse(JSON.stringify(answer)) as T;

/** A file system plugin that takes the bridge's JSON and keeps only the file's length, as the native side writes. */
function bridgedFilesystem(): FilesystemPlugin & { written: number } {
  const plugin = {
    written: 0,
    stat: () => Promise.resolve({}),
    writeFile(options: { data: string }) {
      plugin.written = (JSON.parse(JSON.stringify(options)) as { data: string }).data.length;
      return Promise.resolve({ uri: '' });
    },
    appendFile(options: { data: string }) {
      plugin.written += (JSON.parse(JSON.stringify(options)) as { data: string }).data.length;
      return Promise.resolve();
    },
  };
  return plugin as unknown as FilesystemPlugin & { written: number };
}

const roads: Record<string, (url: string) => Promise<number>> = {
  'the bytes alone': () => Promise.resolve(video().length),
  'read a video, former: base64 answer, whole-string decode': () => {
    const answer = bridgeAnswer({ data: Buffer.from(video()).toString('base64') });
    return Promise.resolve(former.fromBase64(answer.data).length);
  },
  'read a video, now where the library has no file: base64 decoded in pieces': async () => {
    const plugin = {
      file: () =>
        Promise.resolve(
          bridgeAnswer({ path: null, data: Buffer.from(video()).toString('base64'), extension: 'mp4' }),
        ),
    } as unknown as HGPhotoLibraryPlugin;
    return (await capacitorPhotoLibrary(plugin).original('v'))?.bytes.length ?? 0;
  },
  'read a video, now: by its path, through the web view': async (url) => {
    const plugin = {
      file: () => Promise.resolve(bridgeAnswer({ path: '/DCIM/clip.mp4', extension: 'mp4' })),
    } as unknown as HGPhotoLibraryPlugin;
    const library = capacitorPhotoLibrary(
      plugin,
      async () => new Uint8Array(await (await fetch(url)).arrayBuffer()),
    );
    return (await library.original('v'))?.bytes.length ?? 0;
  },
  'write a video, former: one base64 string': () => {
    const plugin = bridgedFilesystem();
    void plugin.writeFile({ path: 'x', data: former.toBase64(video()) });
    return Promise.resolve(plugin.written);
  },
  'write a video, now: base64 in pieces': async () => {
    const plugin = bridgedFilesystem();
    await new CapacitorFiles(plugin).writeBytes('/cache/publish.mp4', video());
    return plugin.written;
  },
};

const road = process.argv[2];
if (road) {
  // One road in this process: its peak memory and its time.
  const start = performance.now();
  const length = await roads[road]!(process.argv[3]!);
  const ms = performance.now() - start;
  console.log(JSON.stringify({ length, ms, peakMiB: process.resourceUsage().maxRSS / 1024 }));
} else {
  const bytes = Buffer.from(video());
  const server = createServer((_, response) => response.end(bytes));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/clip.mp4`;
  const run = promisify(execFile);
  console.log(
    `a ${mebibytes} MiB video, each road in a fresh process; load ${os
      .loadavg()
      .map((l) => l.toFixed(2))
      .join(' ')}`,
  );
  let baseline = 0;
  try {
    for (const name of Object.keys(roads)) {
      const answer = await run(process.execPath, [...process.execArgv, import.meta.filename, name, url], {
        maxBuffer: 1 << 20,
      }).catch((error: Error) => error);
      if (answer instanceof Error) {
        console.log(
          `${name}: did not finish (${/heap out of memory/i.test(answer.message) ? 'out of memory' : answer.message.split('\n')[0]})`,
        );
        continue;
      }
      const { stdout } = answer;
      const result = JSON.parse(stdout.trim().split('\n').pop()!) as {
        length: number;
        ms: number;
        peakMiB: number;
      };
      if (name === 'the bytes alone') baseline = result.peakMiB;
      const beyond = result.peakMiB - baseline;
      console.log(
        `${name}: peak ${result.peakMiB.toFixed(0)} MiB${name === 'the bytes alone' ? '' : `, +${beyond.toFixed(0)} MiB beyond the bytes (${(beyond / mebibytes).toFixed(2)}× the video)`}, ${(result.ms / 1000).toFixed(2)} s`,
      );
    }
  } finally {
    server.close();
  }
}
