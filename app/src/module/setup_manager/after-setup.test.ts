import { afterEach, describe, expect, it, vi } from 'vitest';
import { onReportedError } from '../../framework/report/error-reporter.ts';
import type { DeviceOs } from '../../platform/device/index.ts';
import { afterSetup, type AfterSetup } from './after-setup.ts';

/** A set-up that learns the system as the real one does, and a log of what follows it. */
function startUp(os: DeviceOs, statusBarFails = false) {
  const log: string[] = [];
  let known: DeviceOs = 'other';
  let settle: (ok: boolean) => void = () => {};
  const setup = new Promise<boolean>((resolve, reject) => {
    settle = (ok) => {
      known = os;
      log.push('setup settled');
      if (ok) resolve(true);
      else reject(new Error('autoLogin failed'));
    };
  });
  const next: AfterSetup = {
    isAndroid: () => known === 'android',
    statusBar: {
      useTransparentWithDarkIcons() {
        log.push('status bar transparent, dark icons');
        return statusBarFails ? Promise.reject(new Error('no plugin')) : Promise.resolve();
      },
    },
    showApp: () => log.push('app shown'),
  };
  return { log, settle, done: afterSetup(setup, next) };
}

describe('after the set-up', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it.each([
    ['android', true, ['setup settled', 'status bar transparent, dark icons', 'app shown']],
    ['android', false, ['setup settled', 'status bar transparent, dark icons', 'app shown']],
    ['ios', true, ['setup settled', 'app shown']],
    ['ios', false, ['setup settled', 'app shown']],
    ['other', true, ['setup settled', 'app shown']],
  ] as const)('on %s with a set-up that succeeds: %s, runs %j', async (os, ok, expected) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const reported: string[] = [];
    const stop = onReportedError(({ context }) => reported.push(context));
    vi.useFakeTimers();
    const { log, settle, done } = startUp(os);
    // Nothing happens while the set-up runs, however long that is.
    await vi.runAllTimersAsync();
    expect(log).toEqual([]);
    vi.useRealTimers();
    settle(ok);
    await done;
    expect(log).toEqual(expected);
    stop();
    expect(reported).toEqual(ok ? [] : ['setup error']);
  });

  it('shows the app even when the status bar cannot be set, and logs why', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { log: steps, settle, done } = startUp('android', true);
    settle(true);
    await done;
    await vi.waitFor(() => expect(log).toHaveBeenCalledWith('status bar error Error: no plugin'));
    expect(steps).toEqual(['setup settled', 'status bar transparent, dark icons', 'app shown']);
  });
});
