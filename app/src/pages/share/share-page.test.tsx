/*
 * Checks the share page in a real DOM and shareSavedImage on its own. Both act on shared
 * singletons, RouteStack.instance and HUD.state, so the assertions read these instead of return
 * values. Rendered roots are queued in cleanups and unmounted after each test.
 */
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { onReportedError } from '../../framework/report/error-reporter.ts';
import { RouteStack } from '../../framework/router/route-stack.ts';
import { HGImage } from '../../service/domain/hg-image.ts';
import { HUD } from '../../utility/hud.ts';
import { SHARE_FAILED_TOAST, SharePage, shareSavedImage } from './share-page.tsx';

// Tells React that updates here are wrapped in act; without it React warns about the environment.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Three bytes that form no picture: the failure test below depends on decoding them going wrong.
 */
const saved = HGImage.build({ data: new Uint8Array([1, 2, 3]), width: 2, height: 2 });
const cleanups: (() => void)[] = [];
// splice(0) empties the list as it hands the entries over, so no root is unmounted twice.
afterEach(() => cleanups.splice(0).forEach((cleanup) => cleanup()));

function render() {
  const container = document.createElement('div');
  document.body.append(container);
  const root = createRoot(container);
  act(() => root.render(<SharePage image={saved} />));
  cleanups.push(() => act(() => root.unmount()));
  return container;
}

describe('SharePage', () => {
  it('offers the four targets in order under "分享到"', () => {
    const page = render();
    expect(page.querySelector('.hg-share-title')?.textContent).toBe('分享到');
    const targets = [...page.querySelectorAll('.hg-share-target')].map((t) => t.textContent);
    expect(targets).toEqual(['微信', '朋友圈', '抖音', '更多']);
  });

  it('"回首页" from a page reached through a template card leaves the main tabs on top', () => {
    const stack = RouteStack.instance;
    for (const name of ['/main', '/TemplateCardPage', '/PSHomePage', '/SharePage'])
      void stack.push(name, () => null);
    const page = render();
    const home = [...page.querySelectorAll('button')].find((b) => b.textContent === '回首页');
    act(() => home?.click());
    expect(stack.names).toEqual(['/main']);
  });
});

describe('sharing from the share page', () => {
  it('takes the loading indicator down, says so and reports why when decoding the picture fails', async () => {
    const reports: string[] = [];
    const stop = onReportedError(({ context }) => reports.push(context));
    const sharing = shareSavedImage(saved);
    // Read before awaiting, so the indicator must already be set in the synchronous part of
    // shareSavedImage.
    expect(HUD.state.loading).toBe('');
    await sharing;
    stop();
    expect(reports).toEqual(['share image']);
    expect(HUD.state.loading).toBeUndefined();
    expect(HUD.state.toast).toBe(SHARE_FAILED_TOAST);
  });
});
