import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { onReportedError } from '../../framework/report/error-reporter.ts';
import { SetupManager, type FirstScreenSteps, type ServiceSteps } from './setup-manager.ts';

// The steps take fake time: their durations pass at once, in their order.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** Lets fake time pass, timer by timer, until `work` has settled; what it left running is still running. */
async function settled<T>(work: Promise<T>): Promise<T> {
  let outcome: { value: T } | { error: unknown } | undefined;
  void work.then(
    (value) => (outcome = { value }),
    (error: unknown) => (outcome = { error }),
  );
  for (let step = 0; outcome === undefined; step++) {
    if (step === 100) throw new Error('the work did not settle');
    await vi.advanceTimersToNextTimerAsync();
  }
  if ('error' in outcome) throw outcome.error;
  return outcome.value;
}

/** Steps that log when they start and, for the asynchronous ones, when they finish a few milliseconds later. */
function recording(failing: string[] = []) {
  const log: string[] = [];
  const later =
    (name: string, ms = 5) =>
    async () => {
      log.push(`${name} start`);
      await new Promise((resolve) => setTimeout(resolve, ms));
      log.push(`${name} end`);
      if (failing.includes(name)) throw new Error(`${name} failed`);
    };
  const now = (name: string) => () => {
    log.push(name);
  };
  return { log, later, now };
}

function firstScreenSteps(first: boolean, failing: string[] = [], fontsMs = 1) {
  const { log, later } = recording(failing);
  const steps: FirstScreenSteps = {
    bindPlatform: later('bindPlatform', 10),
    isFirstLaunch: async () => {
      await later('isFirstLaunch')();
      return first;
    },
    announceFonts: later('announceFonts', fontsMs),
  };
  return { steps, log };
}

function serviceSteps(failing: string[] = []) {
  const { log, later, now } = recording(failing);
  const steps: ServiceSteps = {
    configureNetwork: now('configureNetwork'),
    registerEnvironment: later('registerEnvironment', 10),
    restoreSession: later('restoreSession'),
    refreshSession: now('refreshSession'),
    registerGlobalMessages: later('registerGlobalMessages'),
    report: now('report'),
    registerWechat: later('registerWechat'),
  };
  return { steps, log };
}

describe('what the first screen waits for', () => {
  it.each([
    ['a first launch', true],
    ['a later one', false],
  ])('on %s runs both steps side by side and finishes with %s', async (_, first) => {
    const { steps, log } = firstScreenSteps(first);
    await expect(settled(SetupManager.setup(steps))).resolves.toBe(first);
    expect(log.slice(0, 3)).toEqual(['announceFonts start', 'bindPlatform start', 'isFirstLaunch start']);
  });

  it('starts the fonts announcement before the first screen and does not wait for it', async () => {
    const { steps, log } = firstScreenSteps(false, [], 1000);
    await settled(SetupManager.setup(steps));
    expect(log).toContain('announceFonts start');
    expect(log).not.toContain('announceFonts end');
  });

  it('reports a failed fonts announcement; the first screen comes all the same', async () => {
    const reported: string[] = [];
    const stop = onReportedError(({ context }) => reported.push(context));
    try {
      const { steps } = firstScreenSteps(true, ['announceFonts']);
      await expect(settled(SetupManager.setup(steps))).resolves.toBe(true);
      await vi.runAllTimersAsync();
      expect(reported).toEqual(['register fonts']);
    } finally {
      stop();
    }
  });

  it('a failing step ends it with its error', async () => {
    const { steps } = firstScreenSteps(true, ['bindPlatform']);
    await expect(settled(SetupManager.setup(steps))).rejects.toThrow('bindPlatform failed');
  });
});

// The services start once a process, so the cases share one start and look at it from both sides.
describe('the services behind the screens', () => {
  const services = serviceSteps(['registerWechat']);
  const reported: string[] = [];

  it('are not ready before they start', async () => {
    let ready = false;
    void SetupManager.servicesReady().then(() => (ready = true));
    // However long one waits.
    await vi.runAllTimersAsync();
    expect(ready).toBe(false);
  });

  it('configure the network, then the environment and the session side by side, then the refresh and the rest', async () => {
    const stop = onReportedError(({ context }) => reported.push(context));
    try {
      await settled(SetupManager.startServices(() => Promise.resolve(services.steps)));
      expect(services.log.slice(0, 3)).toEqual([
        'configureNetwork',
        'registerEnvironment start',
        'restoreSession start',
      ]);
      // The session's requests go out once the environment is known.
      expect(services.log.indexOf('registerEnvironment end')).toBeLessThan(
        services.log.indexOf('refreshSession'),
      );
      expect(services.log.slice(services.log.indexOf('refreshSession'))).toEqual([
        'refreshSession',
        'registerGlobalMessages start',
        'report',
        'registerWechat start',
      ]);
      await expect(SetupManager.servicesReady()).resolves.toBeUndefined();
      // What nothing waits for reports its failure.
      await vi.runAllTimersAsync();
      expect(reported).toEqual(['register wechat']);
    } finally {
      stop();
    }
  });

  it('start once: a later start changes nothing', async () => {
    const again = serviceSteps();
    await settled(SetupManager.startServices(() => Promise.resolve(again.steps)));
    expect(again.log).toEqual([]);
  });
});
