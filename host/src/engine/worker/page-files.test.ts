import { MessageChannel } from 'node:worker_threads';
import { afterEach, describe, expect, it } from 'vitest';
import type { EmbeddedHostFiles } from '@hg/wire/embedded-host.ts';
import { answerFiles } from '../../host/start-host.ts';
import type { FromHostWorker, ToHostWorker } from './messages.ts';
import { PageFiles } from './page-files.ts';

// The engine's side and the page's side joined by a real port, as the Worker and the page are.
const phone: Record<string, Uint8Array> = {
  '/data/fonts/a.ttf': new Uint8Array([1, 2, 3]),
  '/data/fonts/b.otf': new Uint8Array([4]),
};
const files: EmbeddedHostFiles = {
  list: (path) => Promise.resolve(Object.keys(phone).filter((p) => p.startsWith(`${path}/`))),
  read: (path) =>
    phone[path] ? Promise.resolve(phone[path]) : Promise.reject(new Error(`no file at ${path}`)),
};

let channel: MessageChannel | undefined;
afterEach(() => channel?.port1.close());

function join(): PageFiles {
  channel = new MessageChannel();
  const { port1: worker, port2: page } = channel;
  const pageFiles = new PageFiles((message) => worker.postMessage(message));
  page.on('message', (message: FromHostWorker) => {
    if (message.type === 'files:request')
      void answerFiles(files, message, (answer: ToHostWorker) => page.postMessage(answer));
  });
  worker.on('message', (answer: ToHostWorker) => {
    if (answer.type === 'files:result') pageFiles.settle(answer);
  });
  return pageFiles;
}

describe('files read through the page', () => {
  it.each([
    ['a folder', '/data/fonts', ['/data/fonts/a.ttf', '/data/fonts/b.otf']],
    ['a folder with nothing in it', '/data/empty', []],
  ])('lists %s', async (_, path, expected) => {
    expect(await join().list(path)).toEqual(expected);
  });

  it('reads the bytes of a file, and several requests at once each get their own', async () => {
    const pageFiles = join();
    const [a, b] = await Promise.all([
      pageFiles.read('/data/fonts/a.ttf'),
      pageFiles.read('/data/fonts/b.otf'),
    ]);
    expect([...a]).toEqual([1, 2, 3]);
    expect([...b]).toEqual([4]);
  });

  it("fails a read with the page's reason", async () => {
    await expect(join().read('/data/fonts/missing.ttf')).rejects.toThrow(
      'no file at /data/fonts/missing.ttf',
    );
  });
});
