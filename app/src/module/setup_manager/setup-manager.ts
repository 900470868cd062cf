import { reportError } from '../../framework/report/error-reporter.ts';
import { afterNextPaint } from '../../utility/when-idle.ts';

/** What the first screen (the main tabs and, on a first launch, the privacy consent) waits for. */
export interface FirstScreenSteps {
  /** Binds the platform the app runs on (the image loading is the web view's own). */
  bindPlatform(): Promise<unknown>;
  /** Whether this is a first launch: no privacy consent was ever accepted. */
  isFirstLaunch(): Promise<boolean>;
  /** Tells the host where the fonts of earlier sessions are. Started with the others; nothing waits for it. */
  announceFonts(): Promise<unknown>;
}

/** The services behind the screens: started with the first screen, which does not wait for them. */
export interface ServiceSteps {
  /** The request layer's response adaptor and common headers, which are read when each request starts. */
  configureNetwork(): void;
  /** Device facts, the persistent client id, the version. Waited for. */
  registerEnvironment(): Promise<unknown>;
  /** Reads the stored session, so that every request of the screens carries its token. Waited for. */
  restoreSession(): Promise<unknown>;
  /** Refreshes the restored session from the service; its requests carry the environment's headers. */
  refreshSession(): void;
  /** From now on the host can show toasts. */
  registerGlobalMessages(): Promise<unknown>;
  /** Tells the service about this installation. */
  report(): void;
  /** Registers the app with the WeChat SDK. */
  registerWechat(): Promise<unknown>;
}

let servicesRequested = false;
let markStarted: () => void = () => {};
const servicesStarted = new Promise<void>((resolve) => (markStarted = resolve));

/** Prepares what the first screen needs; the services the screens on it need start once it is drawn. */
export const SetupManager = {
  /**
   * Completes with true on a first launch. The two steps do not wait for each other; the fonts' announcement
   * starts before them, and neither they nor the first screen wait for it.
   */
  async setup(steps: FirstScreenSteps): Promise<boolean> {
    steps.announceFonts().catch((error: unknown) => reportError('register fonts', error));
    const [, first] = await Promise.all([steps.bindPlatform(), steps.isFirstLaunch()]);
    return first;
  },

  /**
   * Starts the services once their code is there: the environment and the stored session side by side, then the
   * session's refresh; what nothing waits for comes last. A failure is reported; the screens then go on without.
   * Only the first call counts.
   */
  startServices(load: () => Promise<ServiceSteps>): Promise<void> {
    if (!servicesRequested) {
      servicesRequested = true;
      void (async () => {
        const steps = await load();
        steps.configureNetwork();
        await Promise.all([steps.registerEnvironment(), steps.restoreSession()]);
        steps.refreshSession();
        steps
          .registerGlobalMessages()
          .catch((error: unknown) => reportError('register global messages', error));
        steps.report();
        steps.registerWechat().catch((error: unknown) => reportError('register wechat', error));
      })()
        .catch((error: unknown) => reportError('start services', error))
        .finally(markStarted);
    }
    return servicesStarted;
  },

  /** The app's own services, their code loaded after the next paint: the first screen is drawn without them. */
  startAppServicesAfterPaint(): Promise<void> {
    return SetupManager.startServices(() =>
      afterNextPaint()
        .then(() => import('./setup-steps.ts'))
        .then((m) => m.appServiceSteps()),
    );
  },

  /** Resolves once the services have started (or failed to), for what needs the network or the session. */
  servicesReady(): Promise<void> {
    return servicesStarted;
  },
};
