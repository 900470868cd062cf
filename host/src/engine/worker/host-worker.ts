/// <reference lib="webworker" />
// The web platform's native host: the bridge endpoint, the global messages and the editing engine, off the page's
// thread so the page stays responsive while the engine draws.
import { PortMessenger } from '@hg/wire/messenger.ts';
import { HostChannel } from '../../bridge/host-channel.ts';
import { installGlobalMessages } from '../../bridge/global-messages.ts';
import { EditingEngine } from '../editing-engine.ts';
import { ImageStore } from './image-store.ts';
import { systemClock } from './system-clock.ts';
import { createEngineRenderer } from '../renderer/index.ts';
import { FontRegistry } from './fonts.ts';
import type { FromHostWorker, ToHostWorker } from './messages.ts';
import { ReplayingPort } from './replaying-port.ts';
import { PageFiles } from './page-files.ts';

declare const self: DedicatedWorkerGlobalScope;

const tell = (message: FromHostWorker) => self.postMessage(message);
const log = (line: string) => tell({ type: 'log', line });
// The page names the emulated OS in the Worker's name ("hg-host:ios").
const android = !self.name.endsWith(':ios');
const fonts = new FontRegistry(self.fonts);
let viewId: number | undefined;

const engine = new EditingEngine({
  android,
  fonts,
  clock: systemClock,
  makeImages: () => new ImageStore(),
  makeRenderer: (canvas, view, images) => createEngineRenderer({ canvas, view, images }),
  // Frame times on the epoch's clock, so the page can compare them with its own.
  onFrame: (frame) =>
    viewId != null &&
    tell({ type: 'frame', viewId, updates: frame.updates, time: performance.timeOrigin + frame.time }),
  log,
});
let messenger: PortMessenger | undefined;
const pageFiles = new PageFiles(tell);

self.onmessage = async (event: MessageEvent<ToHostWorker>) => {
  const message = event.data;
  switch (message.type) {
    case 'bridge': {
      messenger?.close();
      const port = new ReplayingPort(message.port, message.early);
      messenger = new PortMessenger(port, { onHandlerError: (error) => log(String(error)) });
      const channel = new HostChannel(messenger, undefined, log);
      installGlobalMessages(channel, { fonts, sendToBackground: () => tell({ type: 'background' }) });
      engine.attach(channel);
      port.replay();
      return;
    }
    case 'view:create':
      try {
        viewId = message.viewId;
        await engine.createView(message.canvas, new Uint8Array(message.creationParams), message.view);
        tell({ type: 'view:created', requestId: message.requestId, ok: true, backend: engine.backend ?? '' });
      } catch (error) {
        viewId = undefined;
        const code =
          typeof (error as { code?: unknown }).code === 'string'
            ? (error as { code: string }).code
            : 'failed';
        tell({
          type: 'view:created',
          requestId: message.requestId,
          ok: false,
          code,
          message: String((error as Error).message ?? error),
        });
      }
      return;
    case 'view:pointer':
      if (message.viewId === viewId) engine.pointer(message.event);
      return;
    case 'view:resize':
      if (message.viewId === viewId) engine.resize(message.view);
      return;
    case 'view:dispose':
      if (message.viewId === viewId) {
        engine.disposeView();
        viewId = undefined;
      }
      return;
    case 'files:from-page':
      fonts.readFrom(pageFiles);
      return;
    case 'files:result':
      pageFiles.settle(message);
      return;
  }
};
