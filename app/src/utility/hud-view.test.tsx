import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { Registry } from '../framework/registry/registry.ts';
import { RouteStack } from '../framework/router/route-stack.ts';
import { HudState } from './hud.ts';
import { HudView } from './hud-view.tsx';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const cleanups: (() => void)[] = [];
afterEach(() => cleanups.splice(0).forEach((cleanup) => cleanup()));

function renderHud(state: HudState) {
  const container = document.createElement('div');
  document.body.append(container);
  const root = createRoot(container);
  act(() => root.render(<HudView state={state} />));
  cleanups.push(() => act(() => root.unmount()));
  return container;
}

describe('the loading indicator', () => {
  it.each([
    ['no message: the spinner alone', '', null],
    ['a message: the message under the spinner', '上传中', '上传中'],
    ['the direct default', undefined, 'loading...'],
  ])('with %s', (_, message, line) => {
    const state = new HudState(new RouteStack(new Registry()));
    const view = renderHud(state);
    act(() => state.showLoading(message));
    expect(view.querySelector('.hg-spinner')).not.toBeNull();
    expect(view.querySelector('.hg-loading-text')?.textContent ?? null).toBe(line);
    act(() => state.dismiss());
    expect(view.querySelector('.hg-loading')).toBeNull();
  });
});
