import type { EmbeddedHostFiles, EmulatedOs } from '@hg/wire';
import {
  PLATFORM_VIEW_SERVICE,
  PS_PLATFORM_VIEW_TYPE,
  type CreatePlatformView,
  type PlatformPointerEvent,
  type PlatformViewSize,
} from '@hg/wire/stand-ins/platform-view.ts';
import type { FromHostWorker, ToHostWorker } from '../engine/worker/messages.ts';
import { StandInError, type StandIn } from '../platform/connection.ts';
import { WaitingBridge } from './waiting-bridge.ts';

export { PLATFORM_VIEW_SERVICE };

/** The native host of the web platform, as the page holds it. */
export interface WebHost {
  /** Hands the host the client's bridge port (each time the client connects). */
  attachBridge(port: MessagePort): void;
  /** The stand-in of the editor's platform view, registered by the page under `PLATFORM_VIEW_SERVICE`. */
  readonly platformView: StandIn;
  /** Frames the engine has drawn (benchmarks and tests watch them). */
  onFrame(listener: (frame: { viewId: number; updates: number; time: number }) => void): void;
  /** The renderer backend of the last view made (e.g. "webgl2"). */
  readonly backend: string | undefined;
}

export interface HostShell {
  /** The app went to the background: the page shows it, and a tap brings it back. */
  showInBackground(): void;
}

/**
 * The host; its Worker (the bridge endpoint and the editing engine, PixiJS with it) starts when the client first
 * needs it: its first message on the bridge that cannot wait, or its first platform view. The messages that can
 * wait (the fonts directory announced at start-up) are held and handed to the engine when it starts. It tells the
 * page through `shell` when the app goes to the background. With `files` (a phone's files, which a Worker cannot
 * reach) the engine reads fonts through them; without, from the origin's private file system.
 */
export function startHost(shell: HostShell, os: EmulatedOs, files?: EmbeddedHostFiles): WebHost {
  let worker: Worker | undefined;
  // The client's bridge port while no Worker runs; its first message that cannot wait starts one.
  let waitingBridge: WaitingBridge | undefined;
  const created = new Map<number, { resolve: (v: null) => void; reject: (e: Error) => void }>();
  const frameListeners = new Set<(frame: { viewId: number; updates: number; time: number }) => void>();
  const views = new Set<number>();
  let nextRequest = 1;
  let backend: string | undefined;

  const onMessage = (event: MessageEvent<FromHostWorker>) => {
    const message = event.data;
    switch (message.type) {
      case 'view:created': {
        const pending = created.get(message.requestId);
        created.delete(message.requestId);
        if (message.ok) {
          backend = message.backend;
          pending?.resolve(null);
        } else pending?.reject(new StandInError(message.code, message.message));
        return;
      }
      case 'background':
        shell.showInBackground();
        return;
      case 'frame':
        for (const listener of frameListeners) listener(message);
        return;
      case 'log':
        console.log(`[host] ${message.line}`);
        return;
      case 'files:request':
        if (files)
          void answerFiles(files, message, (answer, transfer = []) => worker?.postMessage(answer, transfer));
        return;
    }
  };

  // Handed over in the task that read the last message: messages behind it stay queued on the port and move with it.
  const handBridge = (to: Worker, port: MessagePort, early: unknown[]) =>
    to.postMessage({ type: 'bridge', port, early } satisfies ToHostWorker, [port]);

  // Messages posted while the Worker's script is still loading wait in its queue.
  const running = (): Worker => {
    if (worker) return worker;
    worker = new Worker(new URL('../engine/worker/host-worker.ts', import.meta.url), {
      type: 'module',
      name: `hg-host:${os}`,
    });
    worker.onmessage = onMessage;
    if (files) worker.postMessage({ type: 'files:from-page' } satisfies ToHostWorker);
    const bridge = waitingBridge;
    waitingBridge = undefined;
    if (bridge) handBridge(worker, ...bridge.handOver());
    return worker;
  };
  const post = (message: ToHostWorker, transfer: Transferable[] = []) =>
    running().postMessage(message, transfer);

  const waitForFirstMessage = (port: MessagePort) => {
    waitingBridge?.close();
    const waiting = new WaitingBridge(port, (handed, early) => {
      if (waitingBridge !== waiting) return;
      waitingBridge = undefined;
      handBridge(running(), handed, early);
    });
    waitingBridge = waiting;
  };

  const platformView = {
    create(request: CreatePlatformView<OffscreenCanvas>): Promise<null> {
      if (request?.viewType !== PS_PLATFORM_VIEW_TYPE)
        throw new StandInError('unsupported', `no platform view of type ${String(request?.viewType)}`);
      if (!(request.canvas instanceof OffscreenCanvas) || !(request.creationParams instanceof ArrayBuffer))
        throw new StandInError(
          'bad_arguments',
          'a view needs an OffscreenCanvas and its creation parameters',
        );
      if (views.has(request.viewId)) throw new StandInError('exists', `view ${request.viewId} exists`);
      views.add(request.viewId);
      const requestId = nextRequest++;
      const done = new Promise<null>((resolve, reject) => created.set(requestId, { resolve, reject }));
      post(
        {
          type: 'view:create',
          requestId,
          viewId: request.viewId,
          canvas: request.canvas,
          creationParams: request.creationParams,
          view: viewSize(request.size, request.devicePixelRatio),
        },
        [request.canvas, request.creationParams],
      );
      return done.catch((error: unknown) => {
        views.delete(request.viewId);
        throw error;
      });
    },
    pointer(viewId: number, event: PlatformPointerEvent): null {
      post({ type: 'view:pointer', viewId, event });
      return null;
    },
    resize(viewId: number, size: PlatformViewSize, devicePixelRatio: number): null {
      post({ type: 'view:resize', viewId, view: viewSize(size, devicePixelRatio) });
      return null;
    },
    dispose(viewId: number): null {
      views.delete(viewId);
      post({ type: 'view:dispose', viewId });
      return null;
    },
  } satisfies StandIn;

  return {
    attachBridge(port) {
      if (worker) post({ type: 'bridge', port, early: [] }, [port]);
      else waitForFirstMessage(port);
    },
    platformView,
    onFrame(listener) {
      frameListeners.add(listener);
    },
    get backend() {
      return backend;
    },
  };
}

function viewSize(size: PlatformViewSize, devicePixelRatio: number) {
  return { cssWidth: size.width, cssHeight: size.height, devicePixelRatio };
}

/** Answers the engine's request for a file or a listing with the page's `files`. */
export async function answerFiles(
  files: EmbeddedHostFiles,
  request: Extract<FromHostWorker, { type: 'files:request' }>,
  answer: (message: ToHostWorker, transfer?: Transferable[]) => void,
): Promise<void> {
  const { requestId } = request;
  try {
    if (request.method === 'list') {
      answer({ type: 'files:result', requestId, ok: true, value: await files.list(request.path) });
    } else {
      const bytes = (await files.read(request.path)).slice();
      answer({ type: 'files:result', requestId, ok: true, value: bytes.buffer }, [bytes.buffer]);
    }
  } catch (error) {
    answer({
      type: 'files:result',
      requestId,
      ok: false,
      message: String((error as Error)?.message ?? error),
    });
  }
}
