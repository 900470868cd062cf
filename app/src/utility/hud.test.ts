import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RouteStack } from '../framework/router/route-stack.ts';
import { Registry } from '../framework/registry/registry.ts';
import { HUD, HudState, TOAST_DURATION_MS } from './hud.ts';

describe('HUD', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows a toast for 2 seconds, and a second one after the first', () => {
    const hud = new HudState(new RouteStack(new Registry()));
    hud.showToast('登录成功');
    hud.showToast('再按一次返回退出');
    expect(hud.toast).toBe('登录成功');
    vi.advanceTimersByTime(TOAST_DURATION_MS - 1);
    expect(hud.toast).toBe('登录成功');
    vi.advanceTimersByTime(1);
    expect(hud.toast).toBe('再按一次返回退出');
    vi.advanceTimersByTime(TOAST_DURATION_MS);
    expect(hud.toast).toBeUndefined();
  });

  it('HUD.showLoading shows the spinner alone, or the message it is given', () => {
    HUD.showLoading();
    expect(HUD.state.loading).toBe('');
    HUD.showLoading('上传中');
    expect(HUD.state.loading).toBe('上传中');
    HUD.dismiss();
    expect(HUD.state.loading).toBeUndefined();
  });

  it('the loading indicator opened directly without a message says "loading..."', () => {
    const hud = new HudState(new RouteStack(new Registry()));
    hud.showLoading();
    expect(hud.loading).toBe('loading...');
  });

  it('dismiss closes the loading indicator first, then the topmost dialog, never a page', () => {
    const stack = new RouteStack(new Registry());
    void stack.push('/main', () => null);
    void stack.push('/Page', () => null);
    void stack.dialog(() => null);
    const hud = new HudState(stack);
    hud.showLoading();
    hud.dismiss();
    expect(hud.loading).toBeUndefined();
    expect(stack.names).toEqual(['/main', '/Page', '/dialog']);
    hud.dismiss();
    expect(stack.names).toEqual(['/main', '/Page']);
    hud.dismiss();
    expect(stack.names).toEqual(['/main', '/Page']);
  });
});
