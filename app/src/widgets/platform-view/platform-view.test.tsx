import { decodeMessage, real } from '@hg/wire';
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { onReportedError } from '../../framework/report/error-reporter.ts';
import type { PlatformViewPort, PlatformViewRequest } from '../../platform/platform-view/index.ts';
import { PS_PLATFORM_VIEW_TYPE } from '../../platform/platform-view/index.ts';
import { PlatformView } from './platform-view.tsx';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let resizeObservers: { callback: ResizeObserverCallback; disconnected: boolean }[] = [];
globalThis.ResizeObserver = class {
  private readonly entry;
  constructor(callback: ResizeObserverCallback) {
    this.entry = { callback, disconnected: false };
    resizeObservers.push(this.entry);
  }
  observe() {}
  unobserve() {}
  disconnect() {
    this.entry.disconnected = true;
  }
};

const cleanups: (() => void)[] = [];
afterEach(() => {
  cleanups.splice(0).forEach((cleanup) => cleanup());
  resizeObservers = [];
});

/** A port that records what the widget asks of it; `fail` makes the host refuse the view. */
function recordingPort(fail?: Error) {
  const requests: PlatformViewRequest[] = [];
  const handle = { resize: vi.fn(), dispose: vi.fn() };
  const port: PlatformViewPort = {
    create(request) {
      requests.push(request);
      return fail ? Promise.reject(fail) : Promise.resolve(handle);
    },
  };
  return { port, requests, handle };
}

const nextFrame = () => act(() => new Promise<void>((done) => requestAnimationFrame(() => done())));

function mount(port: PlatformViewPort, params: Record<string, unknown>) {
  const container = document.createElement('div');
  document.body.append(container);
  const root = createRoot(container);
  const render = (p: Record<string, unknown>) =>
    act(() =>
      root.render(<PlatformView viewType={PS_PLATFORM_VIEW_TYPE} creationParams={p as never} port={port} />),
    );
  render(params);
  const unmount = () => act(() => root.unmount());
  cleanups.push(() => container.remove());
  return { render, unmount };
}

describe('the platform view', () => {
  it('is made once, a frame after layout, with the first parameters in the standard codec', async () => {
    const { port, requests } = recordingPort();
    const view = mount(port, { templateWidth: 1080, ratio: real(0.5) });
    expect(requests).toHaveLength(0);
    await nextFrame();
    view.render({ templateWidth: 1 });
    await nextFrame();
    expect(requests).toHaveLength(1);
    expect(requests[0]!.viewType).toBe(PS_PLATFORM_VIEW_TYPE);
    expect(decodeMessage(requests[0]!.creationParams)).toEqual({ templateWidth: 1080, ratio: real(0.5) });
    view.unmount();
  });

  it('follows the box\u2019s size and ends the view with the widget', async () => {
    const { port, handle } = recordingPort();
    const view = mount(port, {});
    await nextFrame();
    await act(() => Promise.resolve());
    const observer = resizeObservers.at(-1)!;
    observer.callback(
      [{ contentRect: { width: 375, height: 500 } } as ResizeObserverEntry],
      {} as ResizeObserver,
    );
    expect(handle.resize).toHaveBeenCalledWith(375, 500);
    view.unmount();
    expect(handle.dispose).toHaveBeenCalledOnce();
    expect(observer.disconnected).toBe(true);
  });

  it('makes nothing when it is gone before its first frame', async () => {
    const { port, requests } = recordingPort();
    mount(port, {}).unmount();
    await new Promise<void>((done) => requestAnimationFrame(() => done()));
    expect(requests).toHaveLength(0);
  });

  it('reports a view the host refused, and parameters that have no encoding', async () => {
    const seen: string[] = [];
    const stop = onReportedError(({ context }) => seen.push(context));
    mount(recordingPort(new Error('unsupported')).port, {});
    // A fractional number must be declared a real to travel.
    mount(recordingPort().port, { ratio: 0.5 });
    await nextFrame();
    await act(() => Promise.resolve());
    expect(seen.sort()).toEqual(['platform view create', 'platform view parameters']);
    stop();
  });
});
