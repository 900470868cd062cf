import { runInAction } from 'mobx';
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { Registry } from '../../framework/registry/registry.ts';
import { onReportedError, type ReportedError } from '../../framework/report/error-reporter.ts';
import { RouteContext } from '../../framework/router/route-context.ts';
import type { RouteEntry } from '../../framework/router/route-stack.ts';
import { HGImage } from '../../service/domain/hg-image.ts';
import { HUD } from '../../utility/hud.ts';
import { MattingController, MattingStatus } from './matting-controller.ts';
import { MattingPage, USE_PHOTO_FAILED_TOAST } from './matting-page.tsx';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
// The page's picture follows its box; jsdom lays nothing out, so the box never changes.
globalThis.ResizeObserver ??= class {
  observe() {}
  unobserve() {}
  disconnect() {}
};

const ROUTE = 43;
const cleanups: (() => void)[] = [];
afterEach(() => cleanups.splice(0).forEach((cleanup) => cleanup()));

/** The photo page after its cut-out, on a route of its own, with a picture that cannot be decoded. */
function openComplete() {
  const photo = HGImage.build({ data: new Uint8Array([1, 2, 3]), width: 30, height: 40 });
  const controller = Registry.instance.put(new MattingController(photo), ROUTE);
  runInAction(() => {
    controller.manualImage = photo;
    controller.status = MattingStatus.complete;
  });
  const results: (HGImage | undefined)[] = [];
  const container = document.createElement('div');
  document.body.append(container);
  const root = createRoot(container);
  const scope = { route: { id: ROUTE } as RouteEntry, visible: true };
  act(() =>
    root.render(
      <RouteContext.Provider value={scope}>
        <MattingPage image={photo} matting onResult={(image) => results.push(image)} />
      </RouteContext.Provider>,
    ),
  );
  cleanups.push(() => {
    act(() => root.unmount());
    Registry.instance.releaseRoute(ROUTE);
  });
  return { container, results };
}

describe('the photo page', () => {
  it('"使用照片" on a picture that cannot be cropped says so, reports why and hands nothing on', async () => {
    const { container, results } = openComplete();
    const reported: ReportedError[] = [];
    const stop = onReportedError((r) => reported.push(r));
    const use = [...container.querySelectorAll('button')].find((b) => b.textContent === '使用照片');
    expect(use).toBeDefined();
    act(() => use?.click());
    await expect.poll(() => HUD.state.toast).toBe(USE_PHOTO_FAILED_TOAST);
    stop();
    expect(HUD.state.loading).toBeUndefined();
    expect(results).toEqual([]);
    expect(reported.map((r) => r.context)).toEqual(['use photo']);
  });
});
