import type { PlatformCall, PlatformPortMessage } from '@hg/wire';
import { WEB_VIEW_SERVICE } from '@hg/wire/stand-ins/web-view.ts';
import { MessageChannel, type MessagePort } from 'node:worker_threads';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PlatformClient } from '../web/connection.ts';
import { webWebView } from './index.ts';

const ports: MessagePort[] = [];
afterEach(() => ports.splice(0).forEach((port) => port.close()));

/** The web platform's side written in the test: answers every web-view call and emits what the test says. */
function webPlatform() {
  const { port1, port2 } = new MessageChannel();
  ports.push(port1, port2);
  const calls: PlatformCall[] = [];
  port2.on('message', (call: PlatformCall) => {
    calls.push(call);
    port2.postMessage({ kind: 'result', id: call.id, ok: true, value: null } satisfies PlatformPortMessage);
  });
  const emit = (event: string, payload: unknown) =>
    port2.postMessage({
      kind: 'event',
      service: WEB_VIEW_SERVICE,
      event,
      payload,
    } satisfies PlatformPortMessage);
  const platform = new PlatformClient(port1 as unknown as globalThis.MessagePort);
  return { port: webWebView(() => Promise.resolve({ platform })), calls, emit };
}

const rect = { x: 0, y: 44, width: 375, height: 700 };

describe('the web platform web view', () => {
  it('reports every progress as a percentage, 100 included, and the page title once loaded', async () => {
    const { port, calls, emit } = webPlatform();
    const progress: number[] = [];
    const finished: string[] = [];
    const url = `${location.origin}/docs/privacy.html`;
    const handle = await port.create(url, rect, {
      onProgress: (percent) => progress.push(percent),
      onPageFinished: (page) => finished.push(page),
    });
    const { id } = calls[0]!.args[0] as { id: string };
    expect(calls[0]!.method).toBe('open');

    emit('progress', { id: 'another view', progress: 0.5 });
    emit('progress', { id, progress: 0.35 });
    emit('progress', { id, progress: 1 });
    emit('title', { id, title: '<b>隐私政策</b>' });
    emit('loaded', { id, url });
    await vi.waitFor(() => expect(finished).toEqual([url]));
    expect(progress).toEqual([35, 100]);
    expect(await handle.evaluate('document.title')).toBe('<b>隐私政策</b>');
    handle.close();
  });
});
